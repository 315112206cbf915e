/*
 * Runs the HTTP client and its sign-in hooks against a real local server, and judges them by the
 * requests that server saw and by what the caller got. `school` answers the token path according
 * to `tokenPath`, and each test's handler answers the rest. A test first calls `serve`, which
 * starts the server and then the root, and afterwards sets the held token or the stored
 * credentials its case needs. Where time matters only the named timer functions are faked, so the
 * sockets go on working.
 */
import { md5 } from 'js-md5';

import { allBut } from '@/test/clock';
import { until, untilTurns } from '@/test/until';
import { type Handler, type LocalServer, sendJson, startLocalServer } from '@/test/local_server';
import { memoryStore } from '@/test/memory_store';
import { AppModule, startRoot } from '@/test/root';

import { ApiClient, SIGN_IN_TIMEOUT_MS } from './api_client';
import { AuthInterceptors, REPEAT_PAUSES_MS, RETRY_AFTER_MAX_MS } from './auth_interceptor';
import { CustomInterceptor } from './interceptor';
import { HttpError } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories refer only to outer variables
 * whose names start with "mock". The factories below read these two inside functions, so they see
 * the values of the moment of the call, such as the address `serve` sets later.
 */
const mockStore = memoryStore();
let mockBase = '';
jest.mock('@/shared/secure_store', () => ({ openSecureStore: async () => mockStore }));
jest.mock('@/shared/http/base_url', () => ({ baseUrl: () => mockBase }));

const PASSWORD = 'Pão123';
/**
 * The password's form in the token request, as a later test reads it from the body: the MD5 digest
 * in capitals.
 */
const DIGEST = md5(PASSWORD).toUpperCase();

/**
 * Counted per test, and only for sign-ins that are answered: "token-1" is the first token given
 * out, even after a sign-in that was refused or hung.
 */
let tokens = 0;
/** How the token path answers: a token per sign-in, a refusal, or nothing at all. */
let tokenPath: 'token' | 'refuse' | 'hang' = 'token';
/** A school server: a token per sign-in; `api` answers the other paths. */
function school(api: Handler): Handler {
  return (request, response) => {
    if (request.path === '/gerartoken') {
      // Returning without a reply leaves the request open, which is how a sign-in that never
      // answers is played.
      if (tokenPath === 'hang') return;
      if (tokenPath === 'refuse') return sendJson(response, 400, { error: 'invalid_grant' });
      tokens += 1;
      sendJson(response, 200, { access_token: `token-${tokens}`, perfil: 'RSP' });
    } else api(request, response);
  };
}

let server: LocalServer;
let root: ReturnType<typeof startRoot>;
let lines: string[];

/**
 * The address is known only once the server listens, and the root is started after it is set, so
 * no request can go to an earlier test's server.
 */
async function serve(api: Handler) {
  server = await startLocalServer(school(api));
  mockBase = server.url;
  root = startRoot();
}

// Each test starts with a guardian's credentials stored but no sign-in made. `console.debug` is
// replaced to collect the log lines, which some tests count or search.
beforeEach(() => {
  tokens = 0;
  tokenPath = 'token';
  mockStore.data.clear();
  mockStore.data.set('login', 'maria');
  mockStore.data.set('password', PASSWORD);
  lines = [];
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
});

