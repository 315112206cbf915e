/*
 * Checks what a caller gets when the first reply is an HTML page under a JSON label: the status
 * alone decides whether the request is repeated, rejected or resolved, and an unparsed body comes
 * through as text. `serveOnce` must run before a client is built, because the client needs
 * `server.url`. The session is signed in by hand from the test, and the server's `seen` list shows
 * what was really sent.
 */
import { DrivenSession, hookedClient } from '@/test/hooked_client';
import { type LocalServer, sendJson, sendText, startLocalServer } from '@/test/local_server';

import { HttpError } from './types';

// A proxy's error page sent under the JSON label.
const PAGE = '<html><body>Bad gateway</body></html>';

let server: LocalServer;
afterEach(() => server.close());

/** The first request gets `status` with the page; every later one a JSON 200. */
async function serveOnce(status: number) {
  // The current request is already in `seen` when this handler runs, so length 1 means the first
  // request; a repeat finds length 2 and gets the JSON.
  server = await startLocalServer((request, response) =>
    server.seen.length === 1
      ? sendText(response, status, PAGE)
      : sendJson(response, 200, { ok: 1 }),
  );
}

describe('a reply labelled JSON whose body does not parse keeps its status', () => {
  test.each([
    ['403 signs in again and repeats with the new token', 403, ['Bearer old', 'Bearer new']],
    ['500 is repeated', 500, ['Bearer old', 'Bearer old']],
  ])('%s', async (_name, status, sentWith) => {
    await serveOnce(status);
    const session = new DrivenSession('old');
    const call = hookedClient(server.url, session).get('/v1/matricula/boletim');
    // The 403 call stays pending until its sign-in is answered, so this must come before the await
    // on `call`; a 500 repeats with the old token and starts no sign-in.
    if (status === 403) (await session.next()).succeed('new');
    await expect(call).resolves.toMatchObject({ status: 200, data: { ok: 1 } });
    expect(server.seen.map((request) => request.headers.authorization)).toEqual(sentWith);
  });

  test('400 reaches the caller with its status and the body as text, unrepeated', async () => {
    await serveOnce(400);
    const session = new DrivenSession('old');
    const error = await hookedClient(server.url, session)
      .post('/v1/post/consultar', { Skip: 0 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).reply).toMatchObject({ status: 400, data: PAGE });
    expect(server.seen).toHaveLength(1);
    expect(session.started).toBe(0);
  });

  test('a success status hands the body over as text, for the record decoding to refuse', async () => {
    await serveOnce(200);
    const reply = await hookedClient(server.url, new DrivenSession('old')).get('/v1/x');
    expect(reply).toMatchObject({ status: 200, data: PAGE });
  });
});
