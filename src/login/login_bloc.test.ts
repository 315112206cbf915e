/*
 * Runs the sign-in bloc against a real local HTTP server and an in-memory store, so both the
 * request that goes out and the credentials left behind can be read back. A test sets `answer` or
 * one of the fault switches first, signs in, then compares the result with `server.seen`, the
 * bloc's session fields and `mockStore.data`. Some tests use the bloc of the started root; others
 * build their own with a spy as its `signedIn` hook. The fault switches, server and root are
 * renewed before each test, but `answer` is not, so a test that expects a reply has to set it.
 */
import { createHash } from 'node:crypto';

import { md5 } from 'js-md5';

import { type LocalServer, sendJson, startLocalServer } from '@/test/local_server';
import { memoryStore } from '@/test/memory_store';
import { AppModule, rootModule, startRoot } from '@/test/root';

import { EARLY_SIGN_IN } from '@/shared/first_screen_marks';
import { SIGN_IN_TIMEOUT_MS } from '@/shared/http/api_client';
import { INVALID, UNREACHABLE } from '@/shared/sign_in';
import { allBut } from '@/test/clock';

import { LoginBloc, readStoredCredentials } from './login_bloc';
import { LoginRepository } from './login_repository';

/**
 * Jest hoists the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the names begin with "mock". Both are read inside the returned functions, at
 * call time, so a `mockBase` set later in `beforeEach` is the one used.
 */
const mockStore = memoryStore();
let mockBase = '';
jest.mock('@/shared/secure_store', () => ({ openSecureStore: async () => mockStore }));
jest.mock('@/shared/http/base_url', () => ({ baseUrl: () => mockBase }));

let server: LocalServer;
let root: ReturnType<typeof startRoot>;
let answer: (body: string) => { status: number; json?: unknown; text?: string };
/**
 * Two ways for the school not to answer: `dropConnections` destroys the socket without a reply,
 * and `hang` runs in place of the reply, leaving the request open. Both are checked before
 * `answer`.
 */
let dropConnections = false;
let hang: (() => void) | undefined;

beforeEach(async () => {
  // Emptied, not replaced: the mocked `openSecureStore` hands out this one object for the whole
  // file.
  mockStore.data.clear();
  dropConnections = false;
  hang = undefined;
  server = await startLocalServer((req, res) => {
    if (dropConnections) return void res.socket?.destroy();
    if (hang) return hang();
    const { status, json, text } = answer(req.body);
    // A `text` takes precedence over `json` and goes out as HTML, the way a proxy's page would.
    if (text !== undefined) {
      res.writeHead(status, { 'content-type': 'text/html' });
      res.end(text);
    } else sendJson(res, status, json);
  });
  mockBase = server.url;
  root = startRoot();
});

afterEach(async () => {
  await root.release();
  await server.close();
});

test.each(['ação', 'Pão123', 'maçã123'])(
  'the digest of %p is the upper-case MD5 of its UTF-8 bytes',
  async (password) => {
    // "ç" and "ã" take two bytes each in UTF-8 but one in Latin-1, so a digest over another
    // encoding would differ. The expected value comes from Node's own MD5, not from the library
    // the bloc uses.
    answer = () => ({ status: 200, json: { access_token: 't', perfil: 'RSP' } });
    await root.loginBloc().login('maria', password);
    const sent = new URLSearchParams(server.seen[0]?.body);
    const expected = createHash('md5').update(Buffer.from(password, 'utf8')).digest('hex');
    expect(sent.get('password')).toBe(expected.toUpperCase());
  },
);

