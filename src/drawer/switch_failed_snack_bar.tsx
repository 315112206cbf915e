import { useState } from 'react';

import { announce } from '@/shared/ui/announce';
import { SnackBar } from '@/shared/ui/snack_bar';

import { useLaterValues } from '@/shared/use_later_values';
import { useDependents } from '@/session/root_state';

export const SWITCH_FAILED = 'Não foi possível trocar de dependente. Tente novamente.';

/** Tells the guardian that a switch of dependent failed for good, and the previous one is back. */
export function SwitchFailedSnackBar() {
  const [shown, setShown] = useState(false);
  // A failure before this screen was built is not this screen's to tell.
  useLaterValues(useDependents().switchFailed, () => {
    setShown(true);
    announce(SWITCH_FAILED, { assertive: true });
  });
  return (
    <SnackBar visible={shown} onDismiss={() => setShown(false)}>
      {SWITCH_FAILED}
    </SnackBar>
  );
}