afterEach(async () => {
  await root.release();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * Sign-ins are kept apart from the other requests, so a test can count each kind without the other
 * getting in.
 */
const apiRequests = () => server.seen.filter((r) => r.path !== '/gerartoken');
const signIns = () => server.seen.filter((r) => r.path === '/gerartoken');

/** The root's own hooks on a client of the test's, over the test server and store. */
function ownClient(
  settings: {
    connectTimeoutMs?: number;
    logging?: boolean;
    afterSignIn?: (client: ApiClient) => Promise<void>;
  } = {},
): ApiClient {
  const { afterSignIn } = settings;
  // The hooks get the client through functions because it does not exist yet while its own options
  // are built. The session is the root's, so a token set on `root.loginBloc()` counts for this
  // client too.
  const client: ApiClient = new ApiClient({
    baseUrl: server.url,
    connectTimeoutMs: settings.connectTimeoutMs,
    interceptors: [
      ...(settings.logging ? [new CustomInterceptor()] : []),
      new AuthInterceptors({
        session: () => root.loginBloc(),
        client: () => client,
        store: async () => mockStore,
        sessionGone: () => undefined,
        afterSignIn: afterSignIn && (() => afterSignIn(client)),
      }),
    ],
  });
  return client;
}

// Both calls start before any token exists. One sign-in has to serve the two; a second one would
// show as a "token-2" in the headers.
test('requests sent while no token is held cause one sign-in, and both carry the new token', async () => {
  await serve((_req, res) => sendJson(res, 200, { ok: true }));
  const [a, b] = await Promise.all([root.client().get('/v1/a'), root.client().get('/v1/b')]);
  expect([a.status, b.status]).toEqual([200, 200]);
  expect(signIns()).toHaveLength(1);
  expect(apiRequests().map((r) => r.headers.authorization)).toEqual([
    'Bearer token-1',
    'Bearer token-1',
  ]);
});

// The path taken is: sent with "old", refused, signed in, sent again with "token-1". The caller
// sees the last reply alone and never learns of the refusal.
test.each([403, 401])(
  'a request answered %i once is signed in again and repeated; the caller gets the 200',
  async (status) => {
    let refused = false;
    await serve((req, res) => {
      if (!refused) {
        refused = true;
        return sendJson(res, status, { error: 'expired' });
      }
      sendJson(res, 200, { Dados: [1] });
    });
    root.loginBloc().sessionToken = 'old';
    const reply = await root.client().get('/v1/pessoa/dependentesresponsavel');
    expect(reply).toMatchObject({ status: 200, data: { Dados: [1] } });
    expect(root.loginBloc().sessionToken).toBe('token-1');
    expect(apiRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer token-1',
    ]);
    const forPath = (prefix: string) =>
      lines.filter((l) => l === `${prefix} => PATH: /v1/pessoa/dependentesresponsavel`);
    // The repeat passes the logging hook like a new request, hence two REQUEST lines for one call.
    expect(forPath('REQUEST[GET]')).toHaveLength(2);
    expect(forPath('RESPONSE[200]')).toHaveLength(1);
  },
);

// Signing in by hand comes first, and the spy is set after it, so that only writes of the renewed
// sign-in would be counted. Writing back old credentials would overwrite those another tab has
// just stored.
test('a new sign-in after 403 reads the stored credentials afresh and writes nothing back', async () => {
  let refused = false;
  await serve((_req, res) => {
    if (!refused) {
      refused = true;
      return sendJson(res, 403, {});
    }
    sendJson(res, 200, {});
  });
  await root.loginBloc().login('maria', PASSWORD);
  // The same guardian signed in again in another tab, with a new password.
  mockStore.data.set('password', 'nova-senha');
  const written = jest.spyOn(mockStore, 'setItem');
  await root.client().get('/v1/a');
  expect(new URLSearchParams(signIns()[1]?.body).get('password')).toBe(
    md5('nova-senha').toUpperCase(),
  );
  expect(written).not.toHaveBeenCalled();
});

// The token is either held, so the refusal comes from the server, or missing, so the client has to
// sign in before it sends. In both cases the credentials in the store are not those the session
// began with, and signing in with them could continue the session as someone else.
test.each([
  ['403, signed out in another tab', 'held', {}],
  ['403, another guardian signed in since', 'held', { login: 'joao', password: 'joao123' }],
  ['403, only a login left', 'held', { login: 'maria' }],
  ['403, only a password left', 'held', { password: PASSWORD }],
  ['no token held, signed out in another tab', undefined, {}],
  ['no token held, only a password left', undefined, { password: PASSWORD }],
])(
  '%s: no sign-in is sent, the session ends once, the call fails, the store stays as it is',
  async (_name, token, stored) => {
    await serve((_req, res) => sendJson(res, 403, {}));
    await root.loginBloc().login('maria', PASSWORD);
    // Set after the sign-in by hand, which left a token of its own.
    root.loginBloc().sessionToken = token;
    mockStore.data.clear();
    for (const [key, value] of Object.entries(stored)) mockStore.data.set(key, value);
    const ended = jest.spyOn(AppModule, 'endSession');
    const error = await root
      .client()
      .get('/v1/a')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(signIns()).toHaveLength(1); // the sign-in by hand only
    // With a token held the request goes out once and is refused; without one it fails before it
    // is sent.
    expect(apiRequests()).toHaveLength(token === undefined ? 0 : 1);
    expect(ended).toHaveBeenCalledTimes(1);
    // What the other tab stored has to survive: ending this session must not clear it.
    expect(Object.fromEntries(mockStore.data)).toEqual(stored);
  },
);

// A 400 says the request itself is wrong, so neither a repeat nor a new token would help; the
// error carries the reply for the caller to read.
test.each(['GET', 'POST'])(
  'a %s answered 400 is not repeated; the caller gets its status and body',
  async (method) => {
    await serve((_req, res) => sendJson(res, 400, { error: 'bad' }));
    const client = root.client();
    const error = await (
      method === 'GET'
        ? client.get('/v1/matricula/boletim')
        : client.post('/v1/post/consultar', { Skip: 1 })
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).reply).toMatchObject({ status: 400, data: { error: 'bad' } });
    expect(apiRequests()).toHaveLength(1);
    expect(signIns()).toHaveLength(1); // the first one only: no token was held
  },
);

