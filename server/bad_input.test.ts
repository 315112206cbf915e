/*
 * Sends malformed, unauthorized and misdirected requests to a running server and checks that each
 * is refused with the expected status and the same JSON error shape. A table drives the requests
 * that go through the shared helper; raw sockets carry the ones that fail in the HTTP parser
 * itself. All tests share one server and one token obtained before the first of them, so the
 * checks with that token after the refusals also show that neither the process nor the session was
 * harmed.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, parsed, signIn, startServer, tokenRequestBody, type Running } from './test_support';

type Case = {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  // "valid" puts a live token on the request; a text is sent as the header itself.
  readonly auth?: 'valid' | string;
  /**
   * Sent exactly as written, with no encoding step, so a row can hold broken JSON.
   */
  readonly body?: string;
  readonly headers?: Record<string, string>;
  readonly status: number;
};

/**
 * Wrong values survive serializing: Skip '1' stays a text and Take 2.5 stays a fraction, so the
 * server sees the mistake the row is named for.
 */
const filter = (value: object): string => JSON.stringify(value);

// The one error shape: {"error", "error_description"}, both texts, nothing else.
function assertErrorShape(body: unknown): void {
  // Comparing the whole sorted key list fails on an extra key as well as on a missing one, while
  // the order of the keys in the reply does not matter.
  assert.deepEqual(Object.keys(body as object).sort(), ['error', 'error_description']);
  const { error, error_description } = body as Record<string, unknown>;
  // The code is for programs, so only lowercase letters and underscores pass, as in
  // "invalid_token"; the readable sentence belongs in the description.
  assert.match(String(error), /^[a-z_]+$/);
  assert.equal(typeof error_description, 'string');
  assert.ok(String(error_description).length > 0);
}

/**
 * Some rows also fix which check comes first. The garbage feed body with an unknown token expects
 * 403 rather than 400, so the session has to be checked before the body is parsed. Unknown paths
 * expect 404 without any token, and a known path with the wrong method expects 405. Limits are
 * probed just outside the range: months 0 and 13, Take 1001. A row without auth sends no
 * Authorization header unless its own headers add one.
 */
