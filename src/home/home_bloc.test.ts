/*
 * Exercises the feed's bloc through a real repository and HTTP client against a local server,
 * looking at both the requests sent and the values published. The first groups call `getPosts`
 * directly on a bloc whose current dependent is never set; the later ones drive it by publishing
 * dependents, opening pages or handing over a page asked for in advance. Many tests hold an answer
 * back and release it later, to fix the order in which replies land. The rule they share is that
 * only the latest request may change what is shown.
 */
import type { Children } from '@/models/children';
import { Post } from '@/models/post';
import fixture from '@/models/post.fixture.json';
import { ApiClient } from '@/shared/http/api_client';
import type { JsonObject } from '@/shared/json';
import { FilterPost } from '@/models/filter_post';
import { Output } from '@/shared/output';
import {
  type Answer,
  answering,
  type LocalServer,
  type Seen,
  startLocalServer,
} from '@/test/local_server';

import { record } from '@/test/record';
import { until } from '@/test/until';

import { FirstPosts } from './first_posts';
import { HomeBloc, SKIP, TAKE } from './home_bloc';
import { HomeRepository } from './home_repository';

const PATH = '/v1/post/consultar';
/**
 * The three posts are told apart by position: tests give `first` to student 41 and the other two
 * to 42, so the list published shows whose answer was used. `third` is the one with a null
 * attachment.
 */
const [first, second, third] = fixture.Dados as JsonObject[];

let server: LocalServer;
/**
 * Looked up anew for every request, so a test can change the answer between two loads of the same
 * bloc.
 */
let answer: (request: Seen) => Answer | Promise<Answer>;

beforeEach(async () => {
  // Each test starts with the full fixture and a server of its own, so `server.seen` holds only
  // that test's requests.
  answer = () => ({ json: fixture });
  server = await startLocalServer(answering((request) => answer(request)));
});

afterEach(() => server.close());

/**
 * By default the current dependent has no value, so the bloc sends nothing by itself and the
 * requests counted are those of the explicit `getPosts` calls.
 */
const newBloc = (current = new Output<Children>()) =>
  new HomeBloc(
    new HomeRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })),
    current,
  );
const alunoOf = (request: Seen) => (JSON.parse(request.body) as { Aluno: number }).Aluno;

/** Everything published on listPost from now on. */
const published = (bloc: HomeBloc) => record(bloc.listPost);

describe('getPosts', () => {
  // The body is compared as text, not parsed, so the key order and the absence of extra fields are
  // pinned too. The call takes the student first, whereas the body puts it last.
  test('sends one POST whose JSON body for student 4321 is exactly Skip 1, Take 50, Aluno 4321', async () => {
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    const received = server.seen.map(({ method, path, headers, body }) => ({
      method,
      path,
      contentType: headers['content-type'] ?? '',
      body,
    }));
    expect(received).toEqual([
      {
        method: 'POST',
        path: PATH,
        contentType: 'application/json; charset=utf-8',
        body: '{"Skip":1,"Take":50,"Aluno":4321}',
      },
    ]);
  });

  test('publishes the posts of "Dados" in server order', async () => {
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value).toEqual([
      Post.fromJson(first!),
      Post.fromJson(second!),
      Post.fromJson(third!),
    ]);
  });

  test('a post whose "URL_ANEXO" is null decodes with no attachment', async () => {
    answer = () => ({ json: { Dados: [third] } });
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value).toHaveLength(1);
    expect(bloc.listPost.value?.[0]?.urlanexo).toBeUndefined();
  });

  // A screen can tell "no posts" from "not loaded yet" only if an empty reply still publishes a
  // value.
  test('an empty "Dados" publishes an empty list, not the absent one', async () => {
    answer = () => ({ json: { Dados: [] } });
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value).toEqual([]);
  });

  test.each<[string, Answer]>([
    [
      'a post with "ID_POST" as a text',
      { json: { Dados: [first, { ...second, ID_POST: '102' }] } },
    ],
    ['an element that is not an object', { json: { Dados: [first, 'post'] } }],
    ['no "Dados"', { json: { Sucesso: true } }],
    ['"Dados" not a list', { json: { Dados: { ID_POST: 1 } } }],
    ['a body that is not JSON', { text: '<html>erro</html>' }],
    ['status 500', { status: 500, json: { Mensagem: 'erro' } }],
    ['status 400', { status: 400, json: { Mensagem: 'Aluno inválido' } }],
    ['the connection dropped', { hangUp: true }],
  ])('%s fails the load: no posts, and the load state says so', async (_case, failure) => {
    // One bad element is enough to fail the whole list: the valid `first` beside it is not
    // published on its own. The promise of `getPosts` still resolves, so callers learn of the
    // failure from `loadState`, not from a rejection.
    answer = () => failure;
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.hasValue).toBe(false);
    expect(bloc.loadState.value).toBe('failed');
  });

  test('a server that sends more than the "Take" asked for: only the first posts of it are published', async () => {
    // The ids run from 500 to 550. With a take of 50 the list must end at 549, leaving out the
    // last post.
    const many = Array.from({ length: 51 }, (_, i) => ({ ...first, ID_POST: 500 + i }));
    answer = () => ({ json: { Dados: many } });
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value?.map((post) => post.idpost)).toEqual(
      many.slice(0, 50).map((post) => post.ID_POST),
    );
    expect(bloc.aluno).toBe(4321);
  });

  test('two calls publish twice; a failure after them publishes nothing and says failed', async () => {
    const bloc = newBloc();
    // Recording starts before the first load, so the list holds one entry per publication: two of
    // three posts each, and none for the failed third call.
    const values = published(bloc);
    await bloc.getPosts(4321, 1, 50);
    await bloc.getPosts(4321, 1, 50);
    answer = () => ({ status: 500 });
    await bloc.getPosts(4321, 1, 50);
    expect(values.map((value) => value.length)).toEqual([3, 3]);
    expect(bloc.loadState.value).toBe('failed');
    expect(server.seen).toHaveLength(3);
  });

  // A released bloc ignores the call without throwing: the promise resolves, the server sees
  // nothing and the output stays closed and empty.
  test('after release nothing is requested and nothing published', async () => {
    const bloc = newBloc();
    bloc.dispose();
    await bloc.getPosts(4321, 1, 50);
    expect(server.seen).toEqual([]);
    expect(bloc.listPost.isClosed).toBe(true);
    expect(bloc.listPost.hasValue).toBe(false);
  });

  test('an answer that arrives after the release publishes nothing', async () => {
    let answerNow: () => void = () => {};
    answer = () => new Promise((resolve) => (answerNow = () => resolve({ json: fixture })));
    const bloc = newBloc();
    const pending = bloc.getPosts(4321, 1, 50);
    // `answerNow` does nothing until the server has begun to handle the request, so the test waits
    // for its arrival. Releasing the bloc before answering then puts the reply after the release.
    await server.arrived(1);
    bloc.dispose();
    answerNow();
    await pending;
    expect(bloc.listPost.hasValue).toBe(false);
  });
});

