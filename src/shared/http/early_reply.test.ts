/*
 * Checks when the client uses a reply the page has already asked for in place of its own fetch.
 * Each test leaves a promised request on the global, takes it with takeEarlySignIn and hands it to
 * client.post as `early`. The page and the server answer with different tokens, so a successful
 * reply shows whose it was, and server.seen counts what the client sent itself.
 */
import { type LocalServer, sendJson, startLocalServer } from '@/test/local_server';

import { takeEarlySignIn } from '../early_sign_in.web';
import { EARLY_SIGN_IN, type PageSignIn } from '../first_screen_marks';
import { ApiClient } from './api_client';

// The page's own token request for a stored session: its reply stands in for the client's, once,
// and only for the very request it was.

const BODY = 'username=maria&password=ABC&grant_type=password';
const earlyReply = () =>
  new Response(JSON.stringify({ access_token: 'from-the-page' }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });

let server: LocalServer;
let client: ApiClient;

beforeEach(async () => {
  server = await startLocalServer((_request, response) =>
    sendJson(response, 200, { access_token: 'from-the-client' }),
  );
  client = new ApiClient({ baseUrl: server.url, interceptors: [] });
});

afterEach(() => server.close());

/**
 * `early` is spread last, so a test replaces just the fields it names; with {} the url and body
 * match the client's own request exactly.
 */
const pageSent = (early: Partial<PageSignIn>) => {
  (globalThis as Record<string, unknown>)[EARLY_SIGN_IN.global] = Promise.resolve({
    url: `${server.url}gerartoken`,
    body: BODY,
    login: 'maria',
    response: Promise.resolve(earlyReply()),
    ...early,
  });
};

// The last column is the number of requests that reach the server: 0 when both url and body match,
// 1 when either differs and the client fetches for itself.
test.each([
  ['the same request', {}, BODY, 'from-the-page', 0],
  ['another body', {}, 'username=joao&password=XYZ&grant_type=password', 'from-the-client', 1],
  ['another address', { url: 'http://127.0.0.1:1/gerartoken' }, BODY, 'from-the-client', 1],
])('a page request for %s', async (_name, early, body, token, sent) => {
  pageSent(early);
  const reply = await client.post('/gerartoken', body, { early: await takeEarlySignIn() });
  expect(reply.data).toEqual({ access_token: token });
  expect(server.seen.filter((r) => r.path === '/gerartoken')).toHaveLength(sent);
});

test("the page's reply is used once: a second sign-in asks the school itself", async () => {
  pageSent({});
  const early = await takeEarlySignIn();
  expect(await takeEarlySignIn()).toBeUndefined();
  await client.post('/gerartoken', BODY, { early });
  // The same `early` object is passed again on purpose: its url and body still match, but take()
  // has nothing left to give, so this call makes the single request counted below.
  const again = await client.post('/gerartoken', BODY, { early });
  expect(again.data).toEqual({ access_token: 'from-the-client' });
  expect(server.seen).toHaveLength(1);
});

test.each([
  ['refused', () => Promise.resolve(new Response('{}', { status: 401 })), 'status'],
  ['not sent', () => Promise.reject(new TypeError('Failed to fetch')), 'connection'],
])('a page request %s fails the call as the client would', async (_name, response, kind) => {
  const sent = response();
  // A handler must be attached before the awaits that follow, or the rejected case could be
  // reported as an unhandled rejection before the client reaches it.
  sent.catch(() => {});
  pageSent({ response: sent });
  const call = client.post('/gerartoken', BODY, { early: await takeEarlySignIn() });
  await expect(call).rejects.toMatchObject({ kind });
  expect(server.seen).toHaveLength(0);
});
