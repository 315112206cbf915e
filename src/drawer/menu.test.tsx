/*
 * Drives the side menu the way a user would and checks what the panel shows, what it publishes and
 * which calls reach a local test server. A test usually publishes dependents straight to the
 * outputs of the bloc that `globalBloc()` returns, then mounts the menu and opens it by its
 * button, so that the panel's first render already has its data. Presses then travel back through
 * the bloc, and the results are read from the rings, from the accessibility props and from the
 * requests the server has seen. The server's handler and the tests share one set of enrolment ids
 * that must fail, replaced before each test.
 */
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo, BackHandler, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/core/navigator';
import { Children } from '@/models/children';
import fixture from '@/models/children.fixture.json';
import { backButton } from '@/test/back_button';
import { sendJson } from '@/test/local_server';
import { METRICS, serveScreens, WithRoot } from '@/test/screen';
import { until } from '@/test/until';
import { globalBloc } from '@/welcome/welcome_bloc';

import { Menu } from './menu';
import { MENU_OPENED } from './menu_focus';
import { MenuButton } from '@/shared/ui/menu_button';
import { SWITCH_FAILED } from './switch_failed_snack_bar';

// The rings' colours: orange for the current dependent, the app's blue otherwise.
const CURRENT_RING = '#F95A00';
/**
 * Both colours are written out here rather than imported from the panel, so changing either
 * palette entry makes the ring tests fail.
 */
const OTHER_RING = '#1BB6E3';

/**
 * The cast drops the `undefined` that indexing could give; it checks nothing when run, so the
 * fixture must keep at least three records in this order. The tests also rely on their enrolment
 * ids: 987 for Ana and 988 for Pedro.
 */
const [ana, pedro, lia] = fixture.Dados.map((json) => Children.fromJson(json)) as [
  Children,
  Children,
  Children,
];
/**
 * Uses one number as enrolment id and student id and builds the photo address from it, for tests
 * that care only about the name.
 */
const named = (nome: string | undefined, idaluno: number) =>
  new Children(idaluno, idaluno, nome, undefined, `http://127.0.0.1/${idaluno}.jpg`);

/**
 * The library's text matching trims and collapses spaces by default. Returning the text untouched
 * lets a test tell "Pedro " from "Pedro".
 */
const exact = { normalizer: (text: string) => text };

/**
 * Whatever follows this prefix is the enrolment id: "/v1/matricula/setmatricula/988" leaves "988".
 */
const SET = '/v1/matricula/setmatricula/';
/** Enrolments whose set-enrolment call the server answers 500. */
let failing: Set<string>;
/**
 * The handler reads `failing` at each request, so an id added halfway through a test takes effect
 * from the next call. Ids are compared as text, hence `failing.add('988')` with a string; a
 * request that matches none gets 200 and an empty object.
 */
const server = serveScreens((request, response) =>
  sendJson(response, failing.has(request.path.slice(SET.length)) ? 500 : 200, {}),
);
/** The enrolments set, in the order the server saw them. */
const enrolments = () =>
  server.seen.filter((r) => r.path.startsWith(SET)).map((r) => Number(r.path.slice(SET.length)));

// The drawer's own visibility follows its animation, which does not run here; the panel's
// open state is read from its "aria-hidden" instead.
configure({ defaultIncludeHiddenElements: true });
/**
 * The panel sets "aria-hidden" to the opposite of its open state, so exactly `false` means open; a
 * missing prop counts as closed.
 */
const isOpen = () => screen.getByTestId('menu-panel').props['aria-hidden'] === false;

// A fresh set keeps one test's failing enrolment from answering 500 in the next.
beforeEach(() => {
  failing = new Set();
});

/**
 * Leaving an argument out, or passing `undefined`, leaves that output untouched, while `null` is
 * published as the absent list. Values go straight into the outputs without `addCurrentChild`, so
 * preparing a test adds no set-enrolment call to those it counts later.
 */
function publish(list?: Children[] | null, current?: Children) {
  const bloc = globalBloc();
  if (list !== undefined) bloc.listChildren.add(list);
  if (current !== undefined) bloc.currentChild.add(current);
}

