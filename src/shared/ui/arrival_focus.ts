import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { useScreenFocused } from './screen_focused';

/** Moves the screen reader to `target` when it appears and whenever its screen comes back on top. */
export function useArrivalFocus(target: RefObject<View | null>): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (focused && target.current)
      AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }, [focused, target]);
}