// Two different limits apply. A 500 or 404 is repeated once per pause in `REPEAT_PAUSES_MS`, with
// the one sign-in needed at the start. A 401 or 403 brings one new sign-in and one repeat, which
// makes two requests and two sign-ins.
test.each([
  ['always 500', 500, 1 + REPEAT_PAUSES_MS.length, 1],
  ['always 404', 404, 1 + REPEAT_PAUSES_MS.length, 1],
  ['always 403', 403, 2, 2],
  ['always 401', 401, 2, 2],
])(
  'a server that answers %s sees a bounded number of requests',
  async (_name, status, requests, signInCount) => {
    await serve((_req, res) => sendJson(res, status, { status }));
    const error = await root
      .client()
      .get('/v1/matricula/boletim')
      .catch((e: unknown) => e);
    expect((error as HttpError).reply?.status).toBe(status);
    expect(apiRequests()).toHaveLength(requests);
    expect(signIns()).toHaveLength(signInCount);
  },
);

// The first two answers are 500 and the third is 200, so the count also shows that repeating stops
// at the first success.
test('a repeat after 500 that succeeds gives the caller its reply', async () => {
  let calls = 0;
  await serve((_req, res) =>
    ++calls < 3 ? sendJson(res, 500, {}) : sendJson(res, 200, { fine: 1 }),
  );
  await expect(root.client().get('/v1/x')).resolves.toMatchObject({
    status: 200,
    data: { fine: 1 },
  });
  expect(calls).toBe(3);
});

// The content type decides, not the look of the body: the same `{"a":1}` is an object under a JSON
// label and a text under a plain one. An empty JSON reply must not reach the parser, which would
// throw on it.
test.each([
  ['HTML is handed over as text', 'text/html', '<html>oi</html>', '<html>oi</html>'],
  ['JSON is decoded', 'application/json; charset=utf-8', '{"a":[1,2.5]}', { a: [1, 2.5] }],
  ['an empty JSON reply is the empty text', 'application/json', '', ''],
  ['JSON under a text label stays text', 'text/plain', '{"a":1}', '{"a":1}'],
  ['a label in capitals is still JSON', 'Application/JSON', '{"a":1}', { a: 1 }],
  [
    'malformed UTF-8 is replaced, not refused',
    'text/plain',
    Buffer.from([0x61, 0xff, 0x62]),
    'a\uFFFDb',
  ],
])('reply decoding: %s', async (_name, type, body, expected) => {
  await serve((_req, res) => {
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  });
  const reply = await root.client().get('/v1/x');
  expect(reply.data).toEqual(expected);
});

