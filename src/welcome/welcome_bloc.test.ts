/*
 * Checks how the welcome bloc keeps the dependent on screen (`currentChild`) in step with the
 * enrolment the server holds (`confirmedChild`). A local HTTP server answers from `list` and
 * `setMatricula`, which a test reassigns before the step they should affect. Up to the last group
 * the tests build their own bloc over a plain client, but for one on `globalBloc`; the last group
 * goes through the root module's client, with sign-in, tokens and repeated calls. Picks return
 * before the server answers, so tests wait for a value or a request count, or hold answers back to
 * fix the order.
 */
import { modules } from '@/core/module';
import { Children } from '@/models/children';
import fixture from '@/models/children.fixture.json';
import { ApiClient } from '@/shared/http/api_client';
import type { JsonObject } from '@/shared/json';
import {
  type Answer,
  answering,
  type LocalServer,
  type Seen,
  startLocalServer,
} from '@/test/local_server';
import { memoryStore } from '@/test/memory_store';
import { nextValue, record } from '@/test/record';
import { releaseRoot, rootLoginBloc, rootModule, startRoot } from '@/test/root';
import { until } from '@/test/until';

import { globalBloc, Superseded, WelcomeBloc } from './welcome_bloc';
import { WelcomeRepository } from './welcome_repository';

/**
 * The `mock` prefix is needed: jest lifts the `jest.mock` call above the imports and lets its
 * factory refer to outer variables only under such names. The store is read when `openSecureStore`
 * is called, by which time this line has run.
 */
const mockStore = memoryStore();
jest.mock('@/shared/secure_store', () => ({ openSecureStore: async () => mockStore }));

const LIST = '/v1/pessoa/dependentesresponsavel';
const BOLETIM = '/v1/matricula/boletim';
const SET = '/v1/matricula/setmatricula/';
/**
 * The same three dependents in two forms: raw entries to build replies from, and below them parsed
 * ones to compare with what the bloc publishes. The casts promise three entries, so the fixture
 * must not become shorter.
 */
const [ana, pedro, lia] = fixture.Dados as JsonObject[];
const [anaChild, pedroChild, liaChild] = fixture.Dados.map((json) => Children.fromJson(json)) as [
  Children,
  Children,
  Children,
];

let server: LocalServer;
let list: Answer;
let setMatricula: (request: Seen) => Answer | Promise<Answer>;

beforeEach(async () => {
  list = { json: fixture };
  setMatricula = () => ({ json: { Sucesso: true } });
  // Both variables are looked up at each request, so assigning to them changes the next answer
  // without a new server. Any path other than a set-enrolment gets the list.
  server = await startLocalServer(
    answering((request) => (request.path.startsWith(SET) ? setMatricula(request) : list)),
  );
});
afterEach(() => server.close());

/**
 * A bloc apart from the root module's instance, so no state passes from one test to another. With
 * no interceptors a failed call is sent once and no sign-in takes place.
 */
const newBloc = () =>
  WelcomeBloc._internal(
    new WelcomeRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })),
  );
