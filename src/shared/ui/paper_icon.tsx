import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { palette } from '@/core/theme';

import { decorative } from './a11y';
import PaperIcons from './icons/paper_icons';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icons of Paper's controls, out of the accessibility tree (the control around an icon carries
 * the name), and kept at their size when the text grows, as the controls that hold them are.
 */
function PaperIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <PaperIcons
      name={name}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.flipped]}
      pointerEvents="none"
      testID={testID}
      {...decorative}
    />
  );
}

/** Paper's settings for the app: its icons drawn by `PaperIcon`. */
export const paperSettings: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: palette.transparent },
  flipped: { transform: [{ scaleX: -1 }] },
});
