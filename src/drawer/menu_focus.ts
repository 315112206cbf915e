import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { useScreenFocused } from '@/shared/ui/screen_focused';

import { useMenuBack } from './use_menu_back';

interface Parts {
  open: boolean;
  root: RefObject<View | null>;
  panel: RefObject<View | null>;
  screen: RefObject<View | null>;
  snack: RefObject<View | null>;
  close: () => void;
}

/** What the screen reader says when the menu opens. */
export const MENU_OPENED = 'Menu aberto';

/**
 * On iOS and Android the drawer hides the closed panel, and the screen under the open one, from
 * the screen reader. Opening tells the reader and moves its focus into the panel; Android's back
 * closes the open menu first.
 */
export function useMenuFocus({ open, panel, close }: Parts): void {
  const focused = useScreenFocused();
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open && !wasOpen.current && focused) {
      AccessibilityInfo.announceForAccessibility(MENU_OPENED);
      if (panel.current) AccessibilityInfo.sendAccessibilityEvent(panel.current, 'focus');
    }
    wasOpen.current = open;
  }, [open, focused, panel]);
  useMenuBack(open, close);
}
