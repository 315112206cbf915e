/*
 * Draws the inside of the side menu and turns its presses into bloc, navigation and session calls.
 * The list of dependents and the current one come from two outputs of the same bloc; until both
 * have a value, a progress indicator stands in for the avatars, while the entries below keep
 * working. Picking an avatar only hands the child to the bloc, and the ring moves when the bloc's
 * output brings the new current child back. Nothing here opens or closes the menu.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator, type RouteName } from '@/core/navigator';
import { fonts, palette } from '@/core/theme';
import { type Children, sameChild } from '@/models/children';
import { asset, R } from '@/r';
import { useDependents, useSession } from '@/session/root_state';
import { fireAndForget } from '@/shared/logger';
import { announce } from '@/shared/ui/announce';
import { control, decorative } from '@/shared/ui/a11y';
import { CentredProgress } from '@/shared/ui/centred_progress';
import { CommunityIcon } from '@/shared/ui/icons/icon';
import { useOutput } from '@/shared/use_output';

import { shortName } from './short_name';

/** Ring of the current dependent's avatar. */
export const CURRENT_RING = palette.orange;
/** Ring of the other dependents' avatars. */
export const OTHER_RING = palette.appBlue;

/**
 * The outer diameter, ring included. The border lies inside it, so the photo gets 64 - 2 × 3 = 58.
 */
const AVATAR = 64;
const RING = 3;

/**
 * Shown in this order. The route is also the React key of its row, so a route may appear only
 * once.
 */
const ENTRIES: readonly { text: string; icon: string; route: RouteName }[] = [
  { text: 'Home', icon: R.feed, route: '/home' },
  { text: 'Notas/Faltas', icon: R.iconscore, route: '/attendance' },
  { text: 'Calendário', icon: R.iconcalendar, route: '/events' },
  { text: 'Horários', icon: R.icongrade, route: '/timetable' },
  { text: 'Financeiro', icon: R.iconfinance, route: '/finance' },
];

/** What an avatar is called: the name under it, then the whole name when that says more. */
export function avatarLabel(nome: string | undefined): string {
  // Trimmed because a name without a usable second word gives a short name ending in a space.
  // "Pedro" is then spoken once, while "Ana Maria Souza" becomes "Ana M., Ana Maria Souza".
  const short = shortName(nome).trim();
  const whole = nome?.trim() ?? '';
  if (short === '') return whole === '' ? 'Dependente' : whole;
  return whole === short ? short : `${short}, ${whole}`;
}

function Avatar({
  child,
  current,
  onPress,
}: {
  child: Children;
  /**
   * Decides both the ring's colour and the selected state given to assistive technology, so the
   * two cannot disagree.
   */
  current: boolean;
  onPress: () => void;
}) {
  // A photo that cannot be loaded leaves the circle empty inside its ring.
  const [failed, setFailed] = useState(false);
  // Nothing sets `failed` back to false. A new photo address gets its own try only because the
  // list's key contains the address, which mounts a new avatar.
  return (
    <Pressable
      onPress={onPress}
      {...control(avatarLabel(child.nome), { current })}
      style={styles.avatar}
    >
      <View
        testID="avatar-ring"
        style={[styles.ring, { borderColor: current ? CURRENT_RING : OTHER_RING }]}
      >
        {child.uri !== undefined && !failed ? (
          <Image
            source={{ uri: child.uri }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.photo}
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
            {...decorative}
          />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {shortName(child.nome)}
      </Text>
    </Pressable>
  );
}

/**
 * A single dependent still gets the text element, empty: its minimum height of 22 and margin of 12
 * keep the avatar at the same height as under a title.
 */
function _title(list: Children[]) {
  return <Text style={styles.title}>{list.length >= 2 ? 'Selecione o dependente' : ''}</Text>;
}

/**
 * The key joins position and photo address. The position keeps keys distinct when two dependents
 * have the same address or none ("0:" and "1:"); the address makes a changed photo start afresh.
 * `sameChild` compares by identity rules of its own, so `current` need not be an object from the
 * list.
 */
function _alunos(list: Children[], current: Children, pick: (child: Children) => void) {
  return (
    // More avatars than fit across the panel scroll sideways.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {list.map((child, index) => (
        <Avatar
          key={`${index}:${child.uri ?? ''}`}
          child={child}
          current={sameChild(child, current)}
          onPress={() => pick(child)}
        />
      ))}
    </ScrollView>
  );
}

