/*
 * Drives sign-ins by hand against a local server to check what the client's request, reply and
 * error gates hold back and how they let go. A test starts calls, waits on session.next() for the
 * sign-in they cause, and then ends it with succeed or fail, or signs out with dropPending. The
 * token held by the session decides the server's answer, and the authorization headers the server
 * saw prove what was really sent. The order of steps matters: a call must have left, or a sign-in
 * begun, before the token or the gates change.
 */
import { DrivenSession, hookedClient } from '@/test/hooked_client';
import { type LocalServer, sendJson, startLocalServer } from '@/test/local_server';
import { until } from '@/test/until';

import type { ApiClient } from './api_client';
import type { HttpError } from './types';

let server: LocalServer;
/** Replies to "/v1/held" wait for this, "/v1/fail" fails; the other paths are answered at once. */
let releaseHeld: () => void;
// The fetch spy of one test must be gone before the next, which sends through the real fetch.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

beforeEach(async () => {
  // A new promise for each test, so a release in one test does not let the next test's held reply
  // through.
  const held = new Promise<void>((resolve) => (releaseHeld = resolve));
  // "Bearer old" is refused: the token expired.
  server = await startLocalServer(async (request, response) => {
    // The wait comes before the token check, so a held request sent with "Bearer old" gets its 403
    // only after releaseHeld().
    if (request.path === '/v1/held') await held;
    if (request.path === '/v1/fail') sendJson(response, 500, {});
    else if (request.headers.authorization === 'Bearer old') sendJson(response, 403, {});
    else sendJson(response, 200, { path: request.path });
  });
});

/**
 * The names come out in the fixed order request, reply, error, which lets the tests compare whole
 * arrays; an empty array means that all three are open.
 */
const closedGates = (client: ApiClient) =>
  (['request', 'reply', 'error'] as const).filter((name) => client[`${name}Gate`].isClosed);

/**
 * setImmediate fires after the promise callbacks already queued, so a call that nothing holds back
 * has had its chance to settle by then.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('gates around a sign-in', () => {
  // Without a token just the request gate closes, so replies can still go through; after the 403
  // to "Bearer old" all three close.
  test.each([
    ['with no token held', undefined, ['request']],
    ['after a 403', 'old', ['request', 'reply', 'error']],
  ])(
    'a sign-in that throws %s opens its gates again; the call fails with its error and the next request goes through',
    async (_name, token, closed) => {
      const session = new DrivenSession(token);
      const client = hookedClient(server.url, session);
      const call = client.get('/v1/a');
      const signIn = await session.next();
      expect(closedGates(client)).toEqual(closed);

      signIn.fail(new Error('servidor de login fora do ar'));
      await expect(call).rejects.toThrow('servidor de login fora do ar');
      expect(closedGates(client)).toEqual([]);

      // With a good token in place '/v1/b' needs no sign-in, so it could hang only on a gate left
      // closed.
      session.sessionToken = 'fresh';
      await expect(client.get('/v1/b')).resolves.toMatchObject({ status: 200 });
    },
  );

  test('a reply that arrives while a sign-in after 403 runs waits at the reply gate until it ends', async () => {
    const realFetch = global.fetch;
    const bodiesRead: string[] = [];
    // Wraps text() to note the moment the client has a reply's whole body. Without it, "not
    // settled" could merely mean that the reply had not arrived yet, and the test would pass with
    // no gate at all.
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      const read = response.text.bind(response);
      response.text = async () => {
        const text = await read();
        bodiesRead.push(String(input));
        return text;
      };
      return response;
    });
    const session = new DrivenSession('new');
    const client = hookedClient(server.url, session);
    let settled = false;
    // Sent with the good token before the sign-in starts; its reply is held back by the server.
    const passed = client.get('/v1/held').finally(() => (settled = true));
    // '/v1/held' must have reached the server with "Bearer new" before the token changes, or it
    // would be refused as well.
    await server.arrived(1);
    session.sessionToken = 'old';
    const refused = client.get('/v1/a');
    const signIn = await session.next();

    releaseHeld();
    await until(() => bodiesRead.some((url) => url.endsWith('/v1/held')), 'the held reply');
    // The body has been read; one more turn lets the client carry the reply as far as it can go,
    // so `settled` still being false means that the gate holds it.
    await turn();
    expect(settled).toBe(false);

    signIn.succeed('new');
    await expect(passed).resolves.toMatchObject({ data: { path: '/v1/held' } });
    await expect(refused).resolves.toMatchObject({ data: { path: '/v1/a' } });
  });
});

/**
 * Turns a call into a string promise that does not reject, so a test can start it, do other steps
 * and compare the outcome later. An error that has no `kind` gives undefined.
 */
const kindOf = (call: Promise<unknown>) =>
  call.then(
    () => 'answered',
    (error: HttpError) => error.kind,
  );
/**
 * One entry for each time the path reached the server, so an empty list means never sent and two
 * entries would mean a repeat.
 */
