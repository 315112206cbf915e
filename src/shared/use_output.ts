import { useCallback, useSyncExternalStore } from 'react';

import type { Output } from './output';
import type { LoadState } from './resettable_bloc';

/** Binds a screen to an output: undefined until the output has a value, and again after a clear. */
export function useOutput<T>(output: Output<T>): T | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = output.watch(onChange);
      return () => subscription.unsubscribe();
    },
    [output],
  );
  return useSyncExternalStore(
    subscribe,
    () => output.value,
    () => output.value,
  );
}

/** Where a bloc's latest load stands; `loading` until its first load starts. */
export function useLoadState(bloc: { readonly loadState: Output<LoadState> }): LoadState {
  return useOutput(bloc.loadState) ?? 'loading';
}
