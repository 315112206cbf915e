import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Loads once on opening, once for each new `selection` object (a new object on every tap, so a
 * tap on the same choice loads again), and once for each new window size.
 */
export function useLoadOnOpenSelectionOrResize(selection: object, load: () => void): void {
  const { width, height } = useWindowDimensions();
  // What the last load was for: an effect run again for the same state loads nothing.
  const built = useRef<{ selection: object; width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    const last = built.current;
    if (last && last.selection === selection && last.width === width && last.height === height)
      return;
    built.current = { selection, width, height };
    load();
  }, [selection, width, height, load]);
}
