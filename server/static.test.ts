/*
 * Checks over HTTP how the server hands out an exported web app: which cache lifetime a path gets,
 * when an unknown path falls back to the page, and what the root answers without an export. The
 * first suite writes a small export to a temporary folder, starts one server on it and shares both
 * among its tests, which only read. The naming rule behind the long lifetime is also tested alone,
 * through direct calls to isContentHashed.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { isContentHashed } from './static_files';
import { call, exportedWebApp, startServer, type Running } from './test_support';

const PAGE = '<!doctype html><title>Quorvel</title><div id="root"></div>';
/**
 * Gives 32 lower-case hex digits, the only hash form that isContentHashed accepts in a name.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

// Laid out as the web export lays out its files; hashed names carry the MD5 of
// their content, as the export writes them.
const BUNDLE = `/_expo/static/js/web/index-${md5('console.log(1)')}.js`;
/**
 * Keys are paths below the export folder, with a leading slash so that they double as request
 * paths. '/index.html' has to be there: serveFiles treats a folder without it as no web app at
 * all.
 */
const FILES: Readonly<Record<string, string>> = {
  '/index.html': PAGE,
  [BUNDLE]: 'console.log(1)',
  [`${BUNDLE}.map`]: '{"version":3}',
  [`/assets/assets/img/feed.${md5('feed')}.png`]: 'feed',
  [`/assets/node_modules/calendars/img/down.${md5('down')}@1.5x.png`]: 'down',
  [`/assets/node_modules/nunito/Nunito_700Bold.${md5('font')}.ttf`]: 'font',
  '/assets/assets/img/logo.png': 'logo',
  '/favicon.ico': 'icon',
  '/manifest.json': '{"name":"Quorvel"}',
  '/icons/icon-192.png': 'icon',
};

describe('web app files', () => {
  let dist: string;
  let server: Running;
  before(async () => {
    dist = exportedWebApp(FILES);
    // startServer turns the web app off by default, so the folder must be passed. The 400 ms
    // latency gives the first test a delay to measure against.
    server = await startServer({ distDir: dist, latencyMs: 400 });
  });
  after(async () => {
    await server.close();
    // Runs after the close, so the folder is not removed under a server still reading it.
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the page at the root, never cached, without the API delay', async () => {
    const start = performance.now();
    const reply = await call(server.base, 'GET', '/', undefined, undefined, {
      accept: 'text/html',
    });
    // The whole round trip must take less than the configured 400 ms, which it could not if the
    // delay applied to the page.
    assert.ok(performance.now() - start < 400);
    assert.equal(reply.status, 200);
    assert.equal(reply.text, PAGE);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
  });

  // Written out instead of imported from static_files, so that a change to the header there fails
  // here.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Each row is a description, a path and the exact cache-control expected. '/finance' matches no
  // file and gets the header of the index.html sent in its place. The demo picture comes from the
  // server's own images folder, not from FILES, and its one day is 24 * 3600 = 86400 seconds.
  const lifetimes: readonly (readonly [string, string, string])[] = [
    ['the bundle, named by its content', BUNDLE, IMMUTABLE],
    [
      'a picture asset, named by its content',
      `/assets/assets/img/feed.${md5('feed')}.png`,
      IMMUTABLE,
    ],
    [
      'one scale of a picture asset',
      `/assets/node_modules/calendars/img/down.${md5('down')}@1.5x.png`,
      IMMUTABLE,
    ],
    ['a font asset', `/assets/node_modules/nunito/Nunito_700Bold.${md5('font')}.ttf`, IMMUTABLE],
    ["the bundle's source map, whose name follows the bundle", `${BUNDLE}.map`, 'no-cache'],
    ['an asset without a hash', '/assets/assets/img/logo.png', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the page under another path', '/finance', 'no-cache'],
    ['the icon', '/favicon.ico', 'no-cache'],
    ['the web manifest', '/manifest.json', 'no-cache'],
    ['a home-screen icon', '/icons/icon-192.png', 'no-cache'],
    ['a demo picture', '/images/posts/horta.png', 'public, max-age=86400'],
  ];
  for (const [name, path, cacheControl] of lifetimes) {
    it(`caches ${name}: ${cacheControl}`, async () => {
      // '/finance' needs text/html in the accept header to get the page; the rows that name a real
      // file do not depend on it.
      const reply = await call(server.base, 'GET', path, undefined, undefined, {
        accept: 'text/html,*/*',
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('cache-control'), cacheControl);
    });
  }

  it('serves the web manifest as JSON', async () => {
    const reply = await call(server.base, 'GET', '/manifest.json');
    assert.match(reply.type, /^application\/(manifest\+)?json/);
    assert.equal(reply.text, FILES['/manifest.json']);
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

describe('content-hashed names', () => {
  const hash = 'cbeda5b84ab27391a73128444aa7d31b';
  // Only the form of the name counts, never the file's content. The refused names each break one
  // part: '.js.map' puts a second extension after the hash, 'abc123' is shorter than 32 digits,
  // upper-case digits do not match, and 'icons/' is not one of the hashed folders.
  const names: readonly (readonly [string, boolean])[] = [
    [`_expo/static/js/web/index-${hash}.js`, true],
    [`_expo/static/css/app-${hash}.css`, true],
    [`assets/assets/img/feed.${hash}.png`, true],
    [`assets/node_modules/calendars/img/up.${hash}@3x.png`, true],
    [`_expo/static/js/web/index-${hash}.js.map`, false],
    ['_expo/static/js/web/index-abc123.js', false],
    [`_expo/static/js/web/index-${hash.toUpperCase()}.js`, false],
    [`icons/icon.${hash}.png`, false],
    ['index.html', false],
    ['manifest.json', false],
  ];
  for (const [name, hashed] of names) {
    it(`${name}: ${hashed ? 'hashed' : 'not hashed'}`, () => {
      // isContentHashed compares folders using the platform's separator, so the slashes are
      // swapped for it; otherwise the true rows would fail on Windows.
      assert.equal(isContentHashed(name.split('/').join(sep)), hashed);
    });
  }
});

describe('without an exported web app', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ distDir: join(tmpdir(), 'quorvel-no-such-dist') });
  });
  after(() => server.close());

  it('answers the root with a JSON 404 and still serves the school interface', async () => {
    assert.equal(server.demo.webApp, false);
    // Asks for text/html on purpose: with an export this request would get the page, so the 404
    // comes from its absence alone.
    const root = await call(server.base, 'GET', '/', undefined, undefined, { accept: 'text/html' });
    assert.equal(root.status, 404);
    assert.equal(root.type, 'application/json; charset=utf-8');
    assert.equal((await call(server.base, 'GET', '/images/avatars/lucas.png')).status, 200);
  });
});
