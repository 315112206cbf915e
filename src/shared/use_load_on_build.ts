import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Each build of a screen's content loads once: on opening, for each new `selection` object (a new
 * object on every tap, so a tap on the same choice loads again), and on a new window size.
 */
export function useLoadOnBuild(selection: object, load: () => void): void {
  const { width, height } = useWindowDimensions();
  // The build already loaded for: an effect run again for the same build loads nothing.
  const built = useRef<{ selection: object; width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    const last = built.current;
    if (last && last.selection === selection && last.width === width && last.height === height)
      return;
    built.current = { selection, width, height };
    load();
  }, [selection, width, height, load]);
}