test('the token body: plain logins unchanged, others form-encoded so they cannot add fields', async () => {
  answer = () => ({ status: 200, json: { access_token: 't', perfil: 'RSP' } });
  const bloc = root.loginBloc();
  await bloc.login('maria', 'x');
  await bloc.login(' ', ' ');
  await bloc.login('a&grant_type=evil=+', 'x');
  // The space is sent as "+", and the last login as `a%26grant_type%3Devil%3D%2B`. Parsed back,
  // that is a single `username` with its "&", "=" and "+" intact, and `grant_type` occurs once.
  const [plain, space, tricky] = server.seen.map((r) => r.body);
  expect(plain).toBe(`username=maria&password=${md5('x').toUpperCase()}&grant_type=password`);
  expect(space).toBe(`username=+&password=${md5(' ').toUpperCase()}&grant_type=password`);
  const fields = new URLSearchParams(tricky);
  expect(fields.getAll('grant_type')).toEqual(['password']);
  expect(fields.get('username')).toBe('a&grant_type=evil=+');
  expect(server.seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(server.seen[0]?.headers.authorization).toBeUndefined();
});

// A refusal by the school says the credentials are wrong; a failure to ask it says nothing of them,
// and leaves the token held as it was.
test.each([
  ['a guardian', 200, { access_token: 'tok', perfil: 'RSP' }, undefined, 'tok', 'tok', true],
  [
    'another profile',
    200,
    { access_token: 'tok', perfil: 'PRF' },
    undefined,
    INVALID,
    'tok',
    false,
  ],
  ['no profile', 200, { access_token: 'tok' }, undefined, INVALID, 'tok', false],
  ['a 400 (wrong password)', 400, { error: 'invalid_grant' }, undefined, INVALID, INVALID, false],
  ['a 401', 401, { error: 'invalid_client' }, undefined, INVALID, INVALID, false],
  ['a 403', 403, {}, undefined, INVALID, INVALID, false],
  ['no access_token', 200, { perfil: 'RSP' }, undefined, INVALID, INVALID, false],
  [
    'an access_token that is not a text',
    200,
    { access_token: 12, perfil: 'RSP' },
    undefined,
    INVALID,
    INVALID,
    false,
  ],
  ['a reply that is not JSON', 200, undefined, '<html></html>', UNREACHABLE, 'held', false],
  ['a JSON list', 200, [], undefined, UNREACHABLE, 'held', false],
  ['a 500', 500, { error: 'boom' }, undefined, UNREACHABLE, 'held', false],
  ['a 503 proxy page', 503, undefined, '<h1>indisponível</h1>', UNREACHABLE, 'held', false],
  ['a 404 (no school there)', 404, {}, undefined, UNREACHABLE, 'held', false],
  ['a 429', 429, {}, undefined, UNREACHABLE, 'held', false],
])('sign-in refused or accepted: %s', async (_name, status, json, text, result, token, stored) => {
  // Older credentials and a held token make each outcome visible: a refusal replaces the token
  // with `INVALID`, while a failure to ask leaves "held". In the rows with another profile or
  // none, the token is stored before `perfil` is checked, so the call returns `INVALID` although
  // `sessionToken` is "tok".
  mockStore.data.set('login', 'before');
  mockStore.data.set('password', 'old');
  answer = () => ({ status, json, text });
  const bloc = root.loginBloc();
  bloc.sessionToken = 'held';
  await expect(bloc.login('maria', 'segredo')).resolves.toBe(result);
  expect(bloc.sessionToken).toBe(token);
  // The bloc does not await its store writes, so they get a turn before the store is compared.
  await Promise.resolve();
  // The whole content is compared, so an extra key fails too. After an accepted sign-in `signIn`
  // holds the exact body that was sent, with the digest and not the password.
  expect(Object.fromEntries(mockStore.data)).toEqual(
    stored
      ? {
          login: 'maria',
          password: 'segredo',
          signIn: `username=maria&password=${md5('segredo').toUpperCase()}&grant_type=password`,
        }
      : { login: 'before', password: 'old' },
  );
});

test('an automatic sign-in with the stored credentials writes nothing, and the session knows whose it is', async () => {
  answer = () => ({ status: 200, json: { access_token: 'tok', perfil: 'RSP' } });
  const bloc = root.loginBloc();
  // Signed out in another tab meanwhile: the store no longer holds what was read from it.
  await expect(bloc.login('maria', 'segredo', { remember: false })).resolves.toBe('tok');
  await Promise.resolve();
  expect(mockStore.data.size).toBe(0);
  // `signedInAs` is set before the bloc decides whether to remember, so it is known even when
  // nothing is written.
  expect(bloc.signedInAs).toBe('maria');
  bloc.forgetSession();
  expect([bloc.sessionToken, bloc.signedInAs]).toEqual([undefined, undefined]);
});

test.each([
  ['an unreachable server', () => server.close()],
  ['a dropped connection', () => (dropConnections = true)],
])('%s is "unreachable", not a refusal', async (_name, fault) => {
  // The reply would be an accepted one, so only the broken connection can lead to `UNREACHABLE`.
  // No status comes back, and only a 400, 401 or 403 counts as a refusal.
  answer = () => ({ status: 200, json: { access_token: 't', perfil: 'RSP' } });
  await fault();
  await expect(root.loginBloc().login('maria', 'x')).resolves.toBe(UNREACHABLE);
  expect(root.loginBloc().sessionToken).toBeUndefined();
});

describe('the token request’s time limit', () => {
  // Only the timers are faked: the sockets and Date keep running.
  beforeEach(() => jest.useFakeTimers({ doNotFake: allBut('setTimeout', 'clearTimeout') }));
  afterEach(() => jest.useRealTimers());

  test('a school that never answers: the sign-in ends as unreachable at the limit, and the next one works', async () => {
    hang = () => undefined;
    let settled = false;
    // The promise is kept without awaiting it; `settled` tells whether it has ended while the
    // clock is moved by hand.
    const first = root
      .loginBloc()
      .login('maria', 'x')
      .finally(() => (settled = true));
    // The two steps add up to exactly the limit: still pending one millisecond before it, ended on
    // it. The async variant also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe(UNREACHABLE);

    hang = undefined;
    answer = () => ({ status: 200, json: { access_token: 'tok', perfil: 'RSP' } });
    await expect(root.loginBloc().login('maria', 'x')).resolves.toBe('tok');
  });
});

test('a sign-in that lands after signing out leaves the session as the sign-out left it', async () => {
  answer = () => ({ status: 200, json: { access_token: 'late', perfil: 'RSP' } });
  const responses = server.hold();
  const bloc = root.loginBloc();
  const late = bloc.login('maria', 'x');
  // The request must be out before signing out. The bloc notes its sign-out count only after
  // opening the store, so a `forgetSession` right after the `login` call would be counted as
  // earlier and the late token would be accepted.
  await server.arrived(1);
  bloc.forgetSession();
  server.release();
  expect(responses).toHaveLength(1);
  // The count noted was 0 and is now 1, so the reply is dropped before its token, login or
  // credentials are stored.
  await expect(late).resolves.toBe(UNREACHABLE);
  expect([bloc.sessionToken, bloc.signedInAs]).toEqual([undefined, undefined]);
  await Promise.resolve();
  expect(mockStore.data.size).toBe(0);
});

test('no password at all fails the call and leaves the token as it was', async () => {
  answer = () => ({ status: 200, json: { access_token: 't', perfil: 'RSP' } });
  const bloc = root.loginBloc();
  // The cast gets `undefined` past the type checker. The type test comes before the digest and the
  // request, and since `login` is async its error arrives as a rejection.
  await expect(bloc.login('maria', undefined as unknown as string)).rejects.toThrow();
  expect(bloc.sessionToken).toBeUndefined();
  expect(server.seen).toHaveLength(0);
});

describe('the sign-ins of the screens', () => {
  // Both replies carry the same token and differ only in `perfil`, so the profile alone decides
  // between them.
  const guardian = { status: 200, json: { access_token: 'tok', perfil: 'RSP' } };
  const teacher = { status: 200, json: { access_token: 'tok', perfil: 'PRF' } };

  // A bloc of its own, so that the spy stands where the hook goes; it still uses the shared store
  // and the local server.
  function blocWithHook() {
    const signedIn = jest.fn();
    const bloc = new LoginBloc(new LoginRepository(), async () => mockStore, signedIn);
    return { bloc, signedIn };
  }

  test.each([
    ['a token', guardian, 'tok', 1],
    ['a refusal (not a guardian)', teacher, INVALID, 0],
    ['a failing server', { status: 500, json: {} }, UNREACHABLE, 0],
  ] as const)(
    '%s: what the sign-in leads to starts only with a token',
    async (_name, reply, result, calls) => {
      answer = () => reply;
      const { bloc, signedIn } = blocWithHook();
      await expect(bloc.signIn('maria', 'x')).resolves.toBe(result);
      // `signIn` calls the hook before it returns, so the count is final once the result is in.
      expect(signedIn).toHaveBeenCalledTimes(calls);
    },
  );

  test.each([
    ['both stored', { login: 'maria', password: 'x' }, 'tok', 1],
    ['no password', { login: 'maria' }, undefined, 0],
    ['nothing', {}, undefined, 0],
  ] as const)(
    'from the store, %s: one request at most, and the store is handed on',
    async (_name, stored, result, requests) => {
      answer = () => guardian;
      // Only the row's keys are set. A missing one is read as an empty text, and then the bloc
      // returns without sending anything.
      for (const [key, value] of Object.entries(stored)) mockStore.data.set(key, value);
      const { bloc } = blocWithHook();
      await expect(bloc.signInFromStore()).resolves.toEqual({ store: mockStore, result });
      expect(server.seen).toHaveLength(requests);
      // Credentials read from the store are never written back.
      expect(Object.fromEntries(mockStore.data)).toEqual(stored);
    },
  );
});

test.each([
  ['with a read of its own', () => root.loginBloc().signInFromStore()],
  [
    'with the read begun before the first render',
    () => root.loginBloc().signInFromStore(readStoredCredentials(mockStore)),
  ],
])(
  'the start-up sign-in %s writes nothing: a store cleared while it runs stays empty',
  async (_name, signIn) => {
    answer = () => ({ status: 200, json: { access_token: 'tok', perfil: 'RSP' } });
    mockStore.data.set('login', 'maria');
    mockStore.data.set('password', 'x');
    // The empty store at the end shows no write after the clearing; the spy also catches one made
    // before it.
    const written = jest.spyOn(mockStore, 'setItem');
    server.hold();
    // Called only here, so the root exists and the credentials are in place when either row begins
    // its read.
    const start = signIn();
    // A request at the server proves the credentials have been read. Clearing the store sooner
    // could leave the start with nothing to sign in with.
    await server.arrived(1);
    // Signed out in another tab meanwhile.
    mockStore.data.clear();
    server.release();
    await expect(start).resolves.toMatchObject({ result: 'tok' });
    await Promise.resolve();
    expect(mockStore.data.size).toBe(0);
    expect(written).not.toHaveBeenCalled();
    // The store outlives this test, so the spy has to come off it.
    written.mockRestore();
  },
);

test('a start signs in with the read the entry point began, and reads the store no more', async () => {
  answer = () => ({ status: 200, json: { access_token: 'tok', perfil: 'RSP' } });
  mockStore.data.set('login', 'maria');
  mockStore.data.set('password', 'x');
  // Set before the early read so that its two reads count; a second read by the start would make
  // the list longer. The keys are sorted because their order is no rule.
  const reads = jest.spyOn(mockStore, 'getItem');
  const early = readStoredCredentials(mockStore);
  rootModule().start(early);
  await expect(AppModule.takeStoredSignIn()).resolves.toEqual({ store: mockStore, result: 'tok' });
  expect(reads.mock.calls.map(([key]) => key).sort()).toEqual(['login', 'password']);
  expect(new URLSearchParams(server.seen[0]?.body).get('username')).toBe('maria');
  reads.mockRestore();
});

describe("the page's own token request for the stored session", () => {
  function blocWithHook() {
    const signedIn = jest.fn();
    const bloc = new LoginBloc(new LoginRepository(), async () => mockStore, signedIn);
    return { bloc, signedIn };
  }
  // Leaves on the global what the page's script would: a promise of the request it sent, with the
  // reply as a promise of its own. The body has the form that `login` builds.
  const pageSent = (reply: Response) => {
    const body = `username=maria&password=${md5('x').toUpperCase()}&grant_type=password`;
    (globalThis as Record<string, unknown>)[EARLY_SIGN_IN.global] = Promise.resolve({
      url: `${server.url}gerartoken`,
      body,
      login: 'maria',
      response: Promise.resolve(reply),
    });
  };
  // A `Response` body can be read only once, so each row has its own.
  const json = (status: number, value: unknown) =>
    new Response(JSON.stringify(value), {
      status,
      headers: { 'content-type': 'application/json' },
    });

  test.each([
    ['a token', json(200, { access_token: 'page', perfil: 'RSP' }), 'page', 'maria'],
    ['a refusal', json(401, {}), INVALID, undefined],
  ])(
    "%s: the sign-in takes the page's reply, without waiting for its own read of the store",
    async (_name, reply, result, signedInAs) => {
      pageSent(reply);
      const { bloc, signedIn } = blocWithHook();
      // Never settles: if the sign-in waited for this read, the test would time out.
      const neverRead = new Promise<never>(() => {});
      await expect(bloc.signInFromStore(neverRead)).resolves.toMatchObject({ result });
      // No request of the app's own: the page's reply went through the same checks as one the bloc
      // had asked for.
      expect(server.seen).toHaveLength(0);
      expect(bloc.signedInAs).toBe(signedInAs);
      expect(signedIn).toHaveBeenCalledTimes(result === 'page' ? 1 : 0);
    },
  );
});