describe('overlapping requests for different students', () => {
  // Student 41 has one post, 42 two; the given student's answer is held back until the test lets it go.
  function holdBack(aluno: number): () => void {
    let letGo: () => void = () => {};
    // The executor runs at once, so `letGo` is already the real resolver when it is returned.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    answer = async (request) => {
      // Only the named student waits; the other is answered straight away, which lets a test
      // choose which of two overlapping replies comes last.
      if (alunoOf(request) === aluno) await held;
      return { json: { Dados: alunoOf(request) === 41 ? [first] : [second, third] } };
    };
    return letGo;
  }

  test("a late answer for the previous student is dropped and the current student's posts stay", async () => {
    const letGo = holdBack(41);
    const bloc = newBloc();
    const values = published(bloc);
    const previous = bloc.getPosts(41, 1, 50);
    // Without this wait the two requests could reach the server in either order, and the check on
    // [41, 42] would depend on timing.
    await server.arrived(1);
    await bloc.getPosts(42, 1, 50);
    letGo();
    await previous;
    expect(server.seen.map(alunoOf)).toEqual([41, 42]);
    expect(values).toEqual([[Post.fromJson(second!), Post.fromJson(third!)]]);
  });

  // The opposite order of the test above: 41 is answered while 42 is still pending. Being first
  // does not help it, since it stopped being the latest request when 42 was asked for.
  test('an answer for the previous student that comes first is dropped too', async () => {
    const letGo = holdBack(42);
    const bloc = newBloc();
    const values = published(bloc);
    const previous = bloc.getPosts(41, 1, 50);
    const current = bloc.getPosts(42, 1, 50);
    await previous;
    expect(values).toEqual([]);
    letGo();
    await current;
    expect(values).toEqual([[Post.fromJson(second!), Post.fromJson(third!)]]);
  });

  // The first and the last request are for the same student, so comparing student ids could not
  // tell the stale reply from the wanted one. The late 500 must leave both the posts and `aluno`
  // as the third request set them.
  test('the late failure of a superseded request for the same student is not published', async () => {
    // A (slow, ends in 500), then B, then A again: only the latest request's answer counts.
    let failFirst: () => void = () => {};
    const slow = new Promise<void>((resolve) => (failFirst = resolve));
    let calls = 0;
    answer = async (request) => {
      calls += 1;
      // The call count picks the slow answer, because the student id is 41 in both the first and
      // the third request.
      if (calls === 1) {
        await slow;
        return { status: 500, json: {} };
      }
      return { json: { Dados: alunoOf(request) === 41 ? [first] : [second, third] } };
    };
    const bloc = newBloc();
    const values = published(bloc);
    const superseded = bloc.getPosts(41, 1, 50);
    // Makes sure that the request counted as number one is the one that is to fail.
    await server.arrived(1);
    const forB = bloc.getPosts(42, 1, 50);
    await bloc.getPosts(41, 1, 50);
    await forB;
    failFirst();
    await superseded;
    expect(server.seen.map(alunoOf)).toEqual([41, 42, 41]);
    expect(values).toEqual([[Post.fromJson(first!)]]);
    expect(bloc.aluno).toBe(41);
  });
});

