import { DrivenSession, hookedClient } from '@/test/hooked_client';
import { type LocalServer, sendJson, startLocalServer } from '@/test/local_server';
import { until } from '@/test/until';

import type { ApiClient } from './api_client';

let server: LocalServer;
/** Replies to "/v1/held" wait for this; the other paths are answered at once. */
let releaseHeld: () => void;
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

beforeEach(async () => {
  const held = new Promise<void>((resolve) => (releaseHeld = resolve));
  // "Bearer old" is refused: the token expired.
  server = await startLocalServer(async (request, response) => {
    if (request.path === '/v1/held') await held;
    if (request.headers.authorization === 'Bearer old') sendJson(response, 403, {});
    else sendJson(response, 200, { path: request.path });
  });
});

const closedGates = (client: ApiClient) =>
  (['request', 'reply', 'error'] as const).filter((name) => client[`${name}Gate`].isClosed);

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('gates around a sign-in', () => {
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

      session.sessionToken = 'fresh';
      await expect(client.get('/v1/b')).resolves.toMatchObject({ status: 200 });
    },
  );

  test('a reply that arrives while a sign-in after 403 runs waits at the reply gate until it ends', async () => {
    const realFetch = global.fetch;
    const bodiesRead: string[] = [];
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
    await server.arrived(1);
    session.sessionToken = 'old';
    const refused = client.get('/v1/a');
    const signIn = await session.next();

    releaseHeld();
    await until(() => bodiesRead.some((url) => url.endsWith('/v1/held')), 'the held reply');
    await turn();
    expect(settled).toBe(false);

    signIn.succeed('new');
    await expect(passed).resolves.toMatchObject({ data: { path: '/v1/held' } });
    await expect(refused).resolves.toMatchObject({ data: { path: '/v1/a' } });
  });
});
