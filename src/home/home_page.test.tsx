/*
 * Renders the feed module against a local server and checks what appears on screen together with
 * the requests that arrived. A test sets the replies in `answers`, publishes dependents on the
 * global bloc through `signedIn`, then calls `renderFeed`; the bloc asks for the current student's
 * posts and the server looks that student up. A student without an entry has the reply held in
 * `waiting`, which lets a test look at the screen while a load is under way. Both maps are made
 * anew before each test, and replies still held are let go after it.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Navigator } from '@/core/navigator';
import { Children } from '@/models/children';
import { Post } from '@/models/post';
import fixture from '@/models/post.fixture.json';
import type { JsonObject } from '@/shared/json';
import { COMMUNITY_GLYPHS } from '@/shared/ui/icons/glyphs';
import { ALL_BUT_DATE } from '@/test/clock';
import { sendJson } from '@/test/local_server';
import { renderModule, serveScreens, testNavigation as navigation } from '@/test/screen';
import { globalBloc } from '@/welcome/welcome_bloc';

import { HomeModule } from './home_module';
import { likeLabel } from './widgets/like';

// The fixture's dates are minutes before this local moment (TZ America/Sao_Paulo).
const NOW = new Date(2024, 4, 15, 12, 0, 0);

const anaPosts = (fixture.Dados as JsonObject[]).map((json) => Post.fromJson(json));
/**
 * The caption matches none of Ana's, so the text found on screen tells whose posts are showing.
 */
const pedroPosts = [
  new Post(
    201,
    82,
    1,
    'Treino de futsal remarcado.',
    '2024-05-15T09:00:00',
    'S',
    undefined,
    'http://127.0.0.1/futsal.png',
    'N',
    1,
  ),
];
/**
 * Student 4321 is the one `beforeEach` prepares an answer for. The class text is long enough for
 * the header test to see it cut.
 */
const ana = new Children(
  987,
  4321,
  'Ana Maria Souza',
  'Souza',
  'http://127.0.0.1/ana.png',
  undefined,
  '5º ano',
  '5º ano A - Ensino Fundamental I',
  'Manhã',
);
/**
 * The half in 4321.5 is there for the rounding: the bloc rounds halves away from zero, so this
 * child's requests carry 4322, and that is the key to use in `answers` and `waiting`.
 */
const pedro = new Children(
  988,
  4321.5,
  'Pedro Henrique',
  'Souza',
  undefined,
  undefined,
  '8º ano',
  '8º ano B',
  'Tarde',
);
/**
 * The undefined second argument is the student id: the bloc empties the feed for this child but
 * has nothing to ask the server.
 */
const semId = new Children(
  989,
  undefined,
  'Lucas',
  'Souza',
  undefined,
  undefined,
  undefined,
  'Infantil V',
  'Manhã',
);

const PATH = '/v1/post/consultar';
const alunoOf = (body: string) => (JSON.parse(body) as { Aluno: number }).Aluno;

/** The server's answers by student (null: a 500); a student left out waits until `waiting` is called. */
let answers: Map<number, Post[] | null>;
/**
 * Resolvers of the replies being held, by student. Calling one with posts sends them, and calling
 * it with null sends the 500.
 */
let waiting: Map<number, (posts: Post[] | null) => void>;

const server = serveScreens(async (request, response) => {
  const aluno = alunoOf(request.body);
  // `get` alone can't tell a student set to null from one left out, so `has` decides: null fails
  // at once, a missing key waits. An empty list is not nullish and goes straight out as a
  // successful answer.
  const posts =
    answers.get(aluno) ??
    (answers.has(aluno)
      ? null
      : await new Promise<Post[] | null>((resolve) => waiting.set(aluno, resolve)));
  if (posts === null) sendJson(response, 500, {});
  else sendJson(response, 200, { Dados: posts.map((post) => post.toJson()) });
});

const renderFeed = () => renderModule(HomeModule);

beforeEach(() => {
  // The date stands still at NOW so that the relative times are fixed, while timers and frames
  // stay real: the tests wait for actual replies and frames without advancing a clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ALL_BUT_DATE });
  answers = new Map([[4321, anaPosts]]);
  // A new map drops the resolvers of the previous test, so a student id found here belongs to a
  // request of the running test.
  waiting = new Map();
});
afterEach(() => {
  // A reply still held is let go, so that the server can close.
  waiting.forEach((answer) => answer([]));
});