// "ção" is three characters but five bytes in UTF-8, so a content length counted in characters
// would be too short and cut the body.
test('a JSON body carries content-type and content-length; a request without one carries neither', async () => {
  await serve((_req, res) => sendJson(res, 200, {}));
  await root.client().post('/v1/post/consultar', { Skip: 1, Take: 50, Aluno: 'ção' });
  await root.client().post('/v1/matricula/setmatricula/987');
  await root.client().get('/v1/matricula/grade');
  const [withBody, emptyPost, get] = apiRequests();
  expect(withBody?.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(withBody?.headers['content-length']).toBe(String(Buffer.byteLength(withBody?.body ?? '')));
  expect(JSON.parse(withBody?.body ?? '')).toEqual({ Skip: 1, Take: 50, Aluno: 'ção' });
  for (const request of [emptyPost, get]) {
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.body).toBe('');
  }
  expect(emptyPost?.path).toBe('/v1/matricula/setmatricula/987');
});

// Runs of slashes shrink to one, but the slash at the end stays, as it is part of the path.
test('paths join the base URL with a single "/"', async () => {
  await serve((_req, res) => sendJson(res, 200, {}));
  await root.client().get('//v1//post/');
  expect(apiRequests()[0]?.path).toBe('/v1/post/');
});

// A token is already held, so the request that hangs is the call itself and not a sign-in before
// it.
test('a server that never sends headers fails the call with the connect timeout, unrepeated', async () => {
  await serve(() => undefined);
  root.loginBloc().sessionToken = 'held';
  // The root's own hooks, on a client that gives up connecting after 150 ms.
  const client = ownClient({ connectTimeoutMs: 150, logging: true });
  const started = Date.now();
  const error = (await client.get('/v1/slow').catch((e: unknown) => e)) as HttpError;
  expect(error.kind).toBe('timeout');
  expect(error.message).toBe('Connecting timeout[150ms]');
  expect(error.reply).toBeUndefined();
  // A loose upper bound for slow machines; it only rules out waiting for some far longer limit.
  expect(Date.now() - started).toBeLessThan(2000);
  expect(apiRequests()).toHaveLength(1); // no reply, no repeat
});

test('the root client gives up connecting after 8000 ms', async () => {
  await serve(() => undefined);
  root.loginBloc().sessionToken = 'held';
  // Faked after `serve`, so the server and the root start on real timers. With `setTimeout` faked
  // the limit can be tested to the millisecond: still pending at 7999, failed at 8000.
  jest.useFakeTimers({ doNotFake: allBut('setTimeout', 'clearTimeout') });
  try {
    let settled = false;
    const call = root
      .client()
      .get('/v1/slow')
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await call) as HttpError).message).toBe('Connecting timeout[8000ms]');
  } finally {
    jest.useRealTimers();
  }
});

test('an unreachable server fails the call, unrepeated', async () => {
  await serve((_req, res) => sendJson(res, 200, {}));
  root.loginBloc().sessionToken = 'held';
  // The port was in use a moment ago and now refuses connections. `afterEach` closes the same
  // server again, so `close` has to bear a second call.
  await server.close();
  const error = (await root
    .client()
    .get('/v1/x')
    .catch((e: unknown) => e)) as HttpError;
  expect(error.kind).toBe('connection');
  expect(error.reply).toBeUndefined();
});

// The server drops the connection after the request has arrived, so the client cannot tell whether
// it took effect. A POST is therefore repeated only when its caller marks it `idempotent`.
test.each([
  ['safe to send twice is repeated a bounded number of times', true, 1 + REPEAT_PAUSES_MS.length],
  ['of any other kind is not repeated', false, 1],
])('a request that gets no reply (dropped connection) %s', async (_name, idempotent, requests) => {
  await serve((_req, res) => void res.socket?.destroy());
  root.loginBloc().sessionToken = 'held';
  const error = (await root
    .client()
    .post('/v1/matricula/setmatricula/987', undefined, { idempotent })
    .catch((e: unknown) => e)) as HttpError;
  expect(error.kind).toBe('connection');
  expect(apiRequests()).toHaveLength(requests);
});

