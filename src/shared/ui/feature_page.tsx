import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/app/theme';

interface Props {
  /** The header's background image, across the full width. */
  background: ImageSource | number;
  /** Height of the header image below the status bar. */
  headerHeight: number;
  /** How far the content card reaches up over the header's lower part. */
  overlap: number;
  header: ReactNode;
  children: ReactNode;
}

/** Layout of the feature screens: a header image with content below the status bar, and a card overlapping its lower part. */
export function FeaturePage({ background, headerHeight, overlap, header, children }: Props) {
  const insets = useSafeAreaInsets();
  const height = insets.top + headerHeight;
  return (
    <View style={styles.page}>
      <View style={{ height }}>
        <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
        <View style={[styles.header, { paddingTop: insets.top }]}>{header}</View>
      </View>
      <View style={[styles.card, { marginTop: -overlap, marginBottom: insets.bottom + 12 }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  header: { flex: 1 },
  card: {
    flex: 1,
    marginHorizontal: 12,
    borderRadius: 16,
    backgroundColor: palette.white,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