/** The dependents are loaded and the first one is current. */
function signedIn(children: Children[]) {
  // Call this before `renderFeed`: the bloc gets the current child replayed when it is built. The
  // list must not be empty, since its first entry becomes the current child.
  globalBloc().listChildren.add(children);
  globalBloc().currentChild.add(children[0]!);
}

/**
 * Filtered by path, so that anything else the screen may ask the server for doesn't change the
 * counts.
 */
const feedRequests = () => server.seen.filter((request) => request.path === PATH);
/**
 * Bodies are compared parsed, so the order of their keys doesn't matter, but a wrong page, size or
 * student does.
 */
const requested = () => feedRequests().map((request) => JSON.parse(request.body) as unknown);

/** The style of the glyph an icon button draws. */
function glyph(button: ReactTestInstance): { text: string; color: unknown } {
  // The pattern matches whatever text there is, and `getByText` throws on more than one match, so
  // the button must hold a single text. Hidden elements are included because a glyph may be kept
  // from screen readers.
  const text = within(button).getByText(/.*/, { includeHiddenElements: true });
  // The children of a text may be one value or a list; `flat` turns both into one list, from which
  // the strings are joined.
  const parts: unknown[] = [text.props.children].flat();
  return {
    text: parts.filter((part) => typeof part === 'string').join(''),
    color: StyleSheet.flatten(text.props.style).color,
  };
}
const heart = (name: 'heart' | 'heart-outline') => String.fromCodePoint(COMMUNITY_GLYPHS[name]);
/**
 * A style prop may be a nested list; flattening merges it, later entries winning, into the values
 * that apply.
 */
const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

