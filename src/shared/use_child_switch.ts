import { useReducer } from 'react';

import type { Output } from './output';
import { useLaterValues } from './use_later_values';

/** The outputs of the process-wide dependents component that a switch listens to. */
export interface Dependents<T> {
  readonly currentChild: Output<T>;
  readonly confirmedChild: Output<T>;
}

/**
 * A screen of the current dependent's data: another dependent empties the bloc at once (what is on
 * screen is no longer theirs, and replies still on their way for the previous one are dropped); the
 * server's confirmation of the new enrolment empties it again and calls `reload` once.
 */
export function useChildSwitch<T>(
  dependents: Dependents<T>,
  bloc: { reset(): void },
  reload: () => void,
): void {
  // The bloc's outputs are new after a reset: draw again to bind them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const forget = () => {
    bloc.reset();
    redraw();
  };
  useLaterValues(dependents.currentChild, forget);
  useLaterValues(dependents.confirmedChild, () => {
    forget();
    reload();
  });
}
