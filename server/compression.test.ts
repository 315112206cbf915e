/*
 * These tests call chooseEncoding and CompressedFiles directly, then check whole replies from
 * running servers. Each server suite writes its own web app folder, starts a server on it in
 * before, and in after closes the server before it deletes the folder. Replies come back with
 * their bodies still encoded, so sizes, headers and decoded bytes can each be checked. The last
 * two suites turn to the security headers, first for a page without scripts and then for one whose
 * inline script has to be allowed by its hash.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, CompressedFiles } from './compression';
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy } from './security_headers';
import {
  exportedWebApp,
  rawRequest,
  signIn,
  startServer,
  type RawReply,
  type Running,
} from './test_support';

/**
 * Undoes the encoding a reply names, so that bodies can be compared with their source. An encoding
 * other than br or gzip fails the assertion instead of passing as plain bytes.
 */
const decoded = (reply: RawReply): Buffer => {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  assert.equal(encoding, undefined);
  return reply.body;
};

describe('chooseEncoding', () => {
  // A coding without q weighs 1, so 'br;q=0.5, gzip' gives gzip. A named coding beats the star: in
  // '*;q=0.5, br;q=0' br stays at 0 and gzip takes 0.5. With 'identity;q=1, gzip;q=0.5' the plain
  // body weighs more than the best coding, so nothing is chosen. A weight that is no number, as in
  // 'gzip;q=abc', counts as 0.
  const cases: readonly (readonly [string | undefined, string | undefined])[] = [
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR;Q=1, GZIP;q=1', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['identity;q=1, gzip;q=0.5', undefined],
    ['deflate', undefined],
    ['gzip;q=abc', undefined],
  ];
  for (const [header, encoding] of cases) {
    it(`${JSON.stringify(header)} → ${encoding ?? 'as it is'}`, () => {
      assert.equal(chooseEncoding(header), encoding);
    });
  }
});

describe('compressed files', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-compress-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('compresses a file once, and again once it changed on disk', async () => {
    const path = join(dir, 'bundle.js');
    // 19 bytes 500 times make 9500, well above the 1024 below which a file is left alone.
    writeFileSync(path, 'const answer = 42;\n'.repeat(500));
    const files = new CompressedFiles();
    const first = await files.get(path, statSync(path), 'br');
    assert.ok(first !== null);
    // Strict equality compares buffers by identity, so this passes only if the second call hands
    // back the very same buffer and not an equal one compressed anew.
    assert.equal(await files.get(path, statSync(path), 'br'), first, 'the cached bytes');
    // The cache key holds the encoding as well as the path, so gzip gets an entry of its own.
    assert.notEqual(await files.get(path, statSync(path), 'gzip'), first);

    writeFileSync(path, 'const answer = 43;\n'.repeat(500));
    // Both texts have the same length, so only the modification time tells the cache that the file
    // changed. Setting it five seconds ahead keeps the test from depending on how finely the disk
    // records two quick writes.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    const changed = await files.get(path, statSync(path), 'br');
    assert.ok(changed !== null && changed !== first);
    assert.equal(brotliDecompressSync(changed).toString(), readFileSync(path, 'utf8'));
  });

  it('leaves small files as they are', async () => {
    const path = join(dir, 'metadata.json');
    // These 13 bytes are under the 1024 minimum, for which get resolves to null: send the file as
    // it is.
    writeFileSync(path, '{"version":0}');
    assert.equal(await new CompressedFiles().get(path, statSync(path), 'gzip'), null);
  });
});

const PAGE = `<!doctype html><title>Quorvel</title>${'<p>texto da página</p>'.repeat(100)}`;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 48 bytes 2000 times make 96000. The text is plain ASCII, so a position in the string is also a
 * byte position, which the range test below relies on.
 */
const BUNDLE = 'function view(props) { return props.children; }\n'.repeat(2000);
const FILES: Readonly<Record<string, string>> = {
  '/index.html': PAGE,
  [BUNDLE_PATH]: BUNDLE,
  '/assets/node_modules/nunito/Nunito.0123456789abcdef0123456789abcdef.ttf': 'glyf'.repeat(5000),
};