describe('what the feed shows by its list', () => {
  test('the white logo alone until a dependent is current, and no request', async () => {
    globalBloc().listChildren.add([ana]);
    renderFeed();
    await act(async () => {});
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('header')).toBeNull();
    // A count of zero means something only once the server has settled; checked earlier, it could
    // pass before a request had arrived.
    await server.idle();
    expect(feedRequests()).toHaveLength(0);
  });

  test('a failed answer says so under the header; "Tentar novamente" asks again and shows the posts', async () => {
    answers.set(4321, null);
    signedIn([ana]);
    renderFeed();
    expect(await screen.findByText('Não foi possível carregar os avisos.')).toBeOnTheScreen();
    expect(screen.getByTestId('header')).toBeOnTheScreen();
    expect(screen.queryByTestId('logo')).toBeNull();

    // The server reads `answers` at each request, so this has to change before the press for the
    // retry to succeed.
    answers.set(4321, anaPosts);
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('há 3 minutos')).toBeOnTheScreen();
    // Two equal bodies show that the retry repeats the same page for the same student instead of
    // moving on.
    expect(requested()).toEqual([
      { Skip: 1, Take: 50, Aluno: 4321 },
      { Skip: 1, Take: 50, Aluno: 4321 },
    ]);
  });

  test('an empty list shows the header and the empty card', async () => {
    answers.set(4321, []);
    signedIn([ana]);
    renderFeed();
    expect(await screen.findByText('Ainda não há avisos cadastrados')).toBeOnTheScreen();
    expect(screen.getByTestId('header')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Curtir/)).toBeNull();
    expect(screen.queryByTestId('logo')).toBeNull();
  });

  test('one card per post in list order: picture before the comma, attachment colour, bold caption, relative time', async () => {
    signedIn([ana]);
    renderFeed();
    // One word from each of the three captions, so a single query returns them in the order they
    // are drawn.
    const captions = await screen.findAllByText(/museu|cardápio|sexta-feira/);
    expect(captions.map((caption) => caption.props.children)).toEqual([
      'Passeio ao museu: entregue a autorização até amanhã.',
      'O cardápio da semana já está disponível.',
      'Não haverá aula na sexta-feira.',
    ]);
    expect(style(captions[0]!).fontFamily).toBe('Nunito_700Bold');

    // The third post has no "URL_ANEXO": no picture.
    const hidden = { includeHiddenElements: true };
    expect(
      screen.getAllByTestId('post-picture', hidden).map((image) => image.props.source),
    ).toEqual([
      [{ uri: 'http://127.0.0.1/images/onibus.png' }],
      [{ uri: 'http://127.0.0.1/images/frutas.png' }],
    ]);
    // Each caption is read once, as its text: the picture beside it is out of the reader's way.
    expect(screen.queryAllByTestId('post-picture')).toEqual([]);
    // The colour tells an attachment on screen, the name to a screen reader.
    expect(
      screen
        // A picture, not a button: tapping it does nothing.
        .getAllByRole('image', { name: /anexo/i })
        .map((mark) => [mark.props.accessibilityLabel, glyph(mark).color]),
    ).toEqual([
      ['Anexo', '#F2C23B'],
      ['Sem anexo', '#EEEEEE'],
      ['Sem anexo', '#EEEEEE'],
    ]);

    // 3 minutes; 59 min 59.75 s (a UTC text); the third date cannot be read and shows no time.
    expect(screen.getByText('há 3 minutos')).toBeOnTheScreen();
    // Minutes are cut, not rounded: 59 min 59.75 s is nearly an hour and still reads 59.
    expect(screen.getByText('há 59 minutos')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^há /)).toHaveLength(2);
  });

  test('a "URL_ANEXO" holding two commas: the picture is the part before the first, and the attachment is marked', async () => {
    answers.set(4321, [
      new Post(
        401,
        82,
        1,
        'Circular',
        '2024-05-15T11:00:00',
        'N',
        undefined,
        'http://127.0.0.1/images/a.png,http://127.0.0.1/docs/b.pdf,c.pdf',
      ),
    ]);
    signedIn([ana]);
    renderFeed();
    const [picture] = await screen.findAllByTestId('post-picture', {
      includeHiddenElements: true,
    });
    expect(picture!.props.source).toEqual([{ uri: 'http://127.0.0.1/images/a.png' }]);
    expect(glyph(screen.getByLabelText('Anexo')).color).toBe('#F2C23B');
  });

  test('a full page shows its first cards at once and then all 50 it asked for, in list order, even if the server sends more', async () => {
    // One post more than the 50 asked for, so the cut to `take` in the bloc has something to drop:
    // captions run from "Aviso 1" to "Aviso 51".
    const sent = Array.from(
      { length: 51 },
      (_, i) => new Post(300 + i, 82, 1, `Aviso ${i + 1}`, '2024-05-15T11:00:00', 'N'),
    );
    const fifty = sent.slice(0, 50);
    answers.set(4321, sent);
    signedIn([ana]);
    renderFeed();
    expect(await screen.findByText('Aviso 1')).toBeOnTheScreen();
    // The rest is drawn a few cards in the task after each frame, never all in one go.
    const counts = [screen.getAllByText(/^Aviso /).length];
    // Stops as soon as 50 cards are there; the limit of 60 frames makes a list that stops growing
    // fail the checks below instead of looping for good.
    for (let frame = 0; frame < 60 && counts.at(-1)! < 50; frame += 1) {
      // Waits for a frame and then for a timer set within it, which gives the task that follows
      // the frame time to draw its cards before they are counted.
      await act(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      counts.push(screen.getAllByText(/^Aviso /).length);
    }
    expect(counts[0]).toBeLessThan(50);
    expect(counts.at(-1)).toBe(50);
    // `slice(1)` shifts the list by one, so each count is compared with the one before: 5, 8, 11
    // would give steps of 3 and 3. The two checks above guarantee at least one step, without which
    // `Math.max` would return -Infinity and pass.
    expect(Math.max(...counts.slice(1).map((count, i) => count - counts[i]!))).toBeLessThanOrEqual(
      3,
    );
    expect(screen.getAllByText(/^Aviso /).map((caption) => caption.props.children)).toEqual(
      fifty.map((post) => post.legenda),
    );
    expect(screen.queryByText('Aviso 51')).toBeNull();
  });

  test('the loading look keeps the menu one tap away: the menu button at the header’s place opens it', async () => {
    const user = userEvent.setup();
    answers.delete(4321); // held
    signedIn([ana]);
    renderFeed();
    // The request has reached the server and its reply is held, so the feed is certain to be in
    // the middle of loading here.
    await act(() => server.arrived(1));
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
    // A function, because the panel's props change with the press and must be read again. The
    // closed panel stays in the tree but hidden, so a plain query would miss it.
    const panel = () => screen.getByTestId('menu-panel', { includeHiddenElements: true });
    expect(panel().props['aria-hidden']).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(panel().props['aria-hidden']).toBe(false);
  });
});

