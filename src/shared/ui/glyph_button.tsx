import type { ReactNode } from 'react';
import { Pressable, type PressableProps, StyleSheet } from 'react-native';

import { roundTarget } from './touch_target';

// The room around the glyph and the margin of the toolkit's icon buttons, so a button takes the
// same place as one of those (grown to a finger's size inside that place).
const PADDING = 8;
const MARGIN = 6;

/**
 * A round button holding one glyph: a plain pressable, far cheaper to build than the toolkit's icon
 * button when a list has many of them. `size` is the glyph's.
 */
export function GlyphButton({
  size,
  children,
  ...props
}: Omit<PressableProps, 'children' | 'style'> & { size: number; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...props}
      style={[styles.button, roundTarget(size + 2 * PADDING, MARGIN)]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
