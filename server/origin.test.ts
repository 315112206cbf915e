/*
 * Checks two separate things: through a running server, that picture addresses in the dependents
 * reply follow a well-formed Host header and otherwise fall back to the address the connection
 * reached; and, on a bare RequestLog, that old entries make room for new ones. The first group
 * signs in, sends a raw request with its own Host header and reads the first child's URI.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { RequestLog } from './request_log';
import { rawRequest, signIn, startServer } from './test_support';

describe('picture addresses follow the address the client used', () => {
  // The expected origin is a function because the server's port is known only once it has started;
  // the fallback cases need it.
  const cases: readonly (readonly [string, string | undefined, (port: string) => string])[] = [
    ['a host and port', 'escola.local:8080', () => 'http://escola.local:8080'],
    ['an IPv6 host', '[::1]:9000', () => 'http://[::1]:9000'],
    ['a malformed Host header', 'escola local/x', (port) => `http://127.0.0.1:${port}`],
    ['a Host with a path in it', 'escola.local/evil', (port) => `http://127.0.0.1:${port}`],
  ];
  for (const [name, host, origin] of cases) {
    it(`${name}: ${host}`, async () => {
      const server = await startServer();
      try {
        const token = await signIn(server.base, 'joao', 'joao123');
        const headers: Record<string, string> = { authorization: `Bearer ${token}` };
        if (host !== undefined) headers.host = host;
        const reply = await rawRequest(
          server.base,
          'GET',
          '/v1/pessoa/dependentesresponsavel',
          headers,
        );
        assert.equal(reply.status, 200);
        const [child] = (JSON.parse(reply.body.toString('utf8')) as { Dados: { URI: string }[] })
          .Dados;
        const port = new URL(server.base).port;
        assert.ok(child?.URI.startsWith(`${origin(port)}/images/avatars/`), child?.URI);
      } finally {
        // Runs after a failed assertion too, so no server outlives its case.
        await server.close();
      }
    });
  }
});

describe('the request log', () => {
  it('keeps the latest 1000 requests, dropping the oldest first', () => {
    const log = new RequestLog();
    // 1005 records against a limit of 1000 push out numbers 1 to 5, leaving 6 first; the query
    // string is cut from each path.
    for (let index = 1; index <= 1005; index += 1) {
      log.record({ method: 'GET', url: `/v1/n/${index}?q=1` } as FastifyRequest, 200);
    }
    const entries = log.entries();
    assert.equal(entries.length, 1000);
    assert.equal(entries[0]?.path, '/v1/n/6');
    assert.equal(entries.at(-1)?.path, '/v1/n/1005');
  });
});
