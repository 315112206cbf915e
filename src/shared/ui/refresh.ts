import { useCallback, useMemo, useState } from 'react';

import type { LoadState } from '../resettable_bloc';

/** What a list's pull-to-refresh needs: whether the reload it started still runs, and what a pull does. */
export interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * A pull reloads through `reload`, the same load as "Tentar novamente", and its indicator stays
 * until that load ends, however it ends. Loads the pull did not start (a tap, a new size) show no
 * pull indicator: the content stays as it is while they run.
 */
export function useRefresh(state: LoadState, reload: () => void): Refresh {
  const [pulled, setPulled] = useState(false);
  // The pull's load has ended: the next load that starts is not the pull's.
  if (pulled && state !== 'loading') setPulled(false);
  const onRefresh = useCallback(() => {
    setPulled(true);
    reload();
  }, [reload]);
  const refreshing = pulled;
  return useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);
}
