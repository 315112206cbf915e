import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { fireAndForget } from './logger';
import type { Output } from './output';
import { useLaterValues } from './use_later_values';

/** What the hook needs of the process-wide dependents component (shared code names no feature). */
export interface Enrolment<T> {
  /** The dependent whose enrolment the server confirmed for the latest pick; null until then. */
  readonly confirmedChild: Output<T | null>;
  /** Asks the server again for the current enrolment when it is not confirmed and nothing is under way. */
  confirmCurrent(): void;
}

interface Loads<T> {
  dependents: Enrolment<T>;
  /** Emptied, and its replies still on their way dropped, when another dependent is picked. */
  bloc: { reset(): void; retry(): Promise<void> };
  /** Loads what the screen shows: on opening, on each new `redraw` and on each new window size. */
  load: () => void;
  /** Loads for a newly confirmed enrolment; `load` unless given. */
  reload?: () => void;
  /** A new object on every tap that redraws the screen, so that a tap on the same choice loads again. */
  redraw?: object;
}

/**
 * The loads of a screen whose requests name no student, so that the server answers for the current
 * enrolment: nothing is loaded before the server has confirmed the latest pick (the screen shows its
 * progress indicator meanwhile); a pick empties the screen at once, and its confirmation loads again.
 * Returns what "Tentar novamente" does: the last load again, or the confirmation it waits for.
 */
export function useEnrolmentLoad<T>({
  dependents,
  bloc,
  load,
  reload = load,
  redraw,
}: Loads<T>): () => void {
  const { width, height } = useWindowDimensions();

  useLaterValues(dependents.confirmedChild, (child) => {
    bloc.reset();
    if (child) reload();
  });

  // What the last load was for: an effect run again for the same state loads nothing.
  const built = useRef<{ redraw?: object; width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    const last = built.current;
    if (last && last.redraw === redraw && last.width === width && last.height === height) return;
    built.current = { redraw, width, height };
    if (dependents.confirmedChild.value) load();
    // A confirmation that failed, or never came, is asked for again; its arrival loads.
    else dependents.confirmCurrent();
  }, [dependents, redraw, width, height, load]);

  return () => {
    if (dependents.confirmedChild.value) fireAndForget(bloc.retry());
    else dependents.confirmCurrent();
  };
}