const CASES: readonly Case[] = [
  { name: 'no Authorization', method: 'GET', path: '/v1/matricula/boletim', status: 403 },
  {
    name: 'Basic scheme',
    method: 'GET',
    path: '/v1/matricula/grade',
    auth: 'Basic bWFyaWE6eA==',
    status: 403,
  },
  {
    name: 'Bearer without token',
    method: 'GET',
    path: '/v1/matricula/financeiro',
    auth: 'Bearer',
    status: 403,
  },
  {
    name: 'the app\'s "invalid" token',
    method: 'GET',
    path: '/v1/matricula/eventos/3',
    auth: 'Bearer invalid',
    status: 403,
  },
  {
    name: 'token with trailing junk',
    method: 'GET',
    path: '/v1/pessoa/dependentesresponsavel',
    auth: 'Bearer abc def',
    status: 403,
  },
  {
    name: 'unknown token on the feed with a garbage body',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'Bearer 00ff',
    body: '{{{',
    status: 403,
  },
  {
    name: 'feed body not JSON',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: 'Skip=1&Take=50',
    status: 400,
  },
  {
    name: 'feed body empty',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: '',
    status: 400,
  },
  {
    name: 'feed body a list',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: '[1,50,4321]',
    status: 400,
  },
  {
    name: 'feed body null',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: 'null',
    status: 400,
  },
  {
    name: 'feed Skip as text',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: filter({ Skip: '1', Take: 50, Aluno: 4321 }),
    status: 400,
  },
  {
    name: 'feed Take fractional',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: filter({ Skip: 1, Take: 2.5, Aluno: 4321 }),
    status: 400,
  },
  {
    name: 'feed Skip zero',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: filter({ Skip: 0, Take: 50, Aluno: 4321 }),
    status: 400,
  },
  {
    name: 'feed Take negative',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: filter({ Skip: 1, Take: -1, Aluno: 4321 }),
    status: 400,
  },
  {
    name: 'feed Take over 1000',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: filter({ Skip: 1, Take: 1001, Aluno: 4321 }),
    status: 400,
  },
  {
    name: 'feed without Aluno',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: filter({ Skip: 1, Take: 50 }),
    status: 400,
  },
  {
    name: 'feed of an unknown student',
    method: 'POST',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: filter({ Skip: 1, Take: 50, Aluno: 1 }),
    status: 400,
  },
  {
    name: 'enrolment id not a number',
    method: 'POST',
    path: '/v1/matricula/setmatricula/abc',
    auth: 'valid',
    status: 400,
  },
  {
    name: 'enrolment id negative',
    method: 'POST',
    path: '/v1/matricula/setmatricula/-987',
    auth: 'valid',
    status: 400,
  },
  {
    name: 'enrolment id with a fraction',
    method: 'POST',
    path: '/v1/matricula/setmatricula/987.0',
    auth: 'valid',
    status: 400,
  },
  {
    name: 'enrolment id unknown',
    method: 'POST',
    path: '/v1/matricula/setmatricula/99999',
    auth: 'valid',
    status: 400,
  },
  {
    name: 'enrolment id badly percent-encoded',
    method: 'POST',
    path: '/v1/matricula/setmatricula/%zz',
    auth: 'valid',
    status: 400,
  },
  { name: 'month 0', method: 'GET', path: '/v1/matricula/eventos/0', auth: 'valid', status: 400 },
  { name: 'month 13', method: 'GET', path: '/v1/matricula/eventos/13', auth: 'valid', status: 400 },
  {
    name: 'month with a leading zero',
    method: 'GET',
    path: '/v1/matricula/eventos/03',
    auth: 'valid',
    status: 400,
  },
  {
    name: 'month not a number',
    method: 'GET',
    path: '/v1/matricula/eventos/marco',
    auth: 'valid',
    status: 400,
  },
  {
    name: 'unknown school path',
    method: 'GET',
    path: '/v1/matricula/notas',
    auth: 'valid',
    status: 404,
  },
  {
    name: 'unknown path asking for a page',
    method: 'GET',
    path: '/v1/nada',
    headers: { accept: 'text/html' },
    status: 404,
  },
  { name: 'test hooks when not enabled', method: 'GET', path: '/__demo/requests', status: 404 },
  { name: 'image source files', method: 'GET', path: '/images/src/posts/onibus.svg', status: 404 },
  { name: 'image script', method: 'GET', path: '/images/make_images.sh', status: 404 },
  {
    name: 'path out of the images folder',
    method: 'GET',
    path: '/images/..%2fapp.ts',
    status: 404,
  },
  { name: 'missing image', method: 'GET', path: '/images/posts/nao-existe.png', status: 404 },
  { name: 'token by GET', method: 'GET', path: '/gerartoken', status: 405 },
  {
    name: 'report card by DELETE',
    method: 'DELETE',
    path: '/v1/matricula/boletim',
    auth: 'valid',
    status: 405,
  },
  {
    name: 'feed by PUT',
    method: 'PUT',
    path: '/v1/post/consultar',
    auth: 'valid',
    body: '{}',
    status: 405,
  },
  {
    name: 'enrolment by GET',
    method: 'GET',
    path: '/v1/matricula/setmatricula/987',
    auth: 'valid',
    status: 405,
  },
  {
    name: 'token body too large',
    method: 'POST',
    path: '/gerartoken',
    body: 'x'.repeat(2 * 1024 * 1024),
    status: 413,
  },
  {
    name: 'token with a malformed content type',
    method: 'POST',
    path: '/gerartoken',
    body: tokenRequestBody('maria', 'escola123'),
    headers: { 'content-type': 'não é um tipo' },
    status: 415,
  },
];

