import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { focusLost } from './focus_return';
import { useScreenFocused } from './screen_focused';

/**
 * Moves focus to `target` when it appears and whenever its screen comes back on top, unless the
 * guardian is already using a control of it. A title that takes the place of another (`handover`)
 * needs nothing more: it takes focus only when focus went with the title it replaces.
 */
export function useArrivalFocus(
  target: RefObject<View | null>,
  _handover?: RefObject<boolean>,
): void {
  const focused = useScreenFocused();
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (focused && element && focusLost()) element.focus({ preventScroll: true });
  }, [focused, target]);
}