/**
 * Opens the menu through its real button, because the panel builds its content only on the first
 * opening. The check inside makes a menu that fails to open stop the test here, not at some later
 * lookup. The returned `user` makes the test's further presses.
 */
async function renderOpenMenu() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WithRoot>
        <Menu>
          <View>
            <MenuButton />
            <Text>Tela de teste</Text>
          </View>
        </Menu>
      </WithRoot>
    </SafeAreaProvider>,
  );
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Abrir menu' }));
  expect(isOpen()).toBe(true);
  return user;
}

// An avatar is the button around a ring; it is named by the short name it shows, then the whole name.
const ANA = 'Ana M., Ana Maria Souza';
/**
 * The short name is "Pedro " with a trailing space; trimmed, it equals the whole name, which is
 * therefore not repeated.
 */
const PEDRO = 'Pedro';
/**
 * The two spaces in the whole name are deliberate input: the second word is then empty, so the
 * short name has no initial, and the label keeps both spaces.
 */
const LIA = 'Lia, Lia  Costa';
/**
 * Entries, "Sair" and the menu button are buttons too; only an avatar has a ring inside. The query
 * returns an empty list when nothing matches, which the loading tests need in order to expect zero
 * avatars.
 */
const avatars = () =>
  screen.queryAllByRole('button').filter((button) => within(button).queryByTestId('avatar-ring'));
/**
 * Resolves the colour as React Native does: nested style arrays are flattened, empty entries
 * dropped, and the last `borderColor` wins. For the current dependent the base ring style gives
 * none and the object after it gives '#F95A00', so that is the result.
 */
const ringOf = (name: string) => {
  const styles = [
    within(screen.getByRole('button', { name })).getByTestId('avatar-ring').props.style,
  ]
    .flat(Infinity)
    .filter(Boolean) as { borderColor?: string }[];
  return styles.reduce<string | undefined>(
    (colour, style) => style.borderColor ?? colour,
    undefined,
  );
};