const received = () => server.seen.map(({ method, path, body }) => ({ method, path, body }));
const posts = () => server.seen.filter((r) => r.method === 'POST').map((r) => r.path);
describe('getChildrens', () => {
  test('one dependent becomes current and one set-enrolment call goes out with the rounded id and no body', async () => {
    list = { json: { Dados: [ana] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.listChildren.value).toEqual([anaChild]);
    expect(bloc.currentChild.value).toEqual(anaChild);
    expect(received()).toEqual([
      { method: 'GET', path: LIST, body: '' },
      { method: 'POST', path: `${SET}987`, body: '' },
    ]);
    // Identity, not equality: the confirmed dependent is the very object that was made current.
    expect(bloc.confirmedChild.value).toBe(bloc.currentChild.value);
    // A listener that comes late is handed the current dependent at once.
    expect(record(bloc.currentChild)).toEqual([anaChild]);
  });

  test('the first of several becomes current; its id is rounded half away from zero', async () => {
    list = { json: { Dados: [lia, ana] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.currentChild.value).toEqual(liaChild);
    expect(posts()).toEqual([`${SET}990`]); // 989.5
  });

  test('an empty "Dados" publishes an empty list, nothing current, no call', async () => {
    list = { json: { Dados: [] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.listChildren.value).toEqual([]);
    expect(bloc.currentChild.hasValue).toBe(false);
    expect(posts()).toEqual([]);
  });

  // In the second row a valid Ana stands beside the broken entry: one unreadable dependent makes
  // the whole list absent instead of being skipped.
  test.each<[string, Answer]>([
    ['no "Dados"', { json: { Sucesso: true } }],
    ['one "ID_ALUNO" as a text', { json: { Dados: [ana, { ...pedro, ID_ALUNO: '42' }] } }],
    ['a dropped connection', { hangUp: true }],
  ])('%s publishes the absent list, nothing current, no call', async (_case, answer) => {
    list = answer;
    const bloc = newBloc();
    await bloc.getChildrens();
    // Both checks are needed: null is a published value that tells of a failed fetch, while an
    // output without a value has published nothing. A reply with no dependents gives an empty list
    // instead.
    expect(bloc.listChildren.hasValue).toBe(true);
    expect(bloc.listChildren.value).toBeNull();
    expect(bloc.currentChild.hasValue).toBe(false);
    expect(posts()).toEqual([]);
  });

  test('a failed fetch on a later run keeps the dependent that was current', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    // Pedro is not the first of the list, so finding him afterwards shows that the pick itself was
    // kept.
    bloc.addCurrentChild(pedroChild);
    list = { hangUp: true };
    await bloc.getChildrens();
    expect(bloc.listChildren.value).toBeNull();
    expect(bloc.currentChild.value).toEqual(pedroChild);
  });

  test('a dependent without "ID_MATRICULA" becomes current without any call and is not confirmed', async () => {
    list = { json: { Dados: [{ ...ana, ID_MATRICULA: null }] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.currentChild.value?.nome).toBe('Ana Maria Souza');
    expect(posts()).toEqual([]);
    // Null and not absent: there is a current dependent, but no enrolment is confirmed for it.
    expect(bloc.confirmedChild.value).toBeNull();
  });

  test('a failing first set-enrolment is silent: the dependent stays current, unconfirmed, until a screen asks again', async () => {
    setMatricula = () => ({ hangUp: true });
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.currentChild.value).toEqual(anaChild);
    expect(bloc.confirmedChild.value).toBeNull();
    // A failure of the call that `getChildrens` makes by itself is not reported; one that follows
    // `confirmCurrent` is, as the test after this group shows.
    expect(bloc.switchFailed.hasValue).toBe(false);

    setMatricula = () => ({ json: {} });
    // Subscribed before asking, so that the confirmation cannot be missed; the predicate passes
    // over the null held now.
    const confirmed = nextValue(bloc.confirmedChild, (child) => child !== null);
    // The record starts with the current value, so a length of 1 at the end means that nothing
    // more was published.
    const shown = record(bloc.currentChild);
    bloc.confirmCurrent();
    bloc.confirmCurrent(); // one call is under way: nothing more is sent
    expect(await confirmed).toBe(bloc.currentChild.value);
    expect(posts()).toEqual([`${SET}987`, `${SET}987`]);
    // The spy goes on the prototype because `newBloc` keeps its repository to itself. It shows at
    // once that no call was begun, where a request count could only show it later, and it is
    // restored so that later tests are not watched too.
    const sent = jest.spyOn(WelcomeRepository.prototype, 'setMatricula');
    bloc.confirmCurrent(); // confirmed: nothing to ask
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
    expect(posts()).toHaveLength(2);
    // Asking again is not a pick: the dependent shown is not published again.
    expect(shown).toHaveLength(1);
  });
});

test('a confirmation a screen asks for again, failing for good, is reported like a switch', async () => {
  setMatricula = () => ({ hangUp: true });
  const bloc = newBloc();
  await bloc.getChildrens();
  const failed = nextValue(bloc.switchFailed, () => true);
  bloc.confirmCurrent();
  expect(await failed).toEqual(anaChild);
  // No dependent was confirmed before, so there is none to go back to and Ana stays current.
  expect(bloc.currentChild.value).toEqual(anaChild);
  expect(bloc.confirmedChild.value).toBeNull();
});

describe('addCurrentChild', () => {
  test('picking the current dependent again republishes it and calls again', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    const published = record(bloc.currentChild);
    // Ana is confirmed before and after, so the predicate counts requests instead of looking at
    // the value. The null that the pick publishes at once comes while only one call has been sent,
    // and is passed over.
    const confirmed = nextValue(bloc.confirmedChild, () => posts().length === 2);
    bloc.addCurrentChild(anaChild);
    expect(published).toEqual([anaChild, anaChild]); // at once, before the server answers
    await confirmed;
    expect(posts()).toEqual([`${SET}987`, `${SET}987`]);
  });

  test('a failed call does not hold back the next pick', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    setMatricula = (request) => (request.path.endsWith('988') ? { hangUp: true } : { json: {} });
    const confirmed = nextValue(bloc.confirmedChild, (child) => child === liaChild);
    bloc.addCurrentChild(pedroChild);
    // Pedro's call is already under way, so Lia waits behind it; its failure has to free the
    // queue, or 990 would never be sent.
    bloc.addCurrentChild(liaChild);
    await confirmed;
    expect(posts()).toEqual([`${SET}987`, `${SET}988`, `${SET}990`]);
  });
});

