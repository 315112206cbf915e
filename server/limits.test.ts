/*
 * Checks that the server closes connections that stall, and leaves slow replies alone. Raw sockets
 * are used because an HTTP client would not send half a request. `stall` records what the server
 * wrote and when it closed the connection, and `assertTimedOut` compares that with the limit and
 * the expected 408.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, signIn, startServer, tokenRequestBody, type Running } from './test_support';

const LIMIT_MS = 300;
// Node looks at the limits every quarter of the limit; this leaves room for a busy machine.
const SLACK_MS = 1500;

type Ending = { readonly text: string; readonly afterMs: number };

// Opens a connection, writes `sent`, then nothing more; resolves once the server closes it.
function stall(base: string, sent: string): Promise<Ending> {
  // The port is read from the server's base URL. An empty `sent` opens the connection and writes
  // nothing; the promise then rests entirely on the server closing the socket.
  const { port } = new URL(base);
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      if (sent !== '') socket.write(sent);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve({ text, afterMs: performance.now() - start }));
    socket.on('error', reject);
  });
}

function assertTimedOut(ending: Ending): void {
  // Allows 20 ms for timer differences, so with a limit of 300 a close from 280 ms up to just
  // under 1800 ms passes.
  assert.ok(ending.afterMs >= LIMIT_MS - 20, `closed after ${ending.afterMs} ms`);
  assert.ok(ending.afterMs < LIMIT_MS + SLACK_MS, `closed after ${ending.afterMs} ms`);
  assert.match(ending.text, /^HTTP\/1\.1 408 /);
  // The body starts four characters after the blank line is found, just past its `\r\n\r\n`.
  const body = JSON.parse(ending.text.slice(ending.text.indexOf('\r\n\r\n') + 4)) as unknown;
  assert.deepEqual(body, {
    error: 'request_timeout',
    error_description: 'A requisição não chegou inteira a tempo.',
  });
}

describe('time limits', () => {
  let server: Running;
  before(async () => {
    // Replies take 600 ms against limits of 300, so a limit that wrongly counted the server's own
    // time would cut them.
    server = await startServer({
      latencyMs: 2 * LIMIT_MS,
      timeLimits: { headersMs: LIMIT_MS, requestMs: LIMIT_MS, keepAliveMs: LIMIT_MS },
    });
  });
  after(() => server.close());

  it('closes a request whose body stalls, with a 408 in JSON', async () => {
    const body = tokenRequestBody('maria', 'escola123');
    // Announces the full length but sends only the first ten characters, so the server keeps
    // waiting for the rest.
    const ending = await stall(
      server.base,
      `POST /gerartoken HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    assertTimedOut(ending);
  });

  it('closes a request whose headers stall', async () => {
    // The blank line that ends the headers is missing.
    assertTimedOut(await stall(server.base, 'GET /v1/matricula/grade HTTP/1.1\r\nHost: demo\r\n'));
  });

  it('closes a connection that never sends a request', async () => {
    assertTimedOut(await stall(server.base, ''));
  });

  it('closes a kept-alive connection that sends no second request', async () => {
    // This request is complete and HTTP/1.1 keeps the connection open by default, so after the 404
    // it sits idle.
    const ending = await stall(server.base, 'GET /nada HTTP/1.1\r\nHost: demo\r\n\r\n');
    assert.match(ending.text, /^HTTP\/1\.1 404 /);
    // Node gives an idle kept-alive socket a second beyond the limit.
    assert.ok(ending.afterMs < LIMIT_MS + 1000 + SLACK_MS, `closed after ${ending.afterMs} ms`);
  });

  it('closes many stalled connections and keeps serving the others', async () => {
    // Not awaited: the fifty connections, each with one of 99 promised bytes, must still be open
    // while the normal requests below are served.
    const stalled = Array.from({ length: 50 }, () =>
      stall(server.base, 'POST /gerartoken HTTP/1.1\r\nHost: demo\r\nContent-Length: 99\r\n\r\nx'),
    );
    const token = await signIn(server.base, 'joao', 'joao123');
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 200);
    for (const ending of await Promise.all(stalled)) assertTimedOut(ending);
  });

  it('does not cut a reply that takes longer than the limit once the request is in', async () => {
    // Every reply here is delayed by twice the limit.
    const start = performance.now();
    const token = await signIn(server.base, 'maria', 'escola123');
    assert.ok(performance.now() - start >= 2 * LIMIT_MS - 20);
    assert.equal((await call(server.base, 'GET', '/v1/matricula/boletim', token)).status, 200);
  });
});
