/*
 * Covers the life of a token: what a sign-in returns, which request bodies are refused and with
 * which error, and when an issued token stops working. The first suite runs on the real clock with
 * a 900-second lifetime. The second uses a clock moved by hand, so expiry can be tested to the
 * second without waiting; its tests share that clock, and each signs in afresh.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_LOGINS } from './banner';
import { ACCOUNTS } from './data/accounts';
import {
  call,
  manualClock,
  md5Upper,
  parsed,
  requestToken,
  signIn,
  startServer,
  tokenRequestBody,
  type Running,
} from './test_support';

type TokenReply = { access_token: string; token_type: string; expires_in: number; perfil: string };

describe('POST /gerartoken', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ tokenTtlSeconds: 900 });
  });
  after(() => server.close());

  // Registers one test per demo login, so a login added to the list is covered without a change
  // here.
  for (const { login, password } of DEMO_LOGINS) {
    it(`gives ${login} a token with the account's profile`, async () => {
      const reply = await requestToken(server.base, tokenRequestBody(login, password));
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      const body = (await reply.json()) as TokenReply;
      // 64 lower-case hex digits, which is 32 bytes.
      assert.match(body.access_token, /^[0-9a-f]{64}$/);
      assert.equal(body.token_type, 'bearer');
      assert.equal(body.expires_in, 900);
      // The expected profile is looked up in the account data, so a demo login with no matching
      // account fails here too, as long as the reply has a profile.
      assert.equal(body.perfil, ACCOUNTS.find((account) => account.login === login)?.perfil);
    });
  }

  it('gives a non-guardian account a token too, with its own profile', async () => {
    const teacher = ACCOUNTS.find((account) => account.perfil !== 'RSP');
    const entry = DEMO_LOGINS.find((demo) => demo.login === teacher?.login);
    // Fails clearly if the data has no such account or no demo login for it, and narrows both
    // types for the lines below.
    assert.ok(teacher && entry);
    const body = (await (
      await requestToken(server.base, tokenRequestBody(entry.login, entry.password))
    ).json()) as TokenReply;
    assert.notEqual(body.perfil, 'RSP');
    assert.equal(body.perfil, teacher.perfil);
  });

  it('reads the body whatever content type is declared', async () => {
    const body = tokenRequestBody('joao', 'joao123');
    // The body stays the same in every round, so the declared type alone could change the answer;
    // undefined stands for no header at all.
    for (const type of [
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      undefined,
    ]) {
      const reply = await fetch(`${server.base}/gerartoken`, {
        method: 'POST',
        headers: type === undefined ? {} : { 'content-type': type },
        // Bytes, so that fetch adds no content type of its own.
        body: type === undefined ? new TextEncoder().encode(body) : body,
      });
      assert.equal(reply.status, 200, `content type ${type}`);
    }
  });

  it('issues a different token at every sign-in, each one accepted', async () => {
    const first = await signIn(server.base, 'maria', 'escola123');
    const second = await signIn(server.base, 'maria', 'escola123');
    assert.notEqual(first, second);
    // The first token is tried after the second was issued, which shows that a new sign-in does
    // not end the earlier one.
    for (const token of [first, second]) {
      assert.equal(
        (await call(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', token)).status,
        200,
      );
    }
  });

  // Each row is a description, a body and the expected error code. invalid_grant means the fields
  // are all there but login and digest do not match an account; invalid_request means a needed
  // field is missing. The JSON object lands in the second group because the body is read as form
  // text whatever its declared type.
  const refused: readonly (readonly [string, string, string])[] = [
    ['a wrong password', tokenRequestBody('maria', 'escola124'), 'invalid_grant'],
    ['an unknown login', tokenRequestBody('ninguem', 'escola123'), 'invalid_grant'],
    [
      'a lower-case digest',
      `username=maria&password=${md5Upper('escola123').toLowerCase()}&grant_type=password`,
      'invalid_grant',
    ],
    [
      'the password in clear',
      'username=maria&password=escola123&grant_type=password',
      'invalid_grant',
    ],
    [
      'the digest of the password without accents',
      tokenRequestBody('carla', 'maca123'),
      'invalid_grant',
    ],
    [
      'another grant type',
      `username=maria&password=${md5Upper('escola123')}&grant_type=client_credentials`,
      'unsupported_grant_type',
    ],
    ['no grant type', `username=maria&password=${md5Upper('escola123')}`, 'invalid_request'],
    ['no password', 'username=maria&grant_type=password', 'invalid_request'],
    ['an empty body', '', 'invalid_request'],
    [
      'a JSON object',
      JSON.stringify({ username: 'maria', password: md5Upper('escola123') }),
      'invalid_request',
    ],
  ];
  for (const [name, body, error] of refused) {
    it(`refuses ${name} with 400 and a JSON error`, async () => {
      const reply = await requestToken(server.base, body);
      assert.equal(reply.status, 400);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      const answer = (await reply.json()) as {
        error: string;
        error_description: string;
        access_token?: string;
      };
      assert.equal(answer.error, error);
      assert.ok(answer.error_description.length > 0);
      // A refusal must not carry a token beside the error.
      assert.equal(answer.access_token, undefined);
    });
  }

  it('accepts the login with other letter case and surrounding blanks, as phones type it', async () => {
    // The blanks and the capital go into the body as typed, so it is the server that has to reduce
    // ' Maria ' to 'maria'.
    const reply = await requestToken(server.base, tokenRequestBody(' Maria ', 'escola123'));
    assert.equal(reply.status, 200);
  });
});

describe('token lifetime', () => {
  // Months count from 0, so 2 is March. The start is read in the machine's own zone, which does no
  // harm because only the seconds that pass matter here.
  const clock = manualClock(new Date(2026, 2, 18, 10, 0, 0));
  let server: Running;
  before(async () => {
    server = await startServer({ tokenTtlSeconds: 60, clock: clock.now });
  });
  after(() => server.close());

  // Method, path and, where needed, body. The same list is run before and after expiry, so every
  // path must answer 200 with a live token, or its later 403 would prove nothing.
  const paths: readonly (readonly [string, string, string?])[] = [
    ['GET', '/v1/pessoa/dependentesresponsavel'],
    ['POST', '/v1/matricula/setmatricula/987'],
    ['POST', '/v1/post/consultar', JSON.stringify({ Skip: 1, Take: 50, Aluno: 4321 })],
    ['GET', '/v1/matricula/boletim'],
    ['GET', '/v1/matricula/grade'],
    ['GET', '/v1/matricula/eventos/3'],
    ['GET', '/v1/matricula/financeiro'],
  ];

  it('announces the configured lifetime', async () => {
    const body = parsed(
      await call(
        server.base,
        'POST',
        '/gerartoken',
        undefined,
        tokenRequestBody('maria', 'escola123'),
      ),
    );
    assert.equal((body as TokenReply).expires_in, 60);
  });

  it('accepts a token until its lifetime ends, then answers 403 everywhere', async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    // One second short of the 60-second lifetime. The requests below use up none of it, because
    // the clock moves only by hand.
    clock.advanceSeconds(59);
    for (const [method, path, body] of paths) {
      assert.equal(
        (await call(server.base, method, path, token, body)).status,
        200,
        `${method} ${path} before expiry`,
      );
    }
    // Now exactly 60 seconds have passed, and the token is already refused: the lifetime does not
    // include its last instant.
    clock.advanceSeconds(1);
    for (const [method, path, body] of paths) {
      const reply = await call(server.base, method, path, token, body);
      assert.equal(reply.status, 403, `${method} ${path} after expiry`);
      // The error code ties the 403 to the token and not to some other refusal.
      assert.equal((parsed(reply) as { error: string }).error, 'invalid_token');
    }
  });

  it('drops every token when asked to expire them all', async () => {
    const token = await signIn(server.base, 'joao', 'joao123');
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 200);
    // Works on the running server's own sessions with the clock untouched, so the 403 below is not
    // ordinary expiry. The fresh sign-in then shows that new tokens are still accepted.
    server.demo.sessions.expireAll();
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 403);
    const fresh = await signIn(server.base, 'joao', 'joao123');
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', fresh)).status, 200);
  });
});