// The follow-up belongs to the sign-in, and the gates stay closed until it has ended. Without
// `ungated` it would wait behind a gate that waits for it. When it is refused it must not sign in
// again either, or one refusal would lead to the next.
test.each([
  ['answered', 200],
  ['refused', 403],
])(
  'a sign-in of the client’s own runs its follow-up (%s) past the closed gates, before the held request goes on',
  async (_name, followUpStatus) => {
    await serve((req, res) => {
      if (req.path === '/v1/follow-up') return sendJson(res, followUpStatus, {});
      sendJson(res, req.headers.authorization === 'Bearer token-1' ? 200 : 403, {});
    });
    root.loginBloc().sessionToken = 'expired';
    const followUps: (number | undefined)[] = [];
    const client = ownClient({
      afterSignIn: (own) =>
        own.post('/v1/follow-up', undefined, { ungated: true }).then(
          (reply) => void followUps.push(reply.status),
          (error: HttpError) => void followUps.push(error.reply?.status),
        ),
    });
    const [a, b] = await Promise.all([client.get('/v1/a'), client.get('/v1/b')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(followUps).toEqual([followUpStatus]); // a refused follow-up signs in no more
    expect(signIns()).toHaveLength(1);
    const sent = apiRequests().map((r) => `${r.path} ${r.headers.authorization}`);
    // The first three requests are compared sorted, because the two calls may arrive in either
    // order. What counts is the boundary: the follow-up is among them, and the repeats come after
    // it.
    expect(sent.slice(0, 3).sort()).toEqual([
      '/v1/a Bearer expired',
      '/v1/b Bearer expired',
      '/v1/follow-up Bearer token-1',
    ]);
    expect(sent.slice(3).sort()).toEqual(['/v1/a Bearer token-1', '/v1/b Bearer token-1']);
  },
);

// No token is held and the first API reply is a 403, so the log covers two sign-ins, a refusal and
// a repeat, the steps where a secret could slip in.
test('no log line holds a header, body, password, digest or token', async () => {
  let refused = false;
  await serve((req, res) => {
    if (!refused) {
      refused = true;
      return sendJson(res, 403, {});
    }
    sendJson(res, 200, { secret: 'corpo' });
  });
  await root.client().post('/v1/post/consultar', { Aluno: 4321 });
  // Keeps the loop below from passing on an empty log.
  expect(lines.length).toBeGreaterThanOrEqual(4);
  for (const line of lines) {
    // The pattern admits a method or status and a bare path, so a query string would fail it as
    // well.
    expect(line).toMatch(/^(REQUEST\[[A-Z]+\]|RESPONSE\[\d+\]) => PATH: \/[\w/]*$/);
    for (const secret of [PASSWORD, DIGEST, 'token-', 'maria', 'Bearer', '4321', 'corpo']) {
      expect(line).not.toContain(secret);
    }
  }
});

// The server accepts nothing but "token-1". If each refused request signed in for itself, the
// later tokens would be refused and the calls would fail.
test('requests refused together after the token expired share one new sign-in', async () => {
  await serve((req, res) =>
    req.headers.authorization === 'Bearer token-1'
      ? sendJson(res, 200, { path: req.path })
      : sendJson(res, 403, {}),
  );
  root.loginBloc().sessionToken = 'expired';
  const replies = await Promise.all(['/v1/a', '/v1/b', '/v1/c'].map((p) => root.client().get(p)));
  expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
  expect(signIns()).toHaveLength(1);
});

// A 304 lies outside the range `fetch` itself calls ok, so the client needs a rule of its own for
// it; 299 and 300 are the two sides of the upper edge.
test.each([
  ['299', 299, true],
  ['304 (not modified)', 304, true],
  ['300', 300, false],
])('a reply %s: success is 200-299 and 304, nothing else', async (_name, status, success) => {
  await serve((_req, res) => {
    res.writeHead(status);
    res.end();
  });
  root.loginBloc().sessionToken = 'held';
  const outcome = await root
    .client()
    .get('/v1/x')
    .then(
      (reply) => reply.status,
      (error: HttpError) => `failed ${error.reply?.status}`,
    );
  expect(outcome).toBe(success ? status : `failed ${status}`);
  // A success ends the call: nothing is sent again.
  if (success) expect(apiRequests()).toHaveLength(1);
});

describe('what a server asks with Retry-After', () => {
  const fetched: string[] = [];

  beforeEach(() => {
    fetched.length = 0;
    // Taken before the spy is set; calling `global.fetch` inside the replacement would call the
    // replacement itself without end.
    const realFetch = global.fetch;
    // Requests are counted as they leave the client, so a check just before a pause ends need not
    // wait for the server to see them.
    jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) => (fetched.push(String(input)), realFetch(input, init)));
    // The socket keeps running; the pauses and Date are the test's.
    jest.useFakeTimers({
      doNotFake: allBut('setTimeout', 'clearTimeout', 'Date'),
      now: 1_700_000_000_000,
    });
  });
  afterEach(() => jest.useRealTimers());

  /** A server that answers `status` with this Retry-After `times` times, then 200. */
  async function busy(status: number, retryAfter: () => string, times = 1) {
    // Counts the replies given: with `times` at 1 the first is the busy one and the second is the
    // 200.
    let answered = 0;
    await serve((_req, res) => {
      answered += 1;
      if (answered > times) return sendJson(res, 200, { fine: true });
      res.writeHead(status, { 'content-type': 'application/json', 'retry-after': retryAfter() });
      res.end('{}');
    });
    root.loginBloc().sessionToken = 'held';
  }

  // The root's hooks on a client without a connect timer: the only timers are the pauses.
  const pausingClient = () => ownClient();

  /** Lets the clock run `ms` once the client is pausing before its next repeat. */
  async function afterPause(ms: number) {
    // The pause begins only after the reply has come over the real socket. Moving the clock before
    // its timer exists would not shorten it, so this waits until exactly one timer is set.
    await untilTurns(() => jest.getTimerCount() === 1, 'a pause');
    await jest.advanceTimersByTimeAsync(ms);
  }

  // The wait is the longer of what the server asks and the usual pause, so a "0" still leaves the
  // first usual one. The date case comes out at exactly 3000 ms because the faked clock starts on
  // a whole second, and a date in this header has no milliseconds.
  test.each([
    ['429, in seconds', 429, () => '2', 2000],
    ['503, in seconds', 503, () => '5', 5000],
    ['429, as a date', 429, () => new Date(Date.now() + 3000).toUTCString(), 3000],
    ['503, the longest waited', 503, () => String(RETRY_AFTER_MAX_MS / 1000), RETRY_AFTER_MAX_MS],
    ['429, shorter than the usual pause', 429, () => '0', REPEAT_PAUSES_MS[0]!],
  ])('%s: the repeat goes out no earlier than asked', async (_name, status, retryAfter, waitMs) => {
    await busy(status, retryAfter);
    const call = pausingClient().get('/v1/x');
    // One millisecond short of the wait there must still be a single request; the next millisecond
    // sends the second.
    await afterPause(waitMs - 1);
    expect(fetched).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toMatchObject({ status: 200 });
    expect(fetched).toHaveLength(2);
  });

  // One second over the maximum. The clock is never moved here, so a client that paused at all
  // would leave the call pending and the test would time out.
  test('a server asking for more than the longest wait gets no repeat: the call fails at once', async () => {
    await busy(429, () => String(RETRY_AFTER_MAX_MS / 1000 + 1));
    const error = (await pausingClient()
      .get('/v1/x')
      .catch((e: unknown) => e)) as HttpError;
    expect(error.reply?.status).toBe(429);
    expect(fetched).toHaveLength(1);
  });

  // The server would stay busy for ten replies, more than the client may ask for. Each pause is at
  // least the second the server wants, yet their number remains that of `REPEAT_PAUSES_MS`.
  test('asked again and again, the repeats stay as many as ever', async () => {
    await busy(503, () => '1', 10);
    let failed: HttpError | undefined;
    const call = pausingClient()
      .get('/v1/x')
      .catch((e: HttpError) => void (failed = e));
    for (const pause of REPEAT_PAUSES_MS) await afterPause(Math.max(pause, 1000));
    await call;
    expect(failed?.reply?.status).toBe(503);
    expect(fetched).toHaveLength(1 + REPEAT_PAUSES_MS.length);
  });

  // The header counts on a 429 or 503 and only if the whole value can be read: a lenient number
  // parser would take "5 s" for 5 seconds.
  test.each([
    ['on a 500', 500, '5'],
    ['that cannot be read', 503, 'soon'],
    ['starting with a number of seconds', 503, '5 s'],
    ['ending with one', 429, 'in 5'],
  ])('a Retry-After %s leaves the usual pause', async (_name, status, retryAfter) => {
    await busy(status, () => retryAfter);
    const call = pausingClient().get('/v1/x');
    await afterPause(REPEAT_PAUSES_MS[0]! - 1);
    expect(fetched).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toMatchObject({ status: 200 });
  });
});