describe('following the current dependent', () => {
  test('another dependent fetches with the rounded id; the previous posts go at once, the new ones come with their answer', async () => {
    signedIn([ana, pedro]);
    renderFeed();
    await screen.findByText('há 3 minutos');
    // Student 4322 has no entry in `answers`, so the reply is held and the gap between the two
    // children's posts can be looked at.
    await act(async () => globalBloc().currentChild.add(pedro));
    // Never the previous child's posts under the new name: the loading look, menu button included.
    expect(screen.queryByText('há 3 minutos')).toBeNull();
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeOnTheScreen();
    await act(() => server.arrived(2));
    // 4321.5 became 4322: the half is rounded away from zero before the request is built.
    expect(requested()).toEqual([
      { Skip: 1, Take: 50, Aluno: 4321 },
      { Skip: 1, Take: 50, Aluno: 4322 },
    ]);

    // The optional call does nothing if no reply for 4322 is held; the wait for the caption below
    // would then fail.
    await act(async () => waiting.get(4322)?.(pedroPosts));
    expect(await screen.findByText('Treino de futsal remarcado.')).toBeOnTheScreen();
    // The profile's name, and its fading echo in the top row, which a screen reader passes by.
    expect(screen.getAllByText('Pedro Henrique', { includeHiddenElements: true })).toHaveLength(2);
    // The same query without hidden elements: a screen reader meets the name once.
    expect(screen.getAllByText('Pedro Henrique')).toHaveLength(1);
    expect(screen.getByText('8º ano B')).toBeOnTheScreen();
  });

  test("a failed request for the new child says so, and never brings the previous child's posts back", async () => {
    answers.set(4322, null);
    signedIn([ana, pedro]);
    renderFeed();
    await screen.findByText('há 3 minutos');
    await act(async () => globalBloc().currentChild.add(pedro));
    expect(await screen.findByText('Não foi possível carregar os avisos.')).toBeOnTheScreen();
    expect(screen.queryByText('há 3 minutos')).toBeNull();
    // The failure is shown under the new child's name, so the header has moved on although the
    // posts never came.
    expect(screen.getAllByText('Pedro Henrique').length).toBeGreaterThan(0);
  });

  test('the same dependent published again fetches again', async () => {
    signedIn([ana]);
    renderFeed();
    await screen.findByText('há 3 minutos');
    // The very same object again: the bloc doesn't compare it with the previous child, so
    // publishing is enough to empty the feed and load anew.
    await act(async () => globalBloc().currentChild.add(ana));
    expect(await screen.findByText('há 3 minutos')).toBeOnTheScreen();
    await server.idle();
    // The second request proves that the posts found above were fetched again and not merely left
    // on screen.
    expect(feedRequests()).toHaveLength(2);
  });

  test('a dependent without a student id sends nothing and brings back the loading look', async () => {
    signedIn([ana, semId]);
    renderFeed();
    await screen.findByText('há 3 minutos');
    // The bloc resets before it looks at the id, so Ana's posts go even though no request follows.
    await act(async () => globalBloc().currentChild.add(semId));
    await server.idle();
    expect(feedRequests()).toHaveLength(1);
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
  });

  test('a dependent published after the page is gone fetches nothing', async () => {
    signedIn([ana, pedro]);
    renderFeed();
    // Lets Ana's request finish first, so the single entry expected at the end is hers.
    await server.idle();
    screen.unmount();
    await act(async () => {}); // the module is released a microtask after its last page
    // Disposing of the bloc ended its subscription to the current child, so this value no longer
    // reaches it.
    await act(async () => globalBloc().currentChild.add(pedro));
    await server.idle();
    expect(requested()).toEqual([{ Skip: 1, Take: 50, Aluno: 4321 }]);
  });
});

