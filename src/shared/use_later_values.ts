import { useEffect, useRef } from 'react';

import type { Output } from './output';

/** Calls `listener` with each value the output publishes after mount; the value it replays at mount is skipped. */
export function useLaterValues<T>(output: Output<T>, listener: (value: T) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    // The replay comes synchronously inside listen(), before any later value.
    let replaying = output.hasValue;
    const subscription = output.listen((value) => {
      if (replaying) {
        replaying = false;
        return;
      }
      latest.current(value);
    });
    return () => subscription.unsubscribe();
  }, [output]);
}