const sentWith = (path: string) =>
  server.seen.filter((r) => r.path === path).map((r) => r.headers.authorization);

describe('requests issued while a sign-in runs', () => {
  test('after a 403, a new request waits at the request gate and goes out only with the new token', async () => {
    const session = new DrivenSession('old');
    const client = hookedClient(server.url, session);
    const refused = client.get('/v1/a');
    const signIn = await session.next();
    const later = client.get('/v1/b');
    signIn.succeed('new');
    await expect(Promise.all([refused, later])).resolves.toHaveLength(2);
    // A single entry shows that '/v1/b' did not go out first with "Bearer old" and then again
    // after a 403.
    expect(sentWith('/v1/b')).toEqual(['Bearer new']);
    expect(session.started).toBe(1);
  });

  test.each([
    ['with no token held', undefined],
    ['after a 403', 'old'],
  ])(
    'a sign-in %s that ends without a token fails the requests it held; a reply already in still goes on',
    async (_name, token) => {
      const session = new DrivenSession('new');
      const client = hookedClient(server.url, session);
      const passed = client.get('/v1/held');
      // The held call has to be past the request gate before the token is taken away; otherwise it
      // would be one of the requests the failed sign-in drops.
      await server.arrived(1);
      session.sessionToken = token;
      const first = kindOf(client.get('/v1/a'));
      const signIn = await session.next();
      // Safe to send twice, so a failure without reply would be repeated: this one is not.
      const held = kindOf(client.post('/v1/b', undefined, { idempotent: true }));
      // The reply comes in while the sign-in is still running. After a 403 the reply gate is
      // closed too, and the failed sign-in must open that gate rather than drop what waits there.
      releaseHeld();

      signIn.fail(new Error('escola fora do ar'));
      await expect(held).resolves.toBe('dropped');
      // This call started the sign-in, so it may fail with the sign-in's own error, which carries
      // no kind; the test asks only that it was not answered.
      await expect(first).resolves.not.toBe('answered');
      await expect(passed).resolves.toMatchObject({ data: { path: '/v1/held' } });
      expect(closedGates(client)).toEqual([]);
      // The request held at the gate must not start a second sign-in when the first one fails.
      expect(session.started).toBe(1);
      expect(sentWith('/v1/b')).toEqual([]);
    },
  );
});

describe('signing out', () => {
  test.each([
    ['with no token held', undefined],
    ['after a 403', 'old'],
  ])(
    'while a sign-in %s runs: every waiting call fails at once, the gates open, the late sign-in sends nothing',
    async (_name, token) => {
      const session = new DrivenSession(token);
      const client = hookedClient(server.url, session);
      const first = kindOf(client.get('/v1/a'));
      const signIn = await session.next();
      const held = kindOf(client.get('/v1/b'));

      client.dropPending();
      // The sign-in has not ended yet, so both calls can settle here only through dropPending().
      await expect(Promise.all([first, held])).resolves.toEqual(['dropped', 'dropped']);
      expect(closedGates(client)).toEqual([]);

      // The next session signs in by hand; the old sign-in lands afterwards.
      session.sessionToken = 'next';
      await expect(client.get('/v1/c')).resolves.toMatchObject({ status: 200 });
      signIn.succeed('late');
      // The root sign-in keeps a token of an ended session to itself; this stand-in does not.
      session.sessionToken = 'next';
      // A late success must neither close a gate again nor disturb a request of the new session.
      await expect(client.get('/v1/d')).resolves.toMatchObject({ status: 200 });
      expect(closedGates(client)).toEqual([]);
      expect(server.seen.map((r) => r.headers.authorization)).not.toContain('Bearer late');
      expect(sentWith('/v1/b')).toEqual([]);
    },
  );

  test.each([
    ['a reply', 'new'],
    ['a refusal (403)', 'old'],
  ])(
    '%s still on its way is not handed to the caller and starts no sign-in',
    async (_name, token) => {
      const session = new DrivenSession(token);
      const client = hookedClient(server.url, session);
      const underWay = kindOf(client.get('/v1/held'));
      // The request is at the server and its answer is held, so signing out falls between sending
      // and reply. With "old" that answer is a 403, which would otherwise lead to a sign-in.
      await server.arrived(1);
      client.dropPending();
      releaseHeld();
      await expect(underWay).resolves.toBe('dropped');
      expect(session.started).toBe(0);
    },
  );

  test('a repeat after a pause belongs to the session of its request: signing out meanwhile sends no repeat', async () => {
    const session = new DrivenSession('new');
    const client = hookedClient(server.url, session);
    const failing = kindOf(client.get('/v1/fail'));
    // The 500 has to be answered first, so that signing out comes before the repeat it would
    // cause; the one entry expected below is the first attempt.
    await until(() => server.answered() === 1, 'the failed reply');
    client.dropPending();
    await expect(failing).resolves.toBe('dropped');
    expect(sentWith('/v1/fail')).toHaveLength(1);
  });
});
