import { StatusBar } from 'expo-status-bar';

import { useScreenFocused } from './screen_focused';

/**
 * Light status-bar icons over a screen's dark header picture, while that screen is on top; the
 * app's frame sets dark ones over the light canvas of every other screen.
 */
export function LightStatusBar() {
  return useScreenFocused() ? <StatusBar style="light" /> : null;
}
