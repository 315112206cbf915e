import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/core/module_host';
import { Navigator } from '@/core/navigator';
import { fonts, palette } from '@/core/theme';
import { Menu } from '@/drawer/menu';
import type { Post } from '@/models/post';
import { startDone } from '@/shared/after_start';
import { fireAndForget } from '@/shared/logger';
import type { LoadState } from '@/shared/resettable_bloc';
import { decorative, picture } from '@/shared/ui/a11y';
import { colourState } from '@/shared/ui/display_modes';
import { MaterialIcon } from '@/shared/ui/icons/icon';
import { LoadFailed, RefreshFailed } from '@/shared/ui/load_failed';
import { LogoScreen } from '@/shared/ui/logo_screen';
import { MenuButton } from '@/shared/ui/menu_button';
import { PullRefresh } from '@/shared/ui/pull_refresh';
import { type Refresh, useRefresh } from '@/shared/ui/refresh';
import { useDocumentTitle } from '@/shared/ui/document_title';
import { useReduceMotion } from '@/shared/ui/reduce_motion';
import { useLoadState, useOutput } from '@/shared/use_output';
import { useStagedList } from '@/shared/use_staged_list';
import { asset, R } from '@/r';
import { useDependents } from '@/session/root_state';

import { HomeBloc } from './home_bloc';
import { humanized } from './humanized';
import { COLLAPSED_HEIGHT, collapseDistance, settledDistance } from './widgets/header_look';
import { Like } from './widgets/like';
import { type HeaderValues, MySliverAppBar } from './widgets/my_sliver_app_bar';

const EXPANDED_HEIGHT = 120;
// Enough cards to fill a phone screen under the expanded header; the rest follow this many a frame.
const FIRST_CARDS = 3;
const CARDS_PER_FRAME = 3;
const WITH_ATTACHMENT = palette.yellow;
const WITHOUT_ATTACHMENT = palette.paleGrey;
const SORRY_RATIO = 1080 / 720;
const ATTACHMENT_SIZE = 26;

/** The picture is the part of "URL_ANEXO" before its first comma; a second part marks an attachment. */
export function pictureUrl(urlanexo: string): string {
  const comma = urlanexo.indexOf(',');
  return comma < 0 ? urlanexo : urlanexo.slice(0, comma);
}

// Going back is refused, also several steps at once from the browser's history (a reset it asks
// for); the app's own reset or replacement (signing out) still removes the page.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

// The back button and gesture do nothing on a feed page; the Android handler only while it is on top,
// so that the first feed page does not close the app either.
function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (BACK_ACTIONS.has(type) || (type === 'RESET' && Navigator.fromOutside()))
          event.preventDefault();
      }),
    [navigation],
  );
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

// The picture illustrates the post's caption, which is read right after it: the picture itself
// says nothing, so that the caption is read once.
function PostPicture({ uri }: { uri: string }) {
  // Network pictures come in any shape: the card takes the picture's own once it is known.
  const [ratio, setRatio] = useState(SORRY_RATIO);
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={[styles.picture, { aspectRatio: ratio }]}
      onLoad={({ source }) => {
        if (source.width > 0 && source.height > 0) setRatio(source.width / source.height);
      }}
      accessibilityIgnoresInvertColors
      {...decorative}
      testID="post-picture"
    />
  );
}

function _cardEmpty() {
  return (
    <View style={styles.card}>
      <Image
        source={asset(R.sorry)}
        contentFit="cover"
        style={[styles.picture, { aspectRatio: SORRY_RATIO }]}
        accessibilityIgnoresInvertColors
        {...decorative}
      />
      <Divider />
      <Text style={styles.empty}>Ainda não há avisos cadastrados</Text>
    </View>
  );
}

// A card is built once: the cards that follow, a few per frame, leave the earlier ones as they are.
const PostCard = memo(function PostCard({ post, now }: { post: Post; now: Date }) {
  const urlanexo = post.urlanexo;
  const attached = urlanexo?.includes(',') === true;
  const time = post.datapublicacao === undefined ? undefined : humanized(post.datapublicacao, now);
  return (
    <View style={styles.card}>
      {urlanexo === undefined ? null : <PostPicture uri={pictureUrl(urlanexo)} />}
      <View style={styles.actions}>
        <Like like={post.like} idpost={post.idpost} about={post.legenda} />
        {/* Marks a post whose attachment has a second part; it has no action yet, so it is a
            picture with a name, out of the Tab order, in a button's place. */}
        <View
          style={styles.attachment}
          {...picture(attached ? 'Anexo' : 'Sem anexo')}
          {...colourState(attached ? 'attachment' : 'no-attachment')}
        >
          <MaterialIcon
            name="move-to-inbox"
            size={ATTACHMENT_SIZE}
            color={attached ? WITH_ATTACHMENT : WITHOUT_ATTACHMENT}
            {...decorative}
          />
        </View>
      </View>
      <Divider />
      <Text style={styles.legenda} testID="caption">
        {post.legenda ?? ''}
      </Text>
      {time === undefined ? (
        <View style={styles.noTime} />
      ) : (
        <Text style={styles.time}>{time}</Text>
      )}
    </View>
  );
});

function _cardFeed(post: Post, now: Date, key: string) {
  return <PostCard key={key} post={post} now={now} />;
}

// A card's like button belongs to one student's post: another child's feed gets buttons of its own.
function _feed(posts: Post[], now: Date, aluno: number | undefined) {
  if (posts.length === 0) return _cardEmpty();
  return posts.map((post, index) =>
    _cardFeed(post, now, `${aluno ?? ''}:${index}:${post.idpost ?? ''}`),
  );
}

