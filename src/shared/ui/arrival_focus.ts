import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { useScreenFocused } from './screen_focused';

/**
 * Moves the screen reader to `target` when it appears and whenever its screen comes back on top.
 * Titles that take each other's place on one screen share `handoverRef`, set once one of them was
 * drawn: a later one appearing leaves the reader where it is, or a scroll past the first would
 * pull the reader back to the top.
 */
export function useArrivalFocus(
  target: RefObject<View | null>,
  handoverRef?: RefObject<boolean>,
): void {
  const focused = useScreenFocused();
  const appeared = useRef(false);
  useEffect(() => {
    const appearing = !appeared.current;
    appeared.current = true;
    if (appearing && handoverRef) {
      const another = handoverRef.current;
      handoverRef.current = true;
      if (another) return;
    }
    if (focused && target.current)
      AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }, [focused, target, handoverRef]);
}
