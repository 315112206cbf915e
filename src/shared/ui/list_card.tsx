import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme';

/** How round a card's corners are: what fills a card's corner rounds with it (a pressed row's tint, a focus ring). */
export const LIST_CARD_RADIUS = 10;

/** One white, rounded, finely bordered card of a list: a subject of the report card, a lesson. */
export function ListCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 10,
    borderRadius: LIST_CARD_RADIUS,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lightGrey,
  },
});
