import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, palette } from '@/core/theme';
import { asset } from '@/r';

import { decorative } from './a11y';
import { MenuButton } from './menu_button';
import { ScreenTitle } from './screen_title';

/** The top row of a feature header: the menu button first, the given pieces spread after it. */
export function HeaderRow({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <MenuButton />
      {children}
    </View>
  );
}

/** White bold text of a feature header: its title (`title`: the screen's heading), or the dependent's name. */
export function HeaderText({
  children,
  size,
  style,
  numberOfLines,
  title,
}: {
  children: ReactNode;
  size: number;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  title?: boolean;
}) {
  const text = (
    <Text style={[styles.text, { fontSize: size }, style]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
  return title ? <ScreenTitle>{text}</ScreenTitle> : text;
}

interface TitleProps {
  /** An image of `R`, shown square. */
  icon: string;
  iconSize: number;
  /** Tints a vector image in one colour. */
  tint?: string;
  title: string;
  size: number;
  /** The icon before the title; otherwise above it, both centred. */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A feature's icon and title. */
export function HeaderTitle({ icon, iconSize, tint, title, size, inline, style }: TitleProps) {
  return (
    <View style={[inline ? styles.inline : styles.stacked, style]}>
      <Image
        source={asset(icon)}
        tintColor={tint}
        contentFit="contain"
        style={[{ width: iconSize, height: iconSize }, inline && styles.inlineIcon]}
        accessibilityIgnoresInvertColors
        {...decorative}
      />
      <HeaderText size={size} style={!inline && styles.stackedText} title>
        {title}
      </HeaderText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontFamily: fonts.bold, color: palette.white },
  inline: { flexDirection: 'row', alignItems: 'center' },
  inlineIcon: { marginRight: 8 },
  stacked: { alignItems: 'center' },
  stackedText: { marginTop: 4 },
});