describe('one pick sequence', () => {
  /** From now on set-enrolment calls wait until the test answers them, oldest first. */
  function holdEnrolments() {
    const waiting: ((answer: Answer) => void)[] = [];
    // The highest number of calls the server held open at one time; 1 means that they came
    // strictly one after another.
    let mostWaiting = 0;
    setMatricula = () =>
      new Promise<Answer>((resolve) => {
        waiting.push(resolve);
        mostWaiting = Math.max(mostWaiting, waiting.length);
      });
    return {
      /** Answers the oldest waiting call, once it has come. */
      async answer(answer: Answer = { json: { Sucesso: true } }) {
        // An answer given before the request has arrived would be lost, and the call would then
        // stay open.
        await until(() => waiting.length > 0);
        waiting.shift()?.(answer);
      },
      mostWaiting: () => mostWaiting,
    };
  }
  // Drops the null that every pick publishes, leaving only the dependents that were confirmed, in
  // order.
  const confirmations = (values: (Children | null)[]) => values.filter((v) => v !== null);

  test('X→A→B→A: only the last pick is confirmed, B is never sent, and the server ends on A', async () => {
    const bloc = newBloc();
    await bloc.getChildrens(); // X: Ana, confirmed
    const enrol = holdEnrolments();
    const confirmed = record(bloc.confirmedChild);
    bloc.addCurrentChild(pedroChild); // A, held by the server
    // The first POST came from the load, so the second is Pedro's; only once it is under way do
    // the next picks have a call to wait for.
    await until(() => posts().length === 2);
    bloc.addCurrentChild(liaChild); // B, waits for A's call
    bloc.addCurrentChild(pedroChild); // A again: B is dropped
    expect(bloc.currentChild.value).toBe(pedroChild);
    // The first entry is the value held when recording began; each of the three picks then
    // publishes null, so nothing counts as confirmed until the server answers.
    expect(confirmed).toEqual([anaChild, null, null, null]);

    await enrol.answer();
    await until(() => bloc.confirmedChild.value === pedroChild);
    // The server already holds A: the pick needs no call of its own.
    expect(posts()).toEqual([`${SET}987`, `${SET}988`]);
    expect(confirmations(confirmed)).toEqual([anaChild, pedroChild]);
  });

  test('a pick while another is pending waits for it, one call at a time; only the newest waiting pick is sent and confirmed', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    const enrol = holdEnrolments();
    const confirmed = record(bloc.confirmedChild);
    bloc.addCurrentChild(pedroChild);
    // Ana waits behind Pedro's call and gives way to Lia before it ends, so 987 appears only once
    // below, from the first load.
    bloc.addCurrentChild(anaChild);
    bloc.addCurrentChild(liaChild);
    await enrol.answer(); // Pedro's call: no longer the latest pick, so not confirmed
    await enrol.answer(); // Lia's
    await until(() => bloc.confirmedChild.value === liaChild);
    expect(posts()).toEqual([`${SET}987`, `${SET}988`, `${SET}990`]);
    expect(enrol.mostWaiting()).toBe(1);
    expect(confirmations(confirmed)).toEqual([anaChild, liaChild]);
  });

  describe('enrolCurrent, before a load of a screen whose requests name no student', () => {
    test('sets the confirmed enrolment again and resolves once the server holds it', async () => {
      const bloc = newBloc();
      await bloc.getChildrens();
      // Ana is already confirmed and her enrolment is still sent again, unlike with
      // `confirmCurrent`, which sends nothing in that case.
      await bloc.enrolCurrent();
      expect(posts()).toEqual([`${SET}987`, `${SET}987`]);
    });

    test.each([
      ['a pick', (bloc: WelcomeBloc) => bloc.addCurrentChild(pedroChild)],
      ['a sign-out', (bloc: WelcomeBloc) => bloc.reset()],
    ])('%s while it runs supersedes it, so the load is not sent', async (_what, meanwhile) => {
      const bloc = newBloc();
      await bloc.getChildrens();
      const enrol = holdEnrolments();
      const again = bloc.enrolCurrent();
      // The interruption has to fall while the call is open at the server, so the test waits for
      // the request first.
      await until(() => posts().length === 2);
      meanwhile(bloc);
      await enrol.answer();
      // The server did accept the enrolment, but the promise rejects all the same: a load that
      // went on now would be for a dependent no longer current.
      await expect(again).rejects.toThrow(Superseded);
    });

    test('a pick made while it runs is sent after it: the server ends on the pick', async () => {
      const bloc = newBloc();
      await bloc.getChildrens();
      const enrol = holdEnrolments();
      // The handler is attached at once because the promise rejects while the test is still
      // waiting for the second answer; without one the rejection would count as unhandled.
      const again = bloc.enrolCurrent().catch(() => 'superseded');
      await until(() => posts().length === 2);
      bloc.addCurrentChild(pedroChild);
      expect(posts()).toHaveLength(2); // the pick waits
      // The first answer ends the repeated call for Ana, the second Pedro's, which leaves only
      // after it.
      await enrol.answer();
      await enrol.answer();
      await until(() => bloc.confirmedChild.value === pedroChild);
      expect(posts()).toEqual([`${SET}987`, `${SET}987`, `${SET}988`]);
      await expect(again).resolves.toBe('superseded');
    });

    test('with no confirmed enrolment nothing is sent', async () => {
      const bloc = newBloc();
      // It rejects instead of resolving, so a caller that awaits it does not go on to a load with
      // nobody enrolled.
      await expect(bloc.enrolCurrent()).rejects.toThrow(Superseded);
      expect(posts()).toEqual([]);
    });
  });
});

