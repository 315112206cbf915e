import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { useScreenFocused } from './screen_focused';

// Focus that went with the page it was on: nothing, the page itself, or an element now hidden.
function focusLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !active.checkVisibility();
}

/** Moves focus to `target` when it appears and whenever its screen comes back on top, unless the guardian is already using a control of it. */
export function useArrivalFocus(target: RefObject<View | null>): void {
  const focused = useScreenFocused();
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (focused && element && focusLost()) element.focus({ preventScroll: true });
  }, [focused, target]);
}