describe('compression of what the server sends', () => {
  let dist: string;
  let server: Running;
  before(async () => {
    dist = exportedWebApp(FILES);
    server = await startServer({ distDir: dist, testAccounts: true });
  });
  // The server closes first, so that it is not left serving a folder that is gone.
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Three files in two encodings make six tests: a page, a script and a font, each of a kind the
  // server picks by its file extension.
  for (const [path, text] of Object.entries(FILES)) {
    for (const encoding of ['br', 'gzip'] as const) {
      it(`sends ${path} in ${encoding}, decoding to the same bytes`, async () => {
        const reply = await rawRequest(server.base, 'GET', path, { 'accept-encoding': encoding });
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['content-encoding'], encoding);
        // The length has to be that of the compressed body. With the length of the file on disk, a
        // client would wait for bytes that never come.
        assert.equal(Number(reply.headers['content-length']), reply.body.length);
        assert.ok(reply.body.length < text.length / 4, `${reply.body.length} bytes`);
        // Vary tells caches to keep the encodings of one address apart, so a client never gets a
        // stored body it cannot decode.
        assert.match(reply.headers.vary ?? '', /accept-encoding/i);
        assert.equal(decoded(reply).toString(), text);
      });
    }
  }

  it('sends the file as it is to a client that takes no compression', async () => {
    const reply = await rawRequest(server.base, 'GET', BUNDLE_PATH);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString(), BUNDLE);
    // The header is added before an encoding is chosen, so the plain reply carries it too.
    // Otherwise a cache could hand this copy to everyone.
    assert.match(reply.headers.vary ?? '', /accept-encoding/i);
  });

  it('answers HEAD with the headers of the compressed file', async () => {
    const get = await rawRequest(server.base, 'GET', BUNDLE_PATH, { 'accept-encoding': 'br' });
    const head = await rawRequest(server.base, 'HEAD', BUNDLE_PATH, { 'accept-encoding': 'br' });
    assert.equal(head.headers['content-encoding'], 'br');
    // HEAD has to announce the same length as GET, although no body follows.
    assert.equal(head.headers['content-length'], get.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  it('serves a byte range of the file as it is', async () => {
    // Both ends of a byte range count, so 0-7 asks for eight bytes. The reply has status 206, and
    // the compression hook touches only replies with status 200.
    const reply = await rawRequest(server.base, 'GET', BUNDLE_PATH, {
      'accept-encoding': 'br',
      range: 'bytes=0-7',
    });
    assert.equal(reply.status, 206);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString(), BUNDLE.slice(0, 8));
  });

  it('keeps revalidation working: the compressed file keeps its tag, as a weak one', async () => {
    const plain = await rawRequest(server.base, 'GET', '/index.html');
    const packed = await rawRequest(server.base, 'GET', '/index.html', { 'accept-encoding': 'br' });
    // The W/ prefix is taken off both tags, so the comparison holds whether or not the plain
    // file's tag is already weak.
    assert.equal(packed.headers.etag?.replace(/^W\//, ''), plain.headers.etag?.replace(/^W\//, ''));
    assert.match(packed.headers.etag ?? '', /^W\/"/);
    const again = await rawRequest(server.base, 'GET', '/index.html', {
      'accept-encoding': 'br',
      'if-none-match': packed.headers.etag ?? '',
    });
    // If-None-Match compares tags weakly, so the W/ form sent back still matches the file.
    assert.equal(again.status, 304);
  });

  it('compresses long JSON replies, not short ones', async () => {
    const token = await signIn(server.base, 'lista', 'lista123');
    const auth = { authorization: `Bearer ${token}` };
    for (const encoding of ['br', 'gzip'] as const) {
      const reply = await rawRequest(server.base, 'GET', '/v1/matricula/financeiro', {
        ...auth,
        'accept-encoding': encoding,
      });
      const plain = await rawRequest(server.base, 'GET', '/v1/matricula/financeiro', auth);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      assert.ok(reply.body.length < plain.body.length / 4);
      // deepEqual compares the buffers by content, byte for byte.
      assert.deepEqual(decoded(reply), plain.body);
    }
    const short = await rawRequest(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', {
      ...auth,
      'accept-encoding': 'br',
    });
    // A JSON reply below 1024 bytes goes out uncompressed even though the client accepts br.
    assert.equal(short.headers['content-encoding'], undefined);
  });

  it('leaves pictures as they are', async () => {
    // A png is in neither the list of file extensions nor that of content types to compress, so
    // the accepted encodings make no difference.
    const reply = await rawRequest(server.base, 'GET', '/images/posts/horta.png', {
      'accept-encoding': 'br, gzip',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
  });
});

describe('security headers', () => {
  let dist: string;
  let server: Running;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    // PAGE has no inline script, so the replies below are expected to carry the constant policy,
    // without any hash.
    writeFileSync(join(dist, 'index.html'), PAGE);
    server = await startServer({ distDir: dist });
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('lets the app load only its own scripts, fonts and data, in no frame', () => {
    // Splits the policy into a map from directive name to its sources. A directive that is missing
    // reads as undefined and fails its check.
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources.join(' ')];
      }),
    );
    assert.equal(directives.get('script-src'), "'self'");
    assert.equal(directives.get('connect-src'), "'self'");
    assert.equal(directives.get('font-src'), "'self'");
    assert.equal(directives.get('manifest-src'), "'self'");
    assert.equal(directives.get('img-src'), "'self' data: blob:");
    assert.equal(directives.get('style-src'), "'self' 'unsafe-inline'");
    assert.equal(directives.get('frame-ancestors'), "'none'");
    assert.equal(directives.get('object-src'), "'none'");
    assert.ok(!CONTENT_SECURITY_POLICY.includes('unsafe-eval'));
  });

  // Replies that arise in different ways: files, route answers, refusals, unknown paths and
  // preflights. The headers must not depend on which part of the server answers.
  const replies: readonly (readonly [string, string, string, Record<string, string>])[] = [
    ['the page', 'GET', '/', { accept: 'text/html' }],
    ['a page path', 'GET', '/finance', { accept: 'text/html' }],
    ['a JSON reply', 'POST', '/gerartoken', {}],
    ['a refusal', 'GET', '/v1/matricula/boletim', {}],
    ['an unknown path', 'GET', '/v1/nada', {}],
    ['a picture', 'GET', '/images/avatars/ana.png', {}],
    [
      'a CORS preflight',
      'OPTIONS',
      '/v1/matricula/boletim',
      { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    ],
  ];
  for (const [name, method, path, headers] of replies) {
    it(`labels ${name}`, async () => {
      const reply = await rawRequest(server.base, method, path, headers);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.equal(reply.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
    });
  }

  // The browser copies the headers of a 304 onto the page it keeps.
  it('gives the revalidated page the policy of the page', async () => {
    const page = await rawRequest(server.base, 'GET', '/', { accept: 'text/html' });
    const again = await rawRequest(server.base, 'GET', '/', {
      accept: 'text/html',
      'if-none-match': String(page.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers['content-security-policy'], page.headers['content-security-policy']);
  });

  it('labels a reply written straight on the connection too', async () => {
    const { port } = new URL(server.base);
    const answer = await new Promise<string>((resolve, reject) => {
      // This is not an HTTP request, so parsing fails before any route or hook could run, and an
      // ordinary HTTP client could not send it. Hence the bare socket.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end('GARBAGE\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The reply may arrive in several chunks, so the text is complete only when the server ends
      // the connection; the test needs it to do so.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/);
    assert.match(answer, /\r\nreferrer-policy: no-referrer\r\n/);
    assert.ok(answer.includes(`\r\ncontent-security-policy: ${CONTENT_SECURITY_POLICY}\r\n`));
  });
});

describe('security headers of a page with an inline script', () => {
  const SCRIPT = 'document.body.dataset.started = "1";';
  let dist = '';
  let server: Running;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    writeFileSync(join(dist, 'index.html'), `${PAGE}<script>${SCRIPT}</script>`);
    server = await startServer({ distDir: dist });
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('allows that script by its hash, and no other inline script', async () => {
    const reply = await rawRequest(server.base, 'GET', '/', { accept: 'text/html' });
    // The browser hashes the exact text between the script tags, so the tags stay out and a single
    // added space would give another hash.
    const hash = createHash('sha256').update(SCRIPT).digest('base64');
    const policy = String(reply.headers['content-security-policy']);
    assert.equal(policy, contentSecurityPolicy(`<script>${SCRIPT}</script>`));
    // The closing semicolon is part of the match: nothing may follow the hash in script-src.
    assert.ok(policy.includes(`script-src 'self' 'sha256-${hash}';`));
    // The pattern stops at the next semicolon, because style-src does allow unsafe-inline.
    assert.doesNotMatch(policy, /script-src[^;]*unsafe-inline/);
    // Every reply carries the page's policy, a JSON one too.
    const json = await rawRequest(server.base, 'POST', '/gerartoken', {});
    assert.equal(json.headers['content-security-policy'], policy);
  });
});
