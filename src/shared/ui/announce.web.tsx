import { StyleSheet, View } from 'react-native';

import type { AnnounceOptions } from './announce';

const POLITE = 'live-polite';
const ASSERTIVE = 'live-assertive';

// A region created together with its text is often not read: both regions are drawn with the app
// frame, empty, and messages are written into them later.
let pending: ReturnType<typeof setTimeout> | undefined;

/** Has the screen reader read a message out once, where it is not shown as a focused thing. */
export function announce(text: string, { assertive = false }: AnnounceOptions = {}): void {
  if (!text || typeof document === 'undefined') return;
  const region = document.getElementById(assertive ? ASSERTIVE : POLITE);
  if (!region) return;
  // Emptied first, then written on the next turn: the same text twice is then read twice.
  region.textContent = '';
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    region.textContent = text;
  }, 50);
}

/** The app-wide live regions, one polite and one assertive, visually hidden. */
export function LiveRegions() {
  return (
    <>
      <View nativeID={POLITE} aria-live="polite" role="status" style={styles.hidden} />
      <View nativeID={ASSERTIVE} aria-live="assertive" role="alert" style={styles.hidden} />
    </>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: the usual visually-hidden box.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
