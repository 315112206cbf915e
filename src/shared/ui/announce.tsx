import { AccessibilityInfo } from 'react-native';

/** How a message is read: a failure interrupts what is being read, the rest waits its turn. */
export interface AnnounceOptions {
  assertive?: boolean;
}

/** Has the screen reader read a message out once, where it is not shown as a focused thing. */
export function announce(text: string, _options: AnnounceOptions = {}): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/** The browser's live regions; the phones announce through the platform, so nothing is drawn. */
export function LiveRegions(): null {
  return null;
}