// The logo, with the menu button at the header's place: the menu stays one tap away while the
// posts load, and after they failed.
function _loading() {
  return (
    <View style={styles.page}>
      <LogoScreen />
      <SafeAreaView style={[styles.pinned, styles.passThrough]} edges={['top', 'left', 'right']}>
        <View style={styles.loadingRow}>
          {/* Dark on the light canvas, where white would not show. */}
          <MenuButton color={palette.navy} />
        </View>
      </SafeAreaView>
    </View>
  );
}

// The header stays pinned above the scroll view and shrinks by the scroll offset, so the cards
// move under it; the content is always taller than the view, so even one card can collapse it.
// The header comes first, so that it is read and reached first too.
function FeedScroll({
  header,
  refresh,
  children,
}: {
  header: HeaderValues;
  refresh: Refresh;
  children: ReactNode;
}) {
  const [d, setD] = useState(0);
  const reduceMotion = useReduceMotion();
  const [viewHeight, setViewHeight] = useState(0);
  // The header's height at rest: more than its 120 when large text needs it, and the cards start below.
  const [restHeight, setRestHeight] = useState(EXPANDED_HEIGHT);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.page}>
        <View style={[styles.pinned, styles.above]}>
          <MySliverAppBar
            {...header}
            expandedHeight={EXPANDED_HEIGHT}
            shrinkOffset={reduceMotion ? settledDistance(d, EXPANDED_HEIGHT) : d}
            onHeight={(height) => {
              if (d === 0) setRestHeight(Math.max(EXPANDED_HEIGHT, height));
            }}
          />
        </View>
        <ScrollView
          testID="feed"
          alwaysBounceVertical
          scrollEventThrottle={16}
          onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
          onScroll={(event) =>
            setD(collapseDistance(event.nativeEvent.contentOffset.y, EXPANDED_HEIGHT))
          }
          // Its indicator comes out below the pinned header, not behind it.
          refreshControl={<PullRefresh {...refresh} progressViewOffset={restHeight} />}
          contentContainerStyle={[
            styles.content,
            {
              paddingTop: restHeight,
              minHeight: viewHeight + restHeight - COLLAPSED_HEIGHT,
            },
          ]}
        >
          {children}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/** The news feed of the current dependent under the collapsing header; reloads whenever a dependent becomes current. */
export function HomePage() {
  const bloc = useBloc(HomeBloc);
  const dependents = useDependents();
  const posts = useOutput(bloc.listPost);
  const state = useLoadState(bloc);
  const listChildren = useOutput(dependents.listChildren);
  const child = useOutput(dependents.currentChild);
  useEffect(() => bloc.pageOpened(), [bloc]);
  useRefuseBack();
  useDocumentTitle(child?.nome?.trim() || 'Avisos');
  return (
    <Menu>
      <HomeView
        posts={posts}
        aluno={bloc.aluno}
        state={state}
        onRetry={() => fireAndForget(bloc.retry())}
        header={{ listChildren, child }}
      />
    </Menu>
  );
}

export interface HomeViewProps {
  /** The current dependent's posts; undefined while they load. */
  posts: Post[] | undefined;
  /** The student the posts are of. */
  aluno: number | undefined;
  state: LoadState;
  onRetry: () => void;
  header: HeaderValues;
}

/** The feed drawn from values: the logo while the posts load, the cards under the header once they are in. */
export function HomeView({ posts, aluno, state, onRetry, header }: HomeViewProps) {
  // The first cards fill the screen at once; the rest follow a few per frame.
  const shown = useStagedList(posts, FIRST_CARDS, CARDS_PER_FRAME);
  // Built once per answer, not on every scroll step of the header.
  const now = useMemo(() => (posts === undefined ? null : new Date()), [posts]);
  const feed = useMemo(
    () => (posts === undefined || now === null ? null : _feed(posts.slice(0, shown), now, aluno)),
    [posts, shown, now, aluno],
  );
  const refresh = useRefresh(state, onRetry);
  const failed = state === 'failed';
  // The start is over once the feed shows more than its loading look.
  const drawn = feed !== null || failed;
  useEffect(() => {
    if (drawn) startDone();
  }, [drawn]);

  if (feed === null && failed) {
    return (
      <FeedScroll header={header} refresh={refresh}>
        <LoadFailed what="os avisos" onRetry={onRetry} color={palette.navy} />
      </FeedScroll>
    );
  }
  if (feed === null) return _loading();
  return (
    <FeedScroll header={header} refresh={refresh}>
      {failed ? <RefreshFailed what="os avisos" onRetry={onRetry} /> : null}
      {feed}
    </FeedScroll>
  );
}

// The room a glyph button takes, so the mark stays where the button was.
const ATTACHMENT_BOX = ATTACHMENT_SIZE + 16;

const styles = StyleSheet.create({
  attachment: {
    width: ATTACHMENT_BOX,
    height: ATTACHMENT_BOX,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: palette.canvas },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  above: { zIndex: 1 },
  passThrough: { pointerEvents: 'box-none' },
  loadingRow: { height: COLLAPSED_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  content: { paddingBottom: 8 },
  card: {
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: '100%' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  legenda: { fontFamily: fonts.bold, fontSize: 15, paddingHorizontal: 16, paddingTop: 12 },
  time: {
    fontSize: 12,
    color: palette.grey,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 14,
  },
  noTime: { height: 14 },
  empty: {
    fontFamily: fonts.lightItalic,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
});