describe('reset', () => {
  test('forgets the dependents in place: outputs emptied, the same objects; queued picks never sent; a new session starts clean', async () => {
    const repository = new WelcomeRepository(
      new ApiClient({ baseUrl: server.url, interceptors: [] }),
    );
    // Spied on the instance, so the test sees a call as soon as the bloc makes it and can await
    // the promise it returned.
    const calls = jest.spyOn(repository, 'setMatricula');
    const bloc = WelcomeBloc._internal(repository);
    const outputs = [bloc.listChildren, bloc.currentChild, bloc.confirmedChild];
    await bloc.getChildrens();
    // Does nothing until the server receives Pedro's call; the handler then puts in its place a
    // function that answers that call. The wait for the second POST below is therefore needed
    // before `release` is used.
    let release = () => {};
    setMatricula = () => new Promise<Answer>((resolve) => (release = () => resolve({ json: {} })));
    bloc.addCurrentChild(pedroChild); // held by the server
    bloc.addCurrentChild(liaChild); // queued behind it
    await until(() => posts().length === 2);
    bloc.reset();
    expect(outputs.map((output) => output.hasValue)).toEqual([false, false, false]);
    expect([bloc.listChildren, bloc.currentChild, bloc.confirmedChild]).toEqual(outputs);
    release();
    // The held call ends; the queued pick behind it would be sent within the same turn.
    await calls.mock.results[1]?.value;
    await new Promise((resolve) => setImmediate(resolve));
    // 990 is missing: Lia's pick left the queue with the reset and did not follow when Pedro's
    // call ended.
    expect(calls.mock.calls).toEqual([[987], [988]]);
    // What the old session's call brought back confirms nothing.
    expect(bloc.confirmedChild.hasValue).toBe(false);

    setMatricula = () => ({ json: {} });
    await bloc.getChildrens();
    expect(bloc.currentChild.value).toEqual(anaChild);
    expect(bloc.confirmedChild.value).toBe(bloc.currentChild.value);
    expect(calls.mock.calls).toEqual([[987], [988], [987]]);
    // The outputs are emptied but not closed, so they can carry the next session's values.
    expect(outputs.map((output) => output.isClosed)).toEqual([false, false, false]);
  });

  test("globalBloc is the root module's one instance, before and after a reset", () => {
    process.env.EXPO_PUBLIC_API_URL = server.url; // the root client's base URL; nothing is sent
    const root = rootModule();
    modules.attach(root);
    try {
      const first = globalBloc();
      first.listChildren.add([anaChild]);
      expect(globalBloc()).toBe(first);
      first.reset();
      expect(globalBloc()).toBe(first);
      expect(first.listChildren.hasValue).toBe(false);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would find this root still
      // attached and the address of a closed server in the environment.
      releaseRoot();
      delete process.env.EXPO_PUBLIC_API_URL;
    }
  });
});

