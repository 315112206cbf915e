import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';

import { decorative } from './a11y';
import { PullRefresh } from './pull_refresh';
import type { Refresh } from './refresh';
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
   * The header and the card scroll together as one page, the card as long as its content. By
   * default the header stays and the card fills the rest of the screen, unless what stays above
   * the card's `CardList` would leave it less than half the page (landscape, large zoom): then
   * the page scrolls as one.
   */
  onePage?: boolean;
  /** What pulling the list (or the whole page, when it scrolls as one) down does. */
  refresh?: Refresh;
}

interface PageLayout {
  onePage: boolean;
  refresh?: Refresh;
  /** Where the list starts inside the card, measured by `CardList`. */
  listAt: (y: number) => void;
}

const Layout = createContext<PageLayout>({ onePage: false, listAt: () => undefined });

const heightOf = (set: (height: number) => void) => (event: LayoutChangeEvent) =>
  set(event.nativeEvent.layout.height);

/**
 * The scrolling list of a feature page's card: a scroll view of its own while the header stays,
 * plain rows when the page scrolls as one.
 */
export function CardList({
  children,
  contentContainerStyle,
}: {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const { onePage, refresh, listAt } = useContext(Layout);
  // Measured on a box of its own in both layouts: a refresh control may wrap the scroll view.
  const onLayout = (event: LayoutChangeEvent) => listAt(event.nativeEvent.layout.y);
  if (onePage) {
    return (
      <View onLayout={onLayout} style={contentContainerStyle} testID="card-list">
        {children}
      </View>
    );
  }
  return (
    <View onLayout={onLayout} style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        refreshControl={refresh && <PullRefresh {...refresh} />}
        testID="card-list"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** Layout of the feature screens: a header image with content below the status bar, and a card overlapping its lower part. */
export function FeaturePage({
  background,
  headerHeight,
  overlap,
  header,
  children,
  onePage,
  refresh,
}: Props) {
  const insets = useSafeAreaInsets();
  const height = insets.top + headerHeight;
  const [pageHeight, setPageHeight] = useState<number>();
  const [topHeight, setTopHeight] = useState<number>();
  const [listY, setListY] = useState<number>();
  const below = insets.bottom + 12;
  // The same measures hold in both layouts, so the choice does not flip back and forth.
  const crowded =
    pageHeight !== undefined &&
    topHeight !== undefined &&
    listY !== undefined &&
    pageHeight - (topHeight - overlap + listY + below) < pageHeight / 2;
  const whole = onePage ?? crowded;
  const layout = useMemo(() => ({ onePage: whole, refresh, listAt: setListY }), [whole, refresh]);
  const page = (
    <>
      <View style={{ minHeight: height }} onLayout={heightOf(setTopHeight)} testID="page-top">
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
          whole ? styles.grow : styles.fill,
          { marginTop: -overlap, marginBottom: below },
        ]}
      >
        <Layout.Provider value={layout}>{children}</Layout.Provider>
      </View>
    </>
  );
  if (!whole) {
    return (
      <View style={styles.page} onLayout={heightOf(setPageHeight)} testID="fixed-top">
        {page}
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.grow}
      onLayout={heightOf(setPageHeight)}
      refreshControl={refresh && <PullRefresh {...refresh} />}
      testID="one-page"
    >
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