describe('following the current dependent', () => {
  // A dependent with nothing but the student id, cast because the other fields play no part in
  // these tests.
  const child = (idaluno: number | undefined) => ({ idaluno }) as Children;
  // Student 41 has one post, 42 two; the given students' answers wait until the test lets them go.
  function holdBack(...alunos: number[]): Map<number, (answer?: Answer) => void> {
    // Filled while the map below is built, since promise executors run at once; every given
    // student has a release function by the time this is returned.
    const letGo = new Map<number, (answer?: Answer) => void>();
    const held = new Map(
      alunos.map((aluno) => [
        aluno,
        new Promise<Answer | undefined>((resolve) => letGo.set(aluno, resolve)),
      ]),
    );
    answer = async (request) => {
      // A student who is not held gives undefined here and is answered without waiting. An answer
      // handed to the release function replaces the default one, and it stays in force: a later
      // request for that student gets the same answer until the test sets a new `answer`.
      const instead = await held.get(alunoOf(request));
      return instead ?? { json: { Dados: alunoOf(request) === 41 ? [first] : [second, third] } };
    };
    return letGo;
  }

  test('the request goes out as the bloc is built, for the dependent current then; each new one loads once', async () => {
    const current = new Output<Children>();
    // A fractional id goes out as a whole number: 4321.5 is sent as 4322.
    current.add(child(4321.5));
    const bloc = newBloc(current);
    await until(() => server.seen.length === 1, 'the first request');
    current.add(child(7));
    await until(() => server.seen.length === 2, 'the second request');
    expect(server.seen.map(alunoOf)).toEqual([4322, 7]);
    bloc.dispose();
    current.add(child(8));
    // One turn of the event loop gives a request for student 8 the chance to show up, so that the
    // unchanged count of 2 means something.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.seen).toHaveLength(2);
  });

  // Three requests go out: 42, 41 (held) and 42 again. The answer for 41 lands last, when 42's
  // posts are already back on the screen.
  test("a pick empties the feed at once; a late answer for the previous student is dropped, the new one's drawn", async () => {
    const letGo = holdBack(41);
    const current = new Output<Children>();
    current.add(child(42));
    const bloc = newBloc(current);
    await until(() => bloc.loadState.value === 'loaded', 'the first posts');
    current.add(child(41));
    // Checked with no await in between: the old posts must go in the same step as the pick, not
    // when the new reply comes.
    expect(bloc.listPost.hasValue).toBe(false);
    expect(bloc.loadState.value).toBe('loading');
    current.add(child(42));
    await until(() => bloc.loadState.value === 'loaded', 'the posts of 42 again');
    letGo.get(41)?.();
    // Waits for the third answer to be sent, as checking earlier would pass without the late reply
    // having been put to the test.
    await until(() => server.answered() === 3, 'the answer for 41');
    expect(bloc.listPost.value).toEqual([Post.fromJson(second!), Post.fromJson(third!)]);
    expect(bloc.aluno).toBe(42);
    bloc.dispose();
  });

  test("a failed request for the new child never brings the previous child's posts back", async () => {
    const letGo = holdBack(41);
    const current = new Output<Children>();
    current.add(child(42));
    const bloc = newBloc(current);
    await until(() => bloc.loadState.value === 'loaded', 'the first posts');
    // Listening starts after 42's posts are shown, so the output replays them once; anything
    // beyond that one entry would be a publication made after the switch.
    const values = published(bloc);
    current.add(child(41));
    letGo.get(41)?.({ status: 500, json: {} });
    await until(() => bloc.loadState.value === 'failed', 'the failure');
    expect(bloc.listPost.hasValue).toBe(false);
    // The id is cleared together with the posts, so it does not go on naming 42 over an empty
    // feed.
    expect(bloc.aluno).toBeUndefined();
    expect(values).toHaveLength(1); // the replay of 42's posts when listening began

    // "Tentar novamente" repeats the request for the current child.
    answer = () => ({ json: { Dados: [first] } });
    // The retry takes no student: the bloc repeats the load for the dependent that is current,
    // here 41, which is why the requests read 42, 41, 41.
    await bloc.retry();
    expect(server.seen.map(alunoOf)).toEqual([42, 41, 41]);
    expect([bloc.loadState.value, bloc.aluno]).toEqual(['loaded', 41]);
    bloc.dispose();
  });

  test('a dependent without a student id asks nothing, drops the pending answer and keeps the feed loading', async () => {
    const letGo = holdBack(41);
    const current = new Output<Children>();
    current.add(child(41));
    const bloc = newBloc(current);
    await server.arrived(1);
    // There is no student to ask for, yet the change still counts as a switch: the reply pending
    // for 41 is outdated from here on.
    current.add(child(undefined));
    letGo.get(41)?.();
    await until(() => server.answered() === 1, 'the answer for 41');
    expect(bloc.listPost.hasValue).toBe(false);
    // No load state at all, neither failed nor loaded, is what keeps the feed from showing an
    // error or an empty list for this dependent.
    expect(bloc.loadState.hasValue).toBe(false);
    expect(server.seen).toHaveLength(1);
    bloc.dispose();
  });
});