function _dependents(
  list: Children[] | null | undefined,
  current: Children | undefined,
  pick: (child: Children) => void,
) {
  // Covers a list not yet published (`undefined`), the absent list of a failed fetch (`null`) and
  // a missing current dependent. An empty list passes the first check.
  if (!list || !current) {
    return (
      <CentredProgress
        color={palette.white}
        label="Carregando dependentes"
        style={styles.loading}
      />
    );
  }
  return (
    <>
      {_title(list)}
      {_alunos(list, current, pick)}
    </>
  );
}

/**
 * Pushes a page on top of the present one and leaves the menu's open state alone.
 */
function _menu(text: string, icon: string, route: RouteName) {
  return (
    <View key={route}>
      <Pressable onPress={() => Navigator.pushNamed(route)} {...control(text)} style={styles.entry}>
        <Image source={asset(icon)} contentFit="contain" style={styles.icon} {...decorative} />
        <Text style={styles.entryText}>{text}</Text>
      </Pressable>
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * `onPress` awaits nothing, so the promise goes to `fireAndForget` instead of being left unhandled
 * here.
 */
function _signOut(signOut: () => Promise<void>) {
  return (
    // The whole row signs out, the blue button and the space around it.
    <Pressable
      onPress={() => fireAndForget(signOut())}
      {...control('Sair')}
      style={styles.signOutRow}
    >
      <View style={styles.signOutButton}>
        <CommunityIcon name="logout" size={20} color={palette.white} {...decorative} />
        <Text style={styles.signOutText}>Sair</Text>
      </View>
    </Pressable>
  );
}

/** The side menu's panel: the dependents box, the five feature entries and "Sair". */
export function MenuContent() {
  const bloc = useDependents();
  const session = useSession();
  // Each output is read separately, so the list may arrive before the current dependent;
  // `_dependents` waits for both.
  const list = useOutput(bloc.listChildren);
  const current = useOutput(bloc.currentChild);
  // The insets are added to the padding inside the scroll view: the panel's colour still reaches
  // the screen's edges, while the box starts below the status bar and "Sair" can scroll clear of
  // the bottom.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.panel} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
      <View style={[styles.box, { paddingTop: insets.top + 16 }]}>
        {_dependents(list, current, (child) => {
          // Spoken only for a real change: with Ana current, tapping Pedro says "Agora: Pedro",
          // and tapping Ana says nothing. The pick below still goes to the bloc in both cases.
          if (current && !sameChild(child, current)) announce(`Agora: ${child.nome?.trim() ?? ''}`);
          bloc.addCurrentChild(child);
        })}
      </View>
      {ENTRIES.map((entry) => _menu(entry.text, entry.icon, entry.route))}
      {_signOut(() => session.signOut())}
    </ScrollView>
  );
}

/**
 * The ring's radius of half its width, with `overflow` hidden, crops the square photo to a circle.
 * `flexGrow` on the row lets a few avatars spread over the full width, while a longer row grows
 * past it and scrolls. The minimum heights keep the box from collapsing while the dependents load.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.canvas },
  box: { backgroundColor: palette.canvas, paddingBottom: 16, minHeight: 150 },
  loading: { minHeight: 110 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.navy,
    textAlign: 'center',
    marginBottom: 12,
    minHeight: 22,
  },
  row: { flexGrow: 1, justifyContent: 'space-evenly', paddingHorizontal: 8 },
  // Narrow enough that, on a phone, a fourth avatar peeks in and shows that the row scrolls.
  avatar: { alignItems: 'center', width: AVATAR + 16, marginHorizontal: 4 },
  ring: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: RING,
    overflow: 'hidden',
    backgroundColor: palette.transparent,
  },
  photo: { width: '100%', height: '100%' },
  name: { marginTop: 6, fontFamily: fonts.regular, fontSize: 14, color: palette.navy },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 56 },
  icon: { width: 28, height: 28, marginRight: 16 },
  entryText: { fontFamily: fonts.regular, fontSize: 16, color: palette.navy },
  divider: { marginHorizontal: 16, backgroundColor: palette.navyLine },
  signOutRow: { paddingHorizontal: 20, paddingVertical: 20, alignItems: 'flex-start' },
  signOutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.buttonBlue,
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  signOutText: { marginLeft: 8, fontFamily: fonts.bold, fontSize: 16, color: palette.white },
});
