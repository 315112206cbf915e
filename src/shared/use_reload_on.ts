import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';

import type { Output } from './output';

/**
 * Runs `reload` on each value that `trigger` publishes while the screen is open (not the one it
 * replays at mount) and returns true from then until `result` publishes again, so that the screen
 * shows its progress indicator instead of data that belongs to the previous value.
 */
export function useReloadOn<T, R>(
  trigger: Output<T>,
  result: Output<R>,
  reload: () => void,
): boolean {
  const [waiting, setWaiting] = useState(false);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => {
    let mounting = true;
    let pending: Subscription | undefined;
    const triggered = trigger.listen(() => {
      if (mounting) return;
      pending?.unsubscribe();
      let replaying = true;
      const next = result.listen(() => {
        if (replaying) return;
        next.unsubscribe();
        setWaiting(false);
      });
      replaying = false;
      pending = next;
      setWaiting(true);
      latestReload.current();
    });
    mounting = false;
    return () => {
      triggered.unsubscribe();
      pending?.unsubscribe();
    };
  }, [trigger, result]);
  return waiting;
}