describe('like button', () => {
  test('starts outlined black even when "LIKE" says liked, fills red on a tap, and back on the next; nothing is sent', async () => {
    const user = userEvent.setup();
    signedIn([ana]);
    renderFeed();
    const [liked] = await screen.findAllByLabelText(/^Curtir/); // the first post's "LIKE" is "S"
    expect(glyph(liked!)).toEqual({ text: heart('heart-outline'), color: '#000000' });
    await user.press(liked!);
    expect(glyph(screen.getAllByLabelText(/^Curtir/)[0]!)).toEqual({
      text: heart('heart'),
      color: '#E43535',
    });
    // The neighbouring heart is read as well, since a liked state shared by the cards would fill
    // both.
    expect(glyph(screen.getAllByLabelText(/^Curtir/)[1]!)).toEqual({
      text: heart('heart-outline'),
      color: '#000000',
    });
    await user.press(screen.getAllByLabelText(/^Curtir/)[0]!);
    expect(glyph(screen.getAllByLabelText(/^Curtir/)[0]!)).toEqual({
      text: heart('heart-outline'),
      color: '#000000',
    });
    await server.idle();
    expect(feedRequests()).toHaveLength(1);
  });

  // The long caption has 35 characters, of which the first 24 and an ellipsis are kept. In the
  // spaced one the ends are trimmed and each run of blanks, line break included, becomes one
  // space. Without a caption the label is the bare verb, with no colon.
  test.each([
    ['a short caption, whole', 'Festa junina', 'Curtir: Festa junina'],
    [
      'a long one, cut short',
      'Reunião de pais e mestres no sábado',
      'Curtir: Reunião de pais e mestre…',
    ],
    ['spaces and line breaks, one blank', '  Feira\n de  ciências ', 'Curtir: Feira de ciências'],
    ['no caption', undefined, 'Curtir'],
  ])('a heart names its post: %s', (_case, caption, label) => {
    expect(likeLabel(caption)).toBe(label);
  });

  test('each heart is a toggle named "Curtir" that says whether it is on; a tap turns only its own', async () => {
    const user = userEvent.setup();
    signedIn([ana]);
    renderFeed();
    await screen.findAllByLabelText(/^Curtir/);
    // Queried anew at each call, in card order, so every check reads the state after the latest
    // tap.
    const hearts = () =>
      screen
        .getAllByRole('togglebutton', { name: /^Curtir/ })
        .map((heart) => heart.props.accessibilityState?.checked);
    expect(hearts()).toEqual([false, false, false]);
    await user.press(screen.getAllByRole('togglebutton', { name: /^Curtir/ })[1]!);
    expect(hearts()).toEqual([false, true, false]);
    await user.press(screen.getAllByRole('togglebutton', { name: /^Curtir/ })[0]!);
    expect(hearts()).toEqual([true, true, false]);
    // Turning the second off leaves the first on: the hearts are independent, not a choice of one
    // among several.
    await user.press(screen.getAllByRole('togglebutton', { name: /^Curtir/ })[1]!);
    expect(hearts()).toEqual([true, false, false]);
  });

  test('a heart belongs to one child’s post: the same post in another child’s feed starts outlined', async () => {
    const user = userEvent.setup();
    // The school sends the same post to both classes.
    const shared = Post.fromJson({ ...fixture.Dados[0], LEGENDA: 'Aviso para a turma de Pedro' });
    // Guards the test itself: with different ids the heart would start outlined anyway, and the
    // last check would prove nothing.
    expect(shared.idpost).toBe(anaPosts[0]?.idpost);
    answers.set(4322, [shared]);
    signedIn([ana, pedro]);
    renderFeed();
    await user.press((await screen.findAllByLabelText(/^Curtir/))[0]!);
    expect(glyph(screen.getAllByLabelText(/^Curtir/)[0]!).text).toBe(heart('heart'));

    await act(async () => globalBloc().currentChild.add(pedro));
    expect(await screen.findByText('Aviso para a turma de Pedro')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^Curtir/)).toHaveLength(1);
    // A liked state remembered by post id alone would show this heart filled, as Ana's was a
    // moment ago.
    expect(glyph(screen.getAllByLabelText(/^Curtir/)[0]!)).toEqual({
      text: heart('heart-outline'),
      color: '#000000',
    });
  });
});

