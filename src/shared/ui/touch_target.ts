import type { ViewStyle } from 'react-native';

/** Smallest side of anything pressed: Android's 48 dp, which also covers iOS's 44 pt. */
export const TOUCH_TARGET = 48;

/**
 * A round icon button of side `side` and `margin` around it, grown to the touch target within
 * the same room, so that nothing beside it moves.
 */
export function roundTarget(side: number, margin: number): ViewStyle {
  const grown = Math.max(side, TOUCH_TARGET);
  return {
    width: grown,
    height: grown,
    borderRadius: grown / 2,
    margin: Math.max(0, margin - (grown - side) / 2),
  };
}
