import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type RefObject, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, palette } from '@/core/theme';
import { decorative } from '@/shared/ui/a11y';
import { CentredProgress } from '@/shared/ui/centred_progress';
import { MenuButton } from '@/shared/ui/menu_button';
import { ScreenTitle } from '@/shared/ui/screen_title';
import type { Children } from '@/models/children';

import { classText, COLLAPSED_HEIGHT, type HeaderLook, headerLook } from './header_look';

/** The dependents the header shows: the list (null when it failed) and the current one. */
export interface HeaderValues {
  listChildren: Children[] | null | undefined;
  child: Children | undefined;
}

interface Props extends HeaderValues {
  /** The header's largest height. */
  expandedHeight: number;
  /** How far it has collapsed (d): 0 at rest, up to expandedHeight minus 56. */
  shrinkOffset: number;
  /** Told the header's height whenever it is laid out. */
  onHeight?: (height: number) => void;
}

/** A layer of the header that draws nothing and never redraws. */
export const HeaderGradientPainter = memo(function HeaderGradientPainter() {
  return <View style={styles.painter} />;
});

function _progress() {
  return <CentredProgress color={palette.white} label="Carregando" />;
}

function _buildBellIcon(
  child: Children | undefined,
  look: HeaderLook,
  handover: RefObject<boolean>,
) {
  if (child === undefined) return <View style={styles.topRow}>{_progress()}</View>;
  const name = (
    <Text numberOfLines={1} style={[styles.title, { opacity: look.titleOpacity }]}>
      {child.nome ?? ''}
    </Text>
  );
  return (
    <View style={styles.topRow}>
      <MenuButton />
      {/* While the profile block shows the name, this one is only its fading echo; once the block
          is gone, it is the screen's title. */}
      {look.showProfile ? (
        <View style={styles.titleBox} {...decorative}>
          {name}
        </View>
      ) : (
        <ScreenTitle style={styles.titleBox} handover={handover}>
          {name}
        </ScreenTitle>
      )}
    </View>
  );
}

function _buildAvatar(child: Children, look: HeaderLook, handover: RefObject<boolean>) {
  if (!look.showProfile) return <View />;
  const side = look.photoSide;
  return (
    <View style={styles.profile}>
      {/* The canvas colour shows while the photo loads, when it fails and when there is none. */}
      <View style={[styles.photo, { width: side, height: side }]} testID="photo">
        {child.uri ? (
          <Image
            source={{ uri: child.uri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
            {...decorative}
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <ScreenTitle handover={handover}>
          <Text style={[styles.name, { fontSize: look.nameSize }]}>{child.nome ?? ''}</Text>
        </ScreenTitle>
        <Text style={[styles.turma, { fontSize: look.classSize }]}>
          {classText(child.turma ?? '')}
        </Text>
      </View>
    </View>
  );
}

function _toggleProfile(
  child: Children | undefined,
  look: HeaderLook,
  handover: RefObject<boolean>,
) {
  if (child === undefined) return _progress();
  return (
    <View style={{ opacity: look.profileOpacity }}>{_buildAvatar(child, look, handover)}</View>
  );
}

/** The feed's pinned collapsing header: the current dependent's photo, name and class, and the menu button. */
export function MySliverAppBar({
  listChildren,
  child,
  expandedHeight,
  shrinkOffset,
  onHeight,
}: Props) {
  const look = headerLook(shrinkOffset, expandedHeight);
  // The title moves between the profile block and the top row as the header collapses: the first
  // one drawn is the screen's arrival, every later one takes over from the one before.
  const handover = useRef(false);
  return (
    // At least the height d gives; more when large text needs it.
    <View
      style={[styles.header, { minHeight: look.height }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
      testID="header"
    >
      <LinearGradient
        colors={[palette.deepBlue, palette.canvas]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <HeaderGradientPainter />
      {listChildren == null ? (
        _progress()
      ) : (
        <View style={styles.column}>
          {_buildBellIcon(child, look, handover)}
          {_toggleProfile(child, look, handover)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  painter: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  column: { flexGrow: 1 },
  topRow: {
    minHeight: COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 16,
  },
  // Dark texts on the gradient: white on its light end would not read; black reads best through
  // the collapsed name's fading.
  titleBox: { flexShrink: 1 },
  title: { color: palette.black, fontFamily: fonts.bold, fontSize: 18 },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  photo: { borderRadius: 8, overflow: 'hidden', backgroundColor: palette.canvas },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: palette.black, fontFamily: fonts.bold },
  turma: { color: palette.black, opacity: 0.85 },
});