describe('header', () => {
  test('before the dependents are published only a progress indicator shows, even with one current', async () => {
    // The list of dependents is left unpublished on purpose: the current child is enough for the
    // feed to load, but the header waits for the list before it shows a name or the menu button.
    globalBloc().currentChild.add(ana);
    renderFeed();
    const header = await screen.findByTestId('header');
    expect(within(header).getAllByLabelText('Carregando')).toHaveLength(1);
    expect(within(header).queryByLabelText('Abrir menu')).toBeNull();
    expect(within(header).queryByText('Ana Maria Souza')).toBeNull();
  });

  test('collapses with the scroll: sizes and opacities follow d, and from 60 only the top row is left', async () => {
    signedIn([ana]);
    renderFeed();
    await screen.findByText('há 3 minutos');
    const header = screen.getByTestId('header');
    const names = () =>
      within(header).getAllByText('Ana Maria Souza', { includeHiddenElements: true });
    // Tree order: the top row's echo comes first, the profile's name second. The indexes used
    // below rely on it.
    const [title, name] = names();
    // At least the height d gives: more when large text needs it.
    expect(style(header).minHeight).toBe(120);
    // While the profile shows the name, the top row's fading echo is hidden from screen readers.
    expect(isHiddenFromAccessibility(title!)).toBe(true);
    expect(isHiddenFromAccessibility(name!)).toBe(false);
    expect(style(within(header).getByTestId('photo'))).toMatchObject({
      width: 60,
      height: 60,
      backgroundColor: '#81D1FF',
    });
    expect(style(name!).fontSize).toBe(20);
    expect(style(title!).opacity).toBe(0);
    // A 31-character class: its first 30 and "...".
    expect(style(within(header).getByText('5º ano A - Ensino Fundamental ...')).fontSize).toBe(14);

    // Sends the list a made-up scroll event; the vertical offset in it is the d that the header's
    // sizes follow.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('feed'), { nativeEvent: { contentOffset: { x: 0, y } } });
    await act(async () => scroll(30));
    // The height gives up what was scrolled: 120 less 30 is 90. The photo does the same, 60 less
    // 30.
    expect(style(header).minHeight).toBe(90);
    expect(style(within(header).getByTestId('photo'))).toMatchObject({ width: 30, height: 30 });
    expect(style(names()[1]!).fontSize).toBe(10);
    expect(style(within(header).getByText('5º ano A - Ensino Fundamental ...')).fontSize).toBe(8);
    // 64 is the whole way the header can shrink, from 120 to 56, so the echo fades in by the share
    // covered: 30 of 64, about 0.47.
    expect(style(names()[0]!).opacity).toBeCloseTo(30 / 64, 3);

    // Far past the end of the collapse: the height stops at 56 instead of going on down.
    await act(async () => scroll(500));
    expect(style(header).minHeight).toBe(56);
    expect(within(header).queryByTestId('photo')).toBeNull();
    // Hidden elements are counted too, so a single name means the profile has left the tree and is
    // not just transparent.
    expect(names()).toHaveLength(1);
    // Alone in the header, the top row's name is read, whole.
    expect(style(within(header).getByText('Ana Maria Souza')).opacity).toBe(1);
  });
});

describe('back navigation', () => {
  test('back does nothing on a feed page, first or pushed from the menu; back works on a page above it, and only the app’s own reset removes it', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Stands in for the platform's registration so that the test holds the handlers itself, in the
    // order they were added.
    const addListener = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
      });
    // Like the platform: the newest handler first, until one takes the press.
    const pressBack = async () => {
      let taken = false;
      await act(async () => {
        // Walks a reversed copy, so the registration order stays as it was and a handler that
        // removes itself doesn't disturb the walk. `some` stops at the first that returns true;
        // null and undefined let the press through to the next.
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    };
    const stack = () => navigation.getRootState()?.routes.map((route) => route.name);
    const feed = 'page';
    signedIn([ana]);
    renderFeed();
    await screen.findByText('há 3 minutos');
    expect(await pressBack()).toBe(true); // the first feed page: the app is not left either

    await act(async () => navigation.dispatch(StackActions.push(feed)));
    expect(await pressBack()).toBe(true);
    // Goes back through the navigation itself, without the hardware handlers, so the page has to
    // refuse the removal too.
    await act(async () => navigation.goBack());
    expect(stack()).toEqual([feed, feed]);

    await act(async () => navigation.dispatch(StackActions.push('other')));
    // The page above doesn't hold on to the press: it is removed, and the stack is down to the two
    // feed pages again.
    await pressBack();
    expect(stack()).toEqual([feed, feed]);

    // Replaces the whole stack with a page that is not a feed, which would remove both feed pages
    // in one action.
    const reset = () =>
      act(async () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'other' }] })),
      );
    // Several steps back at once in the browser's history come as a reset: refused too.
    await reset();
    expect(stack()).toEqual([feed, feed]);
    // The app's own reset (signing out) is not going back, and the feed pages go.
    const own = jest.spyOn(Navigator, 'fromOutside').mockReturnValue(false);
    // The same action as before; what differs is the answer of `fromOutside`, and now the removal
    // goes through.
    await reset();
    expect(stack()).toEqual(['other']);
    // Both spies sit on shared objects and would otherwise still be in place after this test.
    own.mockRestore();
    addListener.mockRestore();
  });
});