describe('a sign-in of the client’s own that never answers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: allBut('setTimeout', 'clearTimeout') }));
  afterEach(() => jest.useRealTimers());

  // The first call is refused and starts a sign-in that hangs; the second, sent meanwhile, is held
  // at the request gate. At the limit they fail differently: the first with the refusal it had
  // received ("status"), the second as "dropped", since it was never sent.
  test('ends at the time limit: the gates open, the refused and the held requests fail, a later sign-in works', async () => {
    await serve((req, res) =>
      sendJson(res, req.headers.authorization === 'Bearer token-1' ? 200 : 403, {}),
    );
    root.loginBloc().sessionToken = 'expired';
    tokenPath = 'hang';
    const client = root.client();
    const outcomes: string[] = [];
    const settle = (call: Promise<unknown>, name: string) =>
      call.then(
        () => outcomes.push(`${name} ok`),
        (error: HttpError) => outcomes.push(`${name} ${error.kind}`),
      );
    const refused = settle(client.get('/v1/a'), 'refused');
    await untilTurns(() => signIns().length === 1, 'the sign-in');
    const held = settle(client.get('/v1/b'), 'held');
    // Stops one millisecond early to show that nothing gives up before the limit and that the gate
    // is still closed.
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1);
    expect(outcomes).toEqual([]);
    expect(client.requestGate.isClosed).toBe(true);

    await jest.advanceTimersByTimeAsync(1);
    await Promise.all([refused, held]);
    expect(outcomes.sort()).toEqual(['held dropped', 'refused status']);
    expect([client.requestGate, client.replyGate, client.errorGate].map((g) => g.isClosed)).toEqual(
      [false, false, false],
    );

    // A gate left closed would hold this call forever. Its 200 also proves a fresh sign-in, since
    // the server accepts no token but the one given out now.
    tokenPath = 'token';
    await expect(client.get('/v1/c')).resolves.toMatchObject({ status: 200 });
  });
});