describe('dependents box', () => {
  // The box needs both a list and a current dependent. An empty list still counts as a list, so in
  // its row it is the missing current one that keeps the indicator up.
  test.each<[string, Children[] | null | undefined, Children | undefined]>([
    ['nothing published yet', undefined, undefined],
    ['the absent list of a failed fetch', null, undefined],
    ['the absent list, even with a dependent current', null, ana],
    ['an empty list, nobody current', [], undefined],
    ['a list but nobody current yet', [ana, pedro], undefined],
  ])('%s: a progress indicator, no avatars', async (_case, list, current) => {
    publish(list, current);
    await renderOpenMenu();
    expect(screen.getByLabelText('Carregando dependentes')).toBeOnTheScreen();
    expect(avatars()).toHaveLength(0);
    expect(screen.queryByText('Selecione o dependente')).toBeNull();
  });

  test('one dependent: no title, one avatar ringed orange', async () => {
    publish([ana], ana);
    await renderOpenMenu();
    expect(screen.queryByLabelText('Carregando dependentes')).toBeNull();
    expect(screen.queryByText('Selecione o dependente')).toBeNull();
    expect(avatars()).toHaveLength(1);
    expect(ringOf(ANA)).toBe(CURRENT_RING);
  });

  // Two is the smallest list that gets the title; together with the single-dependent test this
  // pins the limit from both sides.
  test('exactly two dependents: the title above both avatars', async () => {
    publish([ana, pedro], ana);
    await renderOpenMenu();
    expect(screen.getByText('Selecione o dependente')).toBeOnTheScreen();
    expect([ANA, PEDRO].map(ringOf)).toEqual([CURRENT_RING, OTHER_RING]);
  });

  test('three dependents: the title above three avatars in list order, only the current ringed orange', async () => {
    publish([ana, pedro, lia], pedro);
    await renderOpenMenu();
    expect(screen.getByText('Selecione o dependente')).toBeOnTheScreen();
    expect(avatars().map((avatar) => avatar.props.accessibilityLabel)).toEqual([ANA, PEDRO, LIA]);
    expect([ANA, PEDRO, LIA].map(ringOf)).toEqual([OTHER_RING, CURRENT_RING, OTHER_RING]);
    expect(screen.getByRole('button', { name: PEDRO })).toBeSelected();
  });

  // What a screen reader is told of each avatar: its role, its name and whether it is the current one.
  test.each<[string, Children, boolean[]]>([
    ['the first current', ana, [true, false, false]],
    ['the second current', pedro, [false, true, false]],
    [
      'the current one by its enrolment id alone (sent rounded)',
      new Children(990.2, 1, 'Outra Lia'),
      [false, false, true],
    ],
  ])(
    'avatars, %s: buttons named by what they show, only the current one selected',
    async (_case, current, selected) => {
      // In the last row the current record is not in the list at all: its id 990.2, its student id
      // and its name all differ from what is listed, yet Lia must be selected through the rounded
      // enrolment id.
      publish([ana, pedro, lia], current);
      await renderOpenMenu();
      expect(
        avatars().map((avatar) => ({
          role: avatar.props.accessibilityRole,
          name: avatar.props.accessibilityLabel,
          selected: avatar.props.accessibilityState?.selected === true,
        })),
      ).toEqual(
        [ANA, PEDRO, LIA].map((name, index) => ({
          role: 'button',
          name,
          selected: selected[index],
        })),
      );
    },
  );

  // The current child is a separate object here, so comparing references would ring nobody.
  test('the current one is found by its enrolment id, not by the record or the student id', async () => {
    publish([ana, pedro], new Children(988, 41, 'Pedro'));
    await renderOpenMenu();
    expect(ringOf(PEDRO)).toBe(CURRENT_RING);
    expect(ringOf(ANA)).toBe(OTHER_RING);
  });

  // Records without ids are only ever themselves: one of two such dependents is current, never both.
  test.each<[string, Children, Children]>([
    ['no "ID_ALUNO"', new Children(900, undefined, 'Bia'), new Children(901, undefined, 'Caio')],
    [
      'neither "ID_ALUNO" nor "ID_MATRICULA"',
      new Children(undefined, undefined, 'Bia'),
      new Children(undefined, undefined, 'Caio'),
    ],
  ])('two dependents with %s: only the current one is ringed', async (_case, bia, caio) => {
    // With both ids missing, a plain comparison of ids would find `undefined` equal to `undefined`
    // and ring both avatars.
    publish([bia, caio], caio);
    await renderOpenMenu();
    expect(ringOf('Bia')).toBe(OTHER_RING);
    expect(ringOf('Caio')).toBe(CURRENT_RING);
    expect(screen.getByRole('button', { name: 'Caio' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Bia' })).not.toBeSelected();
  });

  // Here the menu opens before anything is published. The later publish happens outside React's
  // own events, so `act` is needed to apply the re-render before the checks.
  test('the box follows the outputs while the menu is open', async () => {
    await renderOpenMenu();
    expect(screen.getByLabelText('Carregando dependentes')).toBeOnTheScreen();
    act(() => publish([ana, pedro], ana));
    expect(avatars()).toHaveLength(2);
    expect(screen.queryByLabelText('Carregando dependentes')).toBeNull();
  });

  // The short name takes the first word and the initial of the second, and ignores the rest:
  // "Érica Íris Lima" gives "Érica Í.". A missing or empty second word leaves only the trailing
  // space, which is why the match must be exact.
  test.each([
    ['Ana Maria Souza', 'Ana M.'],
    ['Pedro', 'Pedro '],
    ['Ana  Souza', 'Ana '],
    ['Maria Eduarda', 'Maria E.'],
    ['Érica Íris Lima', 'Érica Í.'],
  ])('short name of "%s" is "%s"', async (nome, label) => {
    const child = named(nome, 7);
    publish([child], child);
    await renderOpenMenu();
    const [avatar] = avatars();
    expect(within(avatar!).getByText(label, exact)).toBeOnTheScreen();
  });

  test.each([undefined, ''])(
    'a dependent named %p shows no name and is spoken as "Dependente"',
    async (nome) => {
      const child = named(nome, 7);
      publish([child], child);
      await renderOpenMenu();
      const avatar = screen.getByRole('button', { name: 'Dependente' });
      expect(within(avatar).getByText(nome === undefined ? '' : ' ', exact)).toBeOnTheScreen();
    },
  );

  test('a photo that fails to load, or no photo address, leaves the ring empty', async () => {
    publish([ana, pedro], ana); // Pedro has "URI": null
    await renderOpenMenu();
    // Looks the ring up afresh on each call, so the check after the error reads the re-rendered
    // tree.
    const ring = (name: string) =>
      within(screen.getByRole('button', { name })).getByTestId('avatar-ring');
    expect(within(ring(PEDRO)).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    const [photo] = within(ring(ANA)).UNSAFE_getAllByType(Image);
    expect(photo!.props.source).toEqual({ uri: 'http://127.0.0.1/images/ana.jpg' });
    // Fires the image's own error handler, so the test needs no real download to fail.
    act(() => fireEvent(photo!, 'error', { error: 'not found' }));
    expect(within(ring(ANA)).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('Ana M.')).toBeOnTheScreen();
  });
});

describe('picking a dependent', () => {
  test('tapping the second avatar moves the ring at once, keeps the menu open and tells the server', async () => {
    publish([ana, pedro, lia], ana);
    const user = await renderOpenMenu();
    expect(screen.getByRole('button', { name: ANA })).toBeSelected();
    await user.press(screen.getByRole('button', { name: PEDRO }));
    expect(ringOf(PEDRO)).toBe(CURRENT_RING);
    expect(ringOf(ANA)).toBe(OTHER_RING);
    expect(screen.getByRole('button', { name: PEDRO })).toBeSelected();
    expect(screen.getByRole('button', { name: ANA })).not.toBeSelected();
    expect(globalBloc().currentChild.value).toBe(pedro);
    // The ring moves without waiting for the server, so the request list is read only once the
    // server is idle.
    await server.idle();
    expect(enrolments()).toEqual([988]);
    expect(isOpen()).toBe(true);
  });

  // Picking the current dependent is not skipped: it is published again and its enrolment, 987, is
  // sent again.
  test('tapping the current avatar makes it current again', async () => {
    publish([ana, pedro], ana);
    const user = await renderOpenMenu();
    const published: Children[] = [];
    const subscription = globalBloc().currentChild.listen((child) => published.push(child));
    await user.press(screen.getByRole('button', { name: ANA }));
    subscription.unsubscribe();
    expect(published).toEqual([ana, ana]);
    await server.idle();
    expect(enrolments()).toEqual([987]);
  });
});

describe('a switch that fails for good', () => {
  test('puts the ring back on the dependent the server confirmed last, and a snack bar says so', async () => {
    publish([ana, pedro, lia]);
    // `addCurrentChild` is used instead of `publish`, because a dependent becomes the confirmed
    // one only through a server call that succeeds. Without that there would be nobody to put the
    // ring back on.
    act(() => globalBloc().addCurrentChild(ana));
    await act(() => until(() => globalBloc().confirmedChild.value === ana, 'Ana confirmed'));
    // Only Pedro's enrolment fails, and only from here on, so the call that returns to Ana can
    // still succeed.
    failing.add('988');
    const user = await renderOpenMenu();
    expect(screen.queryByText(SWITCH_FAILED)).toBeNull();
    await user.press(screen.getByRole('button', { name: PEDRO }));
    expect(await screen.findByText(SWITCH_FAILED)).toBeOnTheScreen();
    expect(ringOf(ANA)).toBe(CURRENT_RING);
    expect(ringOf(PEDRO)).toBe(OTHER_RING);
    expect(screen.getByRole('button', { name: ANA })).toBeSelected();
    await server.idle();
    // The test's client makes no repeats: Pedro's call, then Ana again.
    expect(enrolments()).toEqual([987, 988, 987]);
    expect(isOpen()).toBe(true);
  });

  test('one that failed before the screen was built is not told again', async () => {
    publish([ana, pedro]);
    failing.add('988');
    act(() => globalBloc().addCurrentChild(pedro));
    // The failure must already be held by the output before the menu is mounted; otherwise the
    // snack bar would see it as a new one.
    await act(() => until(() => globalBloc().switchFailed.hasValue, 'the failed switch'));
    expect(globalBloc().switchFailed.value).toBe(pedro);
    await renderOpenMenu();
    expect(screen.queryByText(SWITCH_FAILED)).toBeNull();
  });
});

describe('entries', () => {
  // Renders by hand, since `renderOpenMenu` would already have pressed the button.
  test('the menu is closed until its button is pressed', async () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <WithRoot>
          <Menu>
            <MenuButton />
          </Menu>
        </WithRoot>
      </SafeAreaProvider>,
    );
    expect(isOpen()).toBe(false);
    await userEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(isOpen()).toBe(true);
  });

  test.each([
    ['Home', '/home'],
    ['Notas/Faltas', '/attendance'],
    ['Calendário', '/events'],
    ['Horários', '/timetable'],
    ['Financeiro', '/finance'],
  ])('"%s" pushes %s and leaves the menu open', async (text, route) => {
    // The stub records the route without navigating, so the menu under test stays mounted and can
    // be checked afterwards.
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => {});
    const user = await renderOpenMenu();
    await user.press(screen.getByRole('button', { name: text }));
    expect(push.mock.calls).toEqual([[route]]);
    expect(isOpen()).toBe(true);
  });

  test('the entries keep working while the dependents are loading', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => {});
    publish(null);
    const user = await renderOpenMenu();
    await user.press(screen.getByRole('button', { name: 'Financeiro' }));
    expect(push).toHaveBeenCalledWith('/finance');
  });

  test('five entries in order, then "Sair"', async () => {
    await renderOpenMenu();
    // No dependents are published, so no avatars are among the buttons. The filter removes the
    // page's menu button and the overlay that closes the menu.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => !/Abrir menu|Fechar menu/.test(name));
    expect(names).toEqual(['Home', 'Notas/Faltas', 'Calendário', 'Horários', 'Financeiro', 'Sair']);
  });
});

