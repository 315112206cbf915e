import type { ReactNode } from 'react';
import { Pressable, type PressableProps, StyleSheet } from 'react-native';

// The room around the glyph and the margin of the toolkit's icon buttons, so a button takes the
// same place as one of those.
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
  const box = size + 2 * PADDING;
  return (
    <Pressable
      accessibilityRole="button"
      {...props}
      style={[styles.button, { width: box, height: box, borderRadius: box / 2 }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    margin: MARGIN,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