describe('"Sair" while a sign-in of the client’s own hangs', () => {
  // Ending the session must not wait for the sign-in's time limit: the refused call and the held
  // one both fail as "dropped" straight away, and the gates must not stop the next sign-in.
  test('the waiting calls fail at once, and a sign-in by hand then reaches the server', async () => {
    await serve((req, res) =>
      sendJson(res, req.headers.authorization === 'Bearer token-1' ? 200 : 403, {}),
    );
    root.loginBloc().sessionToken = 'expired';
    tokenPath = 'hang';
    const client = root.client();
    const refused = client.get('/v1/a').catch((e: HttpError) => e.kind);
    await until(() => signIns().length === 1, 'the sign-in');
    const held = client.get('/v1/b').catch((e: HttpError) => e.kind);

    AppModule.endSession();
    await expect(Promise.all([refused, held])).resolves.toEqual(['dropped', 'dropped']);

    tokenPath = 'token';
    // The sign-in of the screens asks for the dependents at once.
    await expect(root.loginBloc().signIn('maria', PASSWORD)).resolves.toBe('token-1');
    // Three replies are the refusal of `/v1/a`, the new token and the dependents. The hung sign-in
    // was never answered and so is not counted, and `/v1/b` never reached the server.
    await until(() => server.answered() === 3, 'the dependents');
    expect(apiRequests().map((r) => `${r.path} ${r.headers.authorization}`)).toEqual([
      '/v1/a Bearer expired',
      '/v1/pessoa/dependentesresponsavel Bearer token-1',
    ]);
  });
});

// Half of the credentials is not enough to try with: the call fails before anything goes out, so
// the server has seen no request at all.
test('only a password stored, nobody signed in yet: no sign-in is sent and the call fails', async () => {
  await serve((_req, res) => sendJson(res, 200, {}));
  mockStore.data.delete('login');
  await expect(root.client().get('/v1/a')).rejects.toBeInstanceOf(HttpError);
  expect(server.seen).toEqual([]);
});