describe('on phones', () => {
  let back: ReturnType<typeof backButton>;
  beforeEach(() => {
    back = backButton();
  });

  // `press` tells whether some handler took the back press: `true` while the menu is open, `false`
  // once it has closed.
  test('back closes the open menu and is taken; the closed menu takes no back', async () => {
    await renderOpenMenu();
    expect(await back.press()).toBe(true);
    expect(isOpen()).toBe(false);
    expect(await back.press()).toBe(false);
  });

  test('back reaches the open menu before a handler the page added earlier', async () => {
    const page = jest.fn(() => true);
    // React Native asks the handlers added last first. The page's handler is registered before the
    // menu is mounted, so the menu gets the first press and the page gets the second.
    BackHandler.addEventListener('hardwareBackPress', page);
    await renderOpenMenu();
    await back.press();
    expect(isOpen()).toBe(false);
    expect(page).not.toHaveBeenCalled();
    await back.press();
    expect(page).toHaveBeenCalledTimes(1);
  });

  test('opening tells the screen reader and moves its focus into the panel, once', async () => {
    // The toolkit's mocks keep their calls across tests: count from here.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    await renderOpenMenu();
    expect(announce.mock.calls).toEqual([[MENU_OPENED]]);
    // Comparing the whole list of events also fails if focus is moved twice.
    expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus']);
  });

  test("the screen reader's escape gesture closes the menu", async () => {
    await renderOpenMenu();
    await act(async () => fireEvent(screen.getByTestId('menu-panel'), 'accessibilityEscape'));
    expect(isOpen()).toBe(false);
  });

  test('on a notched phone the panel starts below the status bar', async () => {
    const notched = { ...METRICS, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
    render(
      <SafeAreaProvider initialMetrics={notched}>
        <WithRoot>
          <Menu>
            <MenuButton />
          </Menu>
        </WithRoot>
      </SafeAreaProvider>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    let box = screen.getByLabelText('Carregando dependentes').parent;
    // Climbs from the indicator to the nearest ancestor that sets `paddingTop`, so the test does
    // not depend on how many views lie between them. The expected value is the 47 inset plus the
    // box's own 16, so 63.
    while (box && StyleSheet.flatten(box.props.style)?.paddingTop === undefined) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).paddingTop).toBe(47 + 16);
  });
});
