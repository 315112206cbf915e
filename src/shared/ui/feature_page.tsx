import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';

import { decorative } from './a11y';
import { LightStatusBar } from './status_bar';

interface Props {
  /** The header's background image, across the full width. */
  background: ImageSource | number;
  /** Height of the header image below the status bar; more when large text needs it. */
  headerHeight: number;
  /** How far the content card reaches up over the header's lower part. */
  overlap: number;
  header: ReactNode;
  children: ReactNode;
  /**
   * The header and the card scroll together as one page, the card as long as its content; by
   * default the header stays and the card fills the rest of the screen.
   */
  onePage?: boolean;
}

/** Layout of the feature screens: a header image with content below the status bar, and a card overlapping its lower part. */
export function FeaturePage({
  background,
  headerHeight,
  overlap,
  header,
  children,
  onePage,
}: Props) {
  const insets = useSafeAreaInsets();
  const height = insets.top + headerHeight;
  const page = (
    <>
      <View style={{ minHeight: height }}>
        <LightStatusBar />
        <Image
          source={background}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          {...decorative}
        />
        {/* A shade under the top row, so that its white icons and texts read on any picture. */}
        <LinearGradient
          colors={[palette.scrim, palette.scrim, palette.transparent]}
          locations={[0, 0.55, 1]}
          style={[styles.scrim, { height: insets.top + SCRIM_HEIGHT }]}
          {...decorative}
        />
        {/* Content that grows never reaches under the card. */}
        <View style={[styles.header, { paddingTop: insets.top, paddingBottom: overlap }]}>
          {header}
        </View>
      </View>
      <View
        style={[
          styles.card,
          onePage ? styles.grow : styles.fill,
          { marginTop: -overlap, marginBottom: insets.bottom + 12 },
        ]}
      >
        {children}
      </View>
    </>
  );
  if (!onePage) return <View style={styles.page}>{page}</View>;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grow}>
      {page}
    </ScrollView>
  );
}

// Down past the top row (56), fading out above the titles below it.
const SCRIM_HEIGHT = 100;

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0 },
  page: { flex: 1, backgroundColor: palette.canvas },
  header: { flex: 1 },
  fill: { flex: 1 },
  // At least down to the bottom of the screen, as the card of a screen that does not scroll.
  grow: { flexGrow: 1 },
  card: {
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
