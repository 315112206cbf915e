import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, startServer, type Running } from './test_support';

const PAGE = '<!doctype html><title>Quorvel</title><div id="root"></div>';

describe('web app files', () => {
  let dist: string;
  let server: Running;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
    server = await startServer({ distDir: dist, latencyMs: 400 });
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the page at the root, never cached, without the API delay', async () => {
    const start = performance.now();
    const reply = await call(server.base, 'GET', '/', undefined, undefined, {
      accept: 'text/html',
    });
    assert.ok(performance.now() - start < 400);
    assert.equal(reply.status, 200);
    assert.equal(reply.text, PAGE);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
  });

  it('serves hashed bundles for a year', async () => {
    const reply = await call(server.base, 'GET', '/_expo/static/js/web/entry-abc123.js');
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('cache-control') ?? '', /max-age=31536000/);
  });

  const fallbacks: readonly (readonly [string, string, string, number, 'page' | 'json'])[] = [
    ['a page path opens the app', '/finance', 'text/html,application/xhtml+xml', 200, 'page'],
    ['a deep page path opens the app', '/a/b/c', 'text/html', 200, 'page'],
    ['a missing script is not the page', '/_expo/static/js/web/nope.js', '*/*', 404, 'json'],
    ['a school path never gets the page', '/v1/matricula/nada', 'text/html', 404, 'json'],
    ['a missing picture never gets the page', '/images/posts/nada.png', 'text/html', 404, 'json'],
  ];
  for (const [name, path, accept, status, kind] of fallbacks) {
    it(name, async () => {
      const reply = await call(server.base, 'GET', path, undefined, undefined, { accept });
      assert.equal(reply.status, status);
      if (kind === 'page') assert.equal(reply.text, PAGE);
      else assert.equal(reply.type, 'application/json; charset=utf-8');
    });
  }

  it('tells that it serves the web app', () => {
    assert.equal(server.demo.webApp, true);
  });
});

describe('without an exported web app', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ distDir: join(tmpdir(), 'quorvel-no-such-dist') });
  });
  after(() => server.close());

  it('answers the root with a JSON 404 and still serves the school interface', async () => {
    assert.equal(server.demo.webApp, false);
    const root = await call(server.base, 'GET', '/', undefined, undefined, { accept: 'text/html' });
    assert.equal(root.status, 404);
    assert.equal(root.type, 'application/json; charset=utf-8');
    assert.equal((await call(server.base, 'GET', '/images/avatars/lucas.png')).status, 200);
  });
});
