// The demo server the bench measures against: the exported app, the test accounts and the
// floor pages, on a free local port, with no latency of its own (Chromium adds it).
import { buildServer, type DemoServer } from '../server/app';
import { LONG_LISTS_LOGIN } from '../server/data/test_accounts';
import { addFloorRoutes } from './floor';

export interface Demo {
  server: DemoServer;
  url: string;
  close(): Promise<void>;
}

export async function startDemo(distDir: string): Promise<Demo> {
  const server = await buildServer({ quiet: true, testAccounts: true, distDir });
  if (!server.webApp) throw new Error(`no web export in ${distDir}`);
  addFloorRoutes(server.app, LONG_LISTS_LOGIN);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    server,
    url: `http://127.0.0.1:${address.port}`,
    close: () => server.app.close(),
  };
}
