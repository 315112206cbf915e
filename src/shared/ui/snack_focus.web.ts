import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusLost, giveFocusBack } from './focus_return';

/**
 * Focus on a snack bar's action (by Tab or a click) goes back where it came from when the bar
 * closes, by its action or its time running out, or to the screen's title when that is gone:
 * never to the page itself.
 */
export function useSnackFocus(bar: RefObject<View | null>, visible: boolean): void {
  // Where focus came from into the bar, and whether the bar was the last to hold it.
  const from = useRef<Element | null>(null);
  const inside = useRef(false);

  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const box = bar.current as unknown as HTMLElement | null;
      const entered = box?.contains(event.target as Node) === true;
      if (entered && !inside.current) {
        const before = event.relatedTarget;
        from.current = before instanceof Element && !box?.contains(before) ? before : null;
      }
      inside.current = entered;
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('focusin', onFocus);
      // Drawn anew for each message: the old bar leaves with focus on its action.
      if (inside.current && focusLost()) giveFocusBack(from.current);
    };
  }, [bar]);

  useEffect(() => {
    if (visible || !inside.current) return;
    inside.current = false;
    const box = bar.current as unknown as HTMLElement | null;
    // Still on the fading bar, or already gone with it.
    if (focusLost() || box?.contains(document.activeElement)) giveFocusBack(from.current);
  }, [visible, bar]);
}
