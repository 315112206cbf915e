import { md5 } from 'js-md5';

import { allBut } from '@/test/clock';
import { type Handler, type LocalServer, sendJson, startLocalServer } from '@/test/local_server';
import { memoryStore } from '@/test/memory_store';
import { startRoot } from '@/test/root';
import { AppModule } from '@/app/app_module';

import { ApiClient } from './api_client';
import { AuthInterceptors, REPEAT_PAUSES_MS } from './auth_interceptor';
import { CustomInterceptor } from './interceptor';
import { HttpError } from './types';

const mockStore = memoryStore();
let mockBase = '';
jest.mock('@/shared/secure_store', () => ({ openSecureStore: async () => mockStore }));
jest.mock('@/shared/http/base_url', () => ({ baseUrl: () => mockBase }));

const PASSWORD = 'Pão123';
const DIGEST = md5(PASSWORD).toUpperCase();

let tokens = 0;
/** A school server: a token per sign-in; `api` answers the other paths. */
function school(api: Handler): Handler {
  return (request, response) => {
    if (request.path === '/gerartoken') {
      tokens += 1;
      sendJson(response, 200, { access_token: `token-${tokens}`, perfil: 'RSP' });
    } else api(request, response);
  };
}

let server: LocalServer;
let root: ReturnType<typeof startRoot>;
let lines: string[];

async function serve(api: Handler) {
  server = await startLocalServer(school(api));
  mockBase = server.url;
  root = startRoot();
}

beforeEach(() => {
  tokens = 0;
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

const apiRequests = () => server.seen.filter((r) => r.path !== '/gerartoken');
const signIns = () => server.seen.filter((r) => r.path === '/gerartoken');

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

test('a request answered 403 once is signed in again and repeated; the caller gets the 200', async () => {
  let refused = false;
  await serve((req, res) => {
    if (!refused) {
      refused = true;
      return sendJson(res, 403, { error: 'expired' });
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
  expect(forPath('REQUEST[GET]')).toHaveLength(2);
  expect(forPath('RESPONSE[200]')).toHaveLength(1);
});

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

test.each([
  ['403, signed out in another tab', 'held', {}],
  ['403, another guardian signed in since', 'held', { login: 'joao', password: 'joao123' }],
  ['403, only a login left', 'held', { login: 'maria' }],
  ['no token held, signed out in another tab', undefined, {}],
])(
  '%s: no sign-in is sent, the session ends once, the call fails, the store stays as it is',
  async (_name, token, stored) => {
    await serve((_req, res) => sendJson(res, 403, {}));
    await root.loginBloc().login('maria', PASSWORD);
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
    expect(apiRequests()).toHaveLength(token === undefined ? 0 : 1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(mockStore.data)).toEqual(stored);
  },
);

test('400 is not repeated; the caller gets its status and body', async () => {
  await serve((_req, res) => sendJson(res, 400, { error: 'bad' }));
  const error = await root
    .client()
    .post('/v1/post/consultar', { Skip: 1 })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  expect((error as HttpError).reply).toMatchObject({ status: 400, data: { error: 'bad' } });
  expect(apiRequests()).toHaveLength(1);
  expect(signIns()).toHaveLength(1); // the first one only: no token was held
});

test.each([
  ['always 500', 500, 1 + REPEAT_PAUSES_MS.length, 1],
  ['always 404', 404, 1 + REPEAT_PAUSES_MS.length, 1],
  ['always 403', 403, 2, 2],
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

test.each([
  ['HTML is handed over as text', 'text/html', '<html>oi</html>', '<html>oi</html>'],
  ['JSON is decoded', 'application/json; charset=utf-8', '{"a":[1,2.5]}', { a: [1, 2.5] }],
  ['an empty JSON reply is the empty text', 'application/json', '', ''],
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

test('paths join the base URL with a single "/"', async () => {
  await serve((_req, res) => sendJson(res, 200, {}));
  await root.client().get('//v1//post/');
  expect(apiRequests()[0]?.path).toBe('/v1/post/');
});

test('a server that never sends headers fails the call with the connect timeout, unrepeated', async () => {
  await serve(() => undefined);
  root.loginBloc().sessionToken = 'held';
  // The root's own hooks, on a client that gives up connecting after 150 ms.
  const client: ApiClient = new ApiClient({
    baseUrl: server.url,
    connectTimeoutMs: 150,
    interceptors: [
      new CustomInterceptor(),
      new AuthInterceptors({
        session: () => root.loginBloc(),
        client: () => client,
        store: async () => mockStore,
        sessionGone: () => undefined,
      }),
    ],
  });
  const started = Date.now();
  const error = (await client.get('/v1/slow').catch((e: unknown) => e)) as HttpError;
  expect(error.kind).toBe('timeout');
  expect(error.message).toBe('Connecting timeout[150ms]');
  expect(error.reply).toBeUndefined();
  expect(Date.now() - started).toBeLessThan(2000);
  expect(apiRequests()).toHaveLength(1); // no reply, no repeat
});

test('the root client gives up connecting after 8000 ms', async () => {
  await serve(() => undefined);
  root.loginBloc().sessionToken = 'held';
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
  await server.close();
  const error = (await root
    .client()
    .get('/v1/x')
    .catch((e: unknown) => e)) as HttpError;
  expect(error.kind).toBe('connection');
  expect(error.reply).toBeUndefined();
});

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
    const client: ApiClient = new ApiClient({
      baseUrl: server.url,
      interceptors: [
        new AuthInterceptors({
          session: () => root.loginBloc(),
          client: () => client,
          store: async () => mockStore,
          sessionGone: () => undefined,
          afterSignIn: () =>
            client.post('/v1/follow-up', undefined, { ungated: true }).then(
              (reply) => void followUps.push(reply.status),
              (error: HttpError) => void followUps.push(error.reply?.status),
            ),
        }),
      ],
    });
    const [a, b] = await Promise.all([client.get('/v1/a'), client.get('/v1/b')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(followUps).toEqual([followUpStatus]); // a refused follow-up signs in no more
    expect(signIns()).toHaveLength(1);
    const sent = apiRequests().map((r) => `${r.path} ${r.headers.authorization}`);
    expect(sent.slice(0, 3).sort()).toEqual([
      '/v1/a Bearer expired',
      '/v1/b Bearer expired',
      '/v1/follow-up Bearer token-1',
    ]);
    expect(sent.slice(3).sort()).toEqual(['/v1/a Bearer token-1', '/v1/b Bearer token-1']);
  },
);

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
  expect(lines.length).toBeGreaterThanOrEqual(4);
  for (const line of lines) {
    expect(line).toMatch(/^(REQUEST\[[A-Z]+\]|RESPONSE\[\d+\]) => PATH: \/[\w/]*$/);
    for (const secret of [PASSWORD, DIGEST, 'token-', 'maria', 'Bearer', '4321', 'corpo']) {
      expect(line).not.toContain(secret);
    }
  }
});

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
