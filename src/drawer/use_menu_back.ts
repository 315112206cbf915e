import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useScreenFocused } from '@/shared/ui/screen_focused';

/**
 * Android's back button closes an open menu before it does anything else (pop the page, or
 * nothing on the feed). The handler is added after the page's own, also when the page comes back
 * on top, and the last one added is asked first.
 */
export function useMenuBack(open: boolean, close: () => void): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (!open || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, focused, close]);
}