describe('through the root client', () => {
  // A school server that keeps the current enrolment per token, as a server may; the demo server
  // keeps it per guardian.
  let tokens: number;
  // Whole Authorization values, such as "Bearer token-1", that the server answers with 403.
  let refused: Set<string>;
  // The student id last set under each Authorization value; a new token therefore starts with no
  // enrolment.
  let enrolled: Map<string, string>;
  let root: ReturnType<typeof startRoot>;

  beforeEach(async () => {
    // The outer `beforeEach` has already started a server. It is closed before the variable is
    // given the new one, which the outer `afterEach` then closes.
    await server.close();
    tokens = 0;
    refused = new Set();
    enrolled = new Map();
    server = await startLocalServer(
      answering(async (request) => {
        const bearer = request.headers.authorization ?? '';
        if (request.path === '/gerartoken') {
          // Numbers the sign-ins, so "token-2" in a test means that the client signed in a second
          // time.
          tokens += 1;
          return { json: { access_token: `token-${tokens}`, perfil: 'RSP' } };
        }
        // Comes after the sign-in answer, so a client with a refused token can still get a new
        // one, and before the enrolment is stored, so a refused call changes nothing.
        if (refused.has(bearer)) return { status: 403, json: {} };
        if (request.path === BOLETIM) return { json: { Matricula: enrolled.get(bearer) ?? null } };
        if (!request.path.startsWith(SET)) return list;
        const answer = await setMatricula(request);
        // Only a successful answer stores the enrolment; an answer without a status counts as 200.
        if ((answer.status ?? 200) < 300 && !answer.hangUp)
          enrolled.set(bearer, request.path.slice(SET.length));
        return answer;
      }),
    );
    process.env.EXPO_PUBLIC_API_URL = server.url;
    mockStore.data.clear();
    // With a stored login and password the client can fetch a token by itself when a request needs
    // one.
    mockStore.data.set('login', 'maria');
    mockStore.data.set('password', 'escola123');
    root = startRoot();
  });
  afterEach(async () => {
    // `globalBloc` finds its instance through the root, so the reset has to come before the
    // release.
    globalBloc().reset();
    await root.release();
    delete process.env.EXPO_PUBLIC_API_URL;
  });

  // Ids in arrival order with repeats kept, so a call tried three times shows as three entries.
  const enrolments = () =>
    posts()
      .filter((path) => path.startsWith(SET))
      .map((path) => path.slice(SET.length));
  /** Signs in (the client has no token yet), loads the dependents and confirms the first. */
  async function signedIn() {
    const bloc = globalBloc();
    await bloc.getChildrens();
    // Taken from the bloc's own list so that tests can compare with `toBe`; the children parsed at
    // the top are equal but different objects.
    const [first, second] = bloc.listChildren.value ?? [];
    expect(bloc.confirmedChild.value).toBe(first);
    return { bloc, ana: first!, pedro: second! };
  }

  test.each<[string, Answer]>([
    ['500 for good', { status: 500, json: {} }],
    ['a dropped connection', { hangUp: true }],
  ])(
    'a switch that fails with %s, after the bounded repeats, returns to the last confirmed child and tells the server',
    async (_case, failure) => {
      const { bloc, ana, pedro } = await signedIn();
      // Only Pedro's call fails, so the way back to Ana can succeed.
      setMatricula = (request) => (request.path.endsWith('988') ? failure : { json: {} });
      const failed = nextValue(bloc.switchFailed, () => true);
      bloc.addCurrentChild(pedro);
      expect(bloc.currentChild.value).toBe(pedro);
      expect(await failed).toBe(pedro);
      // Ring and header go back at once; the screens wait until the server holds Ana again.
      expect(bloc.currentChild.value).toBe(ana);
      expect(bloc.confirmedChild.value).toBeNull();
      await until(() => bloc.confirmedChild.value === ana);
      // 987 from the first load, three tries for Pedro, then 987 once more: a failed call does not
      // tell which enrolment the server now holds, so Ana's is set anew before she counts as
      // confirmed.
      expect(enrolments()).toEqual(['987', '988', '988', '988', '987']);
      expect(enrolled.get('Bearer token-1')).toBe('987');
    },
  );

  test.each<[string, () => void]>([
    ['a refused token (403)', () => refused.add('Bearer token-1')],
    ['no token held', () => root.loginBloc().forgetSession()],
  ])(
    'after the client signs in again by itself for %s, the enrolment is set again before any id-less request goes on',
    async (_case, lapse) => {
      const { bloc, pedro } = await signedIn();
      bloc.addCurrentChild(pedro);
      await until(() => bloc.confirmedChild.value === pedro);
      lapse();
      // Emptied in place, so that the requests examined below are only those sent after the lapse.
      server.seen.length = 0;

      // Two requests meet the lapse together and have to share one new sign-in and one
      // set-enrolment; the token count of 2 below rules out a sign-in for each.
      const replies = await Promise.all([root.client().get(BOLETIM), root.client().get(BOLETIM)]);
      expect(replies.map((reply) => reply.data)).toEqual([
        { Matricula: '988' },
        { Matricula: '988' },
      ]);
      const withNewToken = server.seen
        .filter((request) => request.headers.authorization === 'Bearer token-2')
        .map((request) => request.path);
      // Token-2 starts without an enrolment, so a request that overtook the 988 call would have
      // been answered with a null `Matricula`.
      expect(withNewToken).toEqual([`${SET}988`, BOLETIM, BOLETIM]);
      expect(tokens).toBe(2);
      expect(bloc.confirmedChild.value).toBe(pedro);
    },
  );

  test('a switch sent with a refused token signs in again and is confirmed, not reported as failed', async () => {
    const { bloc, pedro } = await signedIn();
    refused.add('Bearer token-1');
    const failures = record(bloc.switchFailed);
    bloc.addCurrentChild(pedro);
    await until(() => bloc.confirmedChild.value === pedro);
    expect(tokens).toBe(2);
    // Stored under the new token: the try with token-1 was turned away with 403 before its
    // enrolment could be recorded.
    expect(enrolled.get('Bearer token-2')).toBe('988');
    expect(failures).toEqual([]);
  });

  test('a set-enrolment that fails after the new sign-in leaves the enrolment unconfirmed, so the screens wait', async () => {
    const { bloc, ana } = await signedIn();
    refused.add('Bearer token-1');
    setMatricula = () => ({ status: 500, json: {} });
    // This get still resolves: the failed set-enrolment does not fail the request that led to the
    // new sign-in.
    await root.client().get(BOLETIM);
    // The first 987 comes from the first load, the other three are the tries made after the new
    // sign-in, answered with 500.
    expect(enrolments()).toEqual(['987', '987', '987', '987']);
    expect(bloc.currentChild.value).toBe(ana);
    expect(bloc.confirmedChild.value).toBeNull();
  });

  test('a sign-in of the screens asks for the dependents at once; the welcome screen joins that fetch, a later hand-over asks again', async () => {
    const bloc = globalBloc();
    await expect(rootLoginBloc().signIn('maria', 'escola123')).resolves.toBe('token-1');
    // No screen has asked yet: the token alone sent the dependents request.
    await until(() => bloc.confirmedChild.value != null);
    // The automatic fetch has been answered by now, and this first call still takes over its
    // result without a request; only the next call asks the server again.
    await bloc.getChildrens();
    const lists = () => server.seen.filter((r) => r.path === LIST).length;
    expect(lists()).toBe(1);
    expect(server.seen.map((r) => r.path).slice(0, 2)).toEqual(['/gerartoken', LIST]);

    await bloc.getChildrens();
    expect(lists()).toBe(2);
  });
});