describe('bad input', () => {
  let server: Running;
  let token: string;
  // Runs once, before the first test. The token has no value until then, so code outside the test
  // callbacks cannot read it.
  before(async () => {
    server = await startServer();
    token = await signIn(server.base, 'maria', 'escola123');
  });
  after(() => server.close());

  // The loop registers one test per row while the suite is being defined; the requests themselves
  // are sent later, one after another.
  for (const testCase of CASES) {
    it(`${testCase.name}: ${testCase.method} ${testCase.path} → ${testCase.status} with a JSON error`, async () => {
      // Only the word "valid" is replaced by the live token. Another text, such as a bare
      // "Bearer", goes out unchanged, and undefined leaves the header off.
      const authorization = testCase.auth === 'valid' ? `Bearer ${token}` : testCase.auth;
      // The token argument stays undefined here because the header is built by hand below; that is
      // how malformed Authorization values can be sent. The row's own headers are spread last, so
      // they win over it.
      const reply = await call(
        server.base,
        testCase.method,
        testCase.path,
        undefined,
        testCase.body,
        {
          ...(authorization === undefined ? {} : { authorization }),
          ...testCase.headers,
        },
      );
      // The start of the reply becomes the failure message, cut to 300 characters to keep the test
      // output readable.
      assert.equal(reply.status, testCase.status, reply.text.slice(0, 300));
      // The exact match also covers the row that asks for text/html: an unknown school path must
      // still answer JSON, not a page.
      assert.equal(reply.type, 'application/json; charset=utf-8');
      assertErrorShape(parsed(reply));
    });
  }

  it('names the allowed method on a 405', async () => {
    const reply = await call(server.base, 'GET', '/gerartoken');
    assert.equal(reply.headers.get('allow'), 'POST');
  });

  // Requests the HTTP parser refuses before the framework sees them.
  const unreadable: readonly (readonly [string, string, number, string])[] = [
    ['a garbled request line', 'GARBAGE\r\n\r\n', 400, 'invalid_request'],
    [
      'headers over 16 KiB',
      `GET /v1/matricula/grade HTTP/1.1\r\nHost: demo\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    [
      'a length that is not a number',
      'POST /gerartoken HTTP/1.1\r\nHost: demo\r\nContent-Length: abc\r\n\r\n',
      400,
      'invalid_request',
    ],
    [
      'both a length and chunks',
      'POST /gerartoken HTTP/1.1\r\nHost: demo\r\nContent-Length: 5\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'invalid_request',
    ],
  ];
  // Each entry holds a name, the raw request, the status and the error code. The oversized header
  // has 20,000 letters, more than the 16,384 bytes of the limit; the last entry gives two
  // conflicting ways to tell where the body ends.
  for (const [name, request, status, code] of unreadable) {
    it(`answers ${name} with ${status} in JSON and keeps serving`, async () => {
      const { port } = new URL(server.base);
      const answer = await new Promise<string>((resolve, reject) => {
        // Writes the raw bytes and closes only the sending half, so the answer can still arrive.
        const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // The answer counts as complete when the server closes its side. If it kept the connection
        // open, this promise would stay pending.
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      // The first blank line separates headers from body; the cut also removes the line break
      // after the last header.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      // The space after the status makes the number match whole. The backslashes are doubled
      // because the pattern is built from a template text.
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      // The pattern is case-sensitive and needs a line break on both sides, so the header must be
      // written in lowercase and must not be the last one.
      assert.match(head, /\r\ncontent-type: application\/json; charset=utf-8\r\n/);
      assertErrorShape(JSON.parse(body));
      // Three of the four entries share status 400, so the code is checked as well.
      assert.equal((JSON.parse(body) as { error: string }).error, code);
      // An ordinary request straight after each refusal shows that the parser error ended only its
      // own connection.
      assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 200);
    });
  }

  // Tests of a suite run in the order they are registered, so this one has to stay last to cover
  // all the others.
  it('is still healthy after every bad request above', async () => {
    for (const path of [
      '/v1/pessoa/dependentesresponsavel',
      '/v1/matricula/boletim',
      '/v1/matricula/financeiro',
    ]) {
      assert.equal((await call(server.base, 'GET', path, token)).status, 200, path);
    }
  });
});
