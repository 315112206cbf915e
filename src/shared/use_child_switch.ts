import { useReducer } from 'react';

import { globalBloc } from '@/welcome/welcome_bloc';

import { useLaterValues } from './use_later_values';

/**
 * A screen of the current dependent's data: another dependent empties the bloc at once (what is on
 * screen is no longer theirs, and replies still on their way for the previous one are dropped); the
 * server's confirmation of the new enrolment empties it again and calls `reload` once.
 */
export function useChildSwitch(bloc: { reset(): void }, reload: () => void): void {
  // The bloc's outputs are new after a reset: draw again to bind them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dependents = globalBloc();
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