// The fault is set after the root has started, so the start itself is the same in both cases. The
// follow-up needs a new token, and neither case yields one.
test.each([
  ['refused', () => (tokenPath = 'refuse')],
  ['impossible: nothing stored', () => mockStore.data.clear()],
])('a new sign-in after 403 that is %s sends no follow-up', async (_name, fault) => {
  await serve((_req, res) => sendJson(res, 403, {}));
  root.loginBloc().sessionToken = 'expired';
  fault();
  const afterSignIn = jest.fn(async () => undefined);
  const client = ownClient({ afterSignIn });
  await expect(client.get('/v1/a')).rejects.toBeInstanceOf(HttpError);
  expect(afterSignIn).not.toHaveBeenCalled();
});

describe('time limits of one exchange', () => {
  // The headers and half the body go out at once, the rest after 400 ms, well past the 150 ms
  // limit. A connect timer left running would abort a reply that is already arriving.
  test('the connect limit stops once the headers are in: a body slower than it still arrives', async () => {
    await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), 400);
    });
    const client = new ApiClient({ baseUrl: server.url, connectTimeoutMs: 150, interceptors: [] });
    await expect(client.get('/v1/x')).resolves.toMatchObject({ data: { slow: true } });
  });

  // The counterpart of the test above: with the headers in, the connect limit no longer helps, so
  // a body that stalls has to be ended by `timeoutMs`.
  test('the whole-exchange limit covers the body: one that never ends fails the call', async () => {
    await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"never":');
    });
    const client = new ApiClient({ baseUrl: server.url, timeoutMs: 200, interceptors: [] });
    const error = (await client.get('/v1/x').catch((e: unknown) => e)) as HttpError;
    expect([error.kind, error.message]).toEqual(['timeout', 'Request timeout[200ms]']);
  });
});

// The call to `/v1/b` has had its new sign-in, even though it shared it with `/v1/a`. A second
// refusal is therefore final; signing in once more could go round in circles on a path this user
// may not read.
test('a repeat with the token another request signed in for, refused again, reaches the caller with no second sign-in', async () => {
  // The new token works everywhere but on /v1/b.
  await serve((req, res) =>
    req.headers.authorization === 'Bearer token-1' && req.path !== '/v1/b'
      ? sendJson(res, 200, {})
      : sendJson(res, 403, {}),
  );
  root.loginBloc().sessionToken = 'expired';
  const [a, b] = await Promise.all([
    root.client().get('/v1/a'),
    root
      .client()
      .get('/v1/b')
      .catch((e: HttpError) => e.reply?.status),
  ]);
  expect([a.status, b]).toEqual([200, 403]);
  expect(signIns()).toHaveLength(1);
});

// Header names ignore case, so "Content-Type" from the caller has to be recognised and must keep
// the default from being added. A body that is already a text goes out as it is, without JSON
// quotes.
test.each([
  ['a header the caller set in capitals', { 'Content-Type': 'text/plain' }, 'text/plain'],
  ['no header of the caller’s', {}, 'application/json; charset=utf-8'],
])('a body’s content type: %s', async (_name, headers, expected) => {
  await serve((_req, res) => sendJson(res, 200, {}));
  const client = new ApiClient({ baseUrl: server.url, interceptors: [] });
  await client.fetch({ method: 'POST', path: '/v1/x', headers, body: 'oi' });
  expect(apiRequests()[0]?.headers['content-type']).toBe(expected);
  expect(apiRequests()[0]?.body).toBe('oi');
});

// `fetch` throws when a GET or HEAD is given a body, so the client has to leave it out before the
// request is made.
test.each(['GET', 'HEAD'])('a %s carries no body, whatever the caller gave', async (method) => {
  await serve((_req, res) => sendJson(res, 200, {}));
  const client = new ApiClient({ baseUrl: server.url, interceptors: [] });
  await client.fetch({ method, path: '/v1/x', headers: {}, body: { a: 1 } });
  expect(apiRequests()[0]?.headers['content-length']).toBeUndefined();
});