test('a feed page opened while posts are shown loads them again; one opened while a load is under way asks nothing more', async () => {
  const current = new Output<Children>();
  current.add({ idaluno: 42 } as Children);
  const bloc = newBloc(current);
  bloc.pageOpened(); // the first page: the bloc's own load is under way
  await until(() => bloc.loadState.value === 'loaded', 'the first posts');
  // Still one request, although both the bloc's creation and the first page call for posts.
  expect(server.seen).toHaveLength(1);
  bloc.pageOpened();
  await until(() => server.seen.length === 2, 'the second load');
  expect(server.seen.map(alunoOf)).toEqual([42, 42]);
  bloc.dispose();
});

describe("the start's first page, asked for before the feed was built", () => {
  // Built on demand because the server, and so its address, is new for each test. The early
  // request and the bloc use separate repositories, which leaves the handed-over `FirstPosts` as
  // their only link.
  const repository = () =>
    new HomeRepository(new ApiClient({ baseUrl: server.url, interceptors: [] }));

  // In the second case the early request for 42 has already gone out and cannot be taken back, so
  // the server sees both students while the feed shows 43 only.
  test.each([
    ['the same student: taken over, nothing asked again', 42, [42]],
    ['another student: left, and that student asked for', 43, [42, 43]],
  ])('%s', async (_name, shown, asked) => {
    const firstPosts = new FirstPosts(repository());
    // The hand-over compares student, skip and take, so the early request must use the same
    // constants as the bloc's own first load.
    firstPosts.ask(new FilterPost(SKIP, TAKE, 42));
    const current = new Output<Children>();
    current.add({ idaluno: shown } as Children);
    const bloc = new HomeBloc(repository(), current, firstPosts);
    await until(() => bloc.loadState.value === 'loaded', 'the posts');
    expect(bloc.aluno).toBe(shown);
    // Waits until the unused answer has been sent as well, so that the list of requests is
    // complete and none is still open when the server closes.
    await until(() => server.answered() === asked.length, 'every answer');
    expect(server.seen.map(alunoOf)).toEqual(asked);
    bloc.dispose();
  });

  // Taking the page clears it, so the second load finds nothing waiting and sends its own request:
  // one from `ask`, one from the reopened page.
  test('is taken over once: a later load of the same student asks the school', async () => {
    const firstPosts = new FirstPosts(repository());
    firstPosts.ask(new FilterPost(SKIP, TAKE, 42));
    const current = new Output<Children>();
    current.add({ idaluno: 42 } as Children);
    const bloc = new HomeBloc(repository(), current, firstPosts);
    await until(() => bloc.loadState.value === 'loaded', 'the first posts');
    bloc.pageOpened();
    await until(() => server.seen.length === 2, 'the second load');
    bloc.dispose();
  });

  test('is dropped at a sign-out: the next feed asks for its own', async () => {
    const firstPosts = new FirstPosts(repository());
    firstPosts.ask(new FilterPost(SKIP, TAKE, 42));
    // Dropping forgets the promise but does not cancel the request, so the server still answers it
    // and ends up with two requests for 42.
    firstPosts.drop();
    const current = new Output<Children>();
    current.add({ idaluno: 42 } as Children);
    const bloc = new HomeBloc(repository(), current, firstPosts);
    await until(() => bloc.loadState.value === 'loaded', 'the posts');
    await until(() => server.answered() === 2, 'both answers');
    expect(server.seen.map(alunoOf)).toEqual([42, 42]);
    bloc.dispose();
  });
});
