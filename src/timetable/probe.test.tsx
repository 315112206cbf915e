/*
 * Checks that the test environment's fetch reaches a real node:http server on a free loopback port
 * and reads its JSON reply.
 */
import { createServer } from 'node:http';
test('fetch to node http', async () => {
  const server = createServer((req, res) => { res.setHeader('content-type','application/json'); res.end('{"a":1}'); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const res = await fetch(`http://127.0.0.1:${port}/x`);
  expect(await res.json()).toEqual({ a: 1 });
  server.close();
});
