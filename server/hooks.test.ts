/*
 * Drives the demo server over real HTTP and through the in-process `server.demo` handle, checking
 * the request log, console lines, reply delay, CORS headers and injected faults. The suites start
 * a server in `before` and close it in `after`, so tests within a suite share its log, faults,
 * tokens and chosen enrolment; the last suite starts its own because closing is what it tests. A
 * typical fault test registers a fault, starts a request, waits until the server reports it held,
 * and then reads the chosen enrolment back to learn whether the server acted.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FaultStage } from './faults';
import {
  call,
  consultPosts,
  md5Upper,
  parsed,
  setEnrolment,
  signIn,
  startServer,
  waitUntil,
  type Raw,
  type Running,
} from './test_support';

/**
 * Shape of the `/__demo/requests` reply. Over HTTP a missing `matricula` or `aluno` comes as null,
 * while `requestLog.entries()` leaves the key out altogether, as the strict comparisons below
 * show.
 */
type Listed = {
  requests: {
    method: string;
    path: string;
    status: number;
    matricula: number | null;
    aluno: number | null;
  }[];
};

describe('request log and test hooks', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ testHooks: true });
  });
  after(() => server.close());

  it('records each school request with its status, the enrolment id and the student asked for', async () => {
    // Cleared before signing in, so `/gerartoken` has to be the first entry of the exact list
    // below.
    server.demo.requestLog.clear();
    const token = await signIn(server.base, 'maria', 'escola123');
    await call(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', token);
    await setEnrolment(server.base, token, 988);
    // This login is refused enrolment 1204, yet the log must still keep the id that was asked for,
    // next to status 400.
    await setEnrolment(server.base, token, 1204);
    await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: 4322 });
    // The query is there to be cut off: the logged path ends at `boletim`.
    await call(server.base, 'GET', '/v1/matricula/boletim?cache=1', token);
    // The picture is fetched last and has no entry in the expected list, which shows that only the
    // school interface is recorded.
    await fetch(`${server.base}/images/avatars/ana.png`).then((reply) => reply.arrayBuffer());
    assert.deepEqual(server.demo.requestLog.entries(), [
      { method: 'POST', path: '/gerartoken', status: 200 },
      { method: 'GET', path: '/v1/pessoa/dependentesresponsavel', status: 200 },
      { method: 'POST', path: '/v1/matricula/setmatricula/988', status: 200, matricula: 988 },
      { method: 'POST', path: '/v1/matricula/setmatricula/1204', status: 400, matricula: 1204 },
      { method: 'POST', path: '/v1/post/consultar', status: 200, aluno: 4322 },
      { method: 'GET', path: '/v1/matricula/boletim', status: 200 },
    ]);
  });

  it('lists, clears and expires through /__demo/ without counting itself', async () => {
    const token = await signIn(server.base, 'joao', 'joao123');
    await setEnrolment(server.base, token, 1204);
    // The log was not cleared here and still holds the previous test's entries, so only the last
    // one is compared.
    const listed = parsed(await call(server.base, 'GET', '/__demo/requests')) as Listed;
    assert.deepEqual(listed.requests.at(-1), {
      method: 'POST',
      path: '/v1/matricula/setmatricula/1204',
      status: 200,
      matricula: 1204,
      aluno: null,
    });
    assert.ok(listed.requests.every((entry) => !entry.path.startsWith('/__demo/')));

    assert.equal((await call(server.base, 'POST', '/__demo/reset')).status, 200);
    // An empty list proves two things: the reset emptied the log, and neither the reset nor the
    // earlier listing was recorded.
    assert.deepEqual(
      (parsed(await call(server.base, 'GET', '/__demo/requests')) as Listed).requests,
      [],
    );

    // The token has to work just before expiry, otherwise the 403 two steps later could have some
    // other cause. It also shows that a reset leaves tokens valid.
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 200);
    assert.equal((await call(server.base, 'POST', '/__demo/expire-tokens')).status, 200);
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 403);
  });
});

describe('request lines on the console', () => {
  const lines: string[] = [];
  let server: Running;
  before(async () => {
    // `writeLine` collects the output in `lines`, so the test can count and search it instead of
    // capturing stdout.
    server = await startServer({ quiet: false, writeLine: (line) => lines.push(line) });
  });
  after(() => server.close());

  it('writes one line per request with method, path, status and time, and no secret', async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: 4321 });
    // A password in the query checks that the console line drops the query, since 'segredo' is
    // searched for below.
    await call(server.base, 'GET', '/v1/matricula/eventos/4?password=segredo', token);
    await call(
      server.base,
      'POST',
      '/gerartoken',
      undefined,
      'username=maria&password=ERRADA&grant_type=password',
    );
    // Four requests were made: the sign-in, the post query, the events and the failed sign-in. An
    // extra or missing line would also shift the indexes used next.
    assert.equal(lines.length, 4);
    // The first field may be any text without spaces; the time has at most one decimal, so `12ms`
    // and `12.3ms` both match. A missing line becomes '' and fails the match.
    assert.match(lines[0] ?? '', /^\S+ POST \/gerartoken 200 \d+(\.\d)?ms$/);
    assert.match(lines[1] ?? '', / POST \/v1\/post\/consultar 200 /);
    assert.match(lines[2] ?? '', / GET \/v1\/matricula\/eventos\/4 200 /);
    assert.match(lines[3] ?? '', / POST \/gerartoken 400 /);
    // Covers the token, both passwords in plain text, the digest of the right one, the user name,
    // and words that would betray a printed body (`Aluno`) or header (`Bearer`).
    for (const secret of [
      token,
      md5Upper('escola123'),
      'escola123',
      'ERRADA',
      'segredo',
      'maria',
      'Aluno',
      'Bearer',
    ]) {
      // The searched text doubles as the failure message, so a failing run names which one
      // appeared.
      assert.ok(
        lines.every((line) => !line.includes(secret)),
        secret,
      );
    }
  });
});

describe('latency', () => {
  const latencyMs = 150;
  let server: Running;
  before(async () => {
    server = await startServer({ latencyMs });
  });
  after(() => server.close());

  // Measures milliseconds until the action settles successfully; a rejection passes straight to
  // the caller and no time is returned.
  const timed = async (action: () => Promise<unknown>): Promise<number> => {
    const start = performance.now();
    await action();
    return performance.now() - start;
  };

  it('delays every school reply, refusals included, but not the pictures', async () => {
    // Timers and `performance.now()` can disagree slightly, so 145 ms is accepted for a delay of
    // 150.
    assert.ok((await timed(() => signIn(server.base, 'joao', 'joao123'))) >= latencyMs - 5);
    // Sent without a token, so the server refuses it. The delay must apply all the same, because
    // the app shows its loading state before it knows the outcome.
    assert.ok(
      (await timed(() => call(server.base, 'GET', '/v1/matricula/grade'))) >= latencyMs - 5,
    );
    // The time includes reading the whole body, and must still stay under the full delay.
    const picture = await timed(() =>
      fetch(`${server.base}/images/posts/horta.png`).then((reply) => reply.arrayBuffer()),
    );
    assert.ok(picture < latencyMs, `picture took ${picture} ms`);
  });
});

describe('CORS', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answers the preflight of a browser on another origin', async () => {
    // Node's `fetch` does not enforce CORS or send a preflight itself, so the test writes the
    // OPTIONS request by hand and inspects the headers.
    const reply = await fetch(`${server.base}/v1/matricula/boletim`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive, so the list is lowered before searching it.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'), allowed);
  });

  it('lets the browser read replies, errors included', async () => {
    // No token is sent, which gives the 403 wanted here. Without the allow-origin header on
    // errors, a browser script would see a network failure instead of the status.
    const reply = await fetch(`${server.base}/v1/matricula/grade`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(reply.status, 403);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });
});

describe('faults', () => {
  let server: Running;
  let token: string;
  // The two enrolments this login may choose. Tests start on 987 and try to switch to 988, so the
  // current value tells whether a switch took effect.
  const [ana, pedro] = [987, 988];
  before(async () => {
    server = await startServer({ testHooks: true });
    token = await signIn(server.base, 'maria', 'escola123');
  });
  after(() => server.close());
  // The order matters. A leftover fault could hold or fail the enrolment call, so faults go first;
  // the log is cleared last so that this call does not show up in a test's expected entries.
  beforeEach(async () => {
    server.demo.faults.clear();
    await setEnrolment(server.base, token, ana);
    server.demo.requestLog.clear();
  });

  // Asks the server which enrolment is chosen and returns its number as text, taken from the first
  // three digits of the first bill's id: '987' or '988'. With no bills it returns 'und', which
  // matches neither. The call is itself logged and can be caught by a fault, so the faults in
  // tests using it match only the `setmatricula` path.
  const currentName = async (): Promise<string> => {
    const reply = await call(server.base, 'GET', '/v1/matricula/financeiro', token);
    const bills = (parsed(reply) as { Dados: { Titulos: { Id: number }[] } }).Dados.Titulos;
    return String(bills[0]?.Id).slice(0, 3);
  };

  it('holds a request before the server acts on it, until it is let through', async () => {
    // The path is a prefix: it matches `/v1/matricula/setmatricula/988` and any other enrolment
    // id.
    const hold = server.demo.faults.hold({ path: '/v1/matricula/setmatricula/' });
    // Not awaited, because the reply cannot come until `releaseNext` runs below; awaiting here
    // would hang the test.
    const switching = setEnrolment(server.base, token, pedro);
    await waitUntil(() => hold.waiting === 1, 'the request to be held');
    assert.deepEqual(hold.held(), [{ method: 'POST', path: '/v1/matricula/setmatricula/988' }]);
    // Reading the enrolment still works during the hold, since `financeiro` lies outside the held
    // prefix.
    assert.equal(await currentName(), String(ana), 'not switched yet');
    // The return value says whether a request was let through: true here, false once nothing is
    // waiting.
    assert.equal(hold.releaseNext(), true);
    assert.equal((await switching).status, 200);
    assert.equal(await currentName(), String(pedro));
    assert.equal(hold.waiting, 0);
    assert.equal(hold.releaseNext(), false, 'nothing left to let through');
  });

  it('holds a reply after the server acted on it', async () => {
    // With `at: 'reply'` the request is handled first and only its answer waits, so the switch is
    // visible while the client still has no reply.
    const hold = server.demo.faults.hold({ path: '/v1/matricula/setmatricula/', at: 'reply' });
    const switching = setEnrolment(server.base, token, pedro);
    await waitUntil(() => hold.waiting === 1, 'the reply to be held');
    assert.equal(await currentName(), String(pedro), 'switched, reply still held');
    hold.release();
    assert.equal((await switching).status, 200);
  });

  it('holds only the next `times` requests, oldest let through first', async () => {
    const hold = server.demo.faults.hold({ path: '/v1/matricula/setmatricula/', times: 2 });
    const first = setEnrolment(server.base, token, pedro);
    // Waiting between the two requests fixes their order of arrival. Sent together, either could
    // be held first and the rest of the test would be a matter of luck.
    await waitUntil(() => hold.waiting === 1, 'the first request to be held');
    const second = setEnrolment(server.base, token, ana);
    await waitUntil(() => hold.waiting === 2, 'the second request to be held');
    // The hold's count of two is used up, so this third switch passes at once and the server is on
    // 988 while the first two still wait.
    assert.equal((await setEnrolment(server.base, token, pedro)).status, 200, 'not held');
    // A used-up hold is inactive for new requests even though it still has two waiting.
    assert.equal(hold.active, false);
    // The first one must be the one released, or `await first` would never finish. The server then
    // acts in the order 988 (third), 988 (first), 987 (second) and ends on 987.
    hold.releaseNext();
    assert.equal((await first).status, 200);
    hold.releaseNext();
    assert.equal((await second).status, 200);
    assert.equal(await currentName(), String(ana), 'the server ends on the last one it acted on');
  });

  it('fails or drops a held request instead of letting it through', async () => {
    const hold = server.demo.faults.hold({ path: '/v1/matricula/setmatricula/' });
    const failing = setEnrolment(server.base, token, pedro);
    await waitUntil(() => hold.waiting === 1, 'a held request');
    // Answers the held client with 503 in the server's place; the enrolment route never sees the
    // request.
    hold.failNext(503);
    const failed = await failing;
    assert.equal(failed.status, 503);
    assert.equal((parsed(failed) as { error: string }).error, 'unavailable');
    const dropping = setEnrolment(server.base, token, pedro);
    await waitUntil(() => hold.waiting === 1, 'another held request');
    // Dropping gives the client no status at all, so its promise rejects instead of resolving with
    // an error reply.
    hold.dropNext();
    await assert.rejects(dropping);
    assert.equal(await currentName(), String(ana), 'neither reached the server');
    // Nothing is held at this point, and the status is still checked: 200 is not an error and is
    // refused.
    assert.throws(() => hold.failNext(200), RangeError);
  });

  it('answers a status a given number of times, in the JSON error shape', async () => {
    const fault = server.demo.faults.fail({
      path: '/v1/matricula/setmatricula/',
      status: 500,
      times: 2,
    });
    const statuses: number[] = [];
    // One attempt more than the fault's count of two, so the third must reach the server and
    // return 200.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const reply = await setEnrolment(server.base, token, pedro);
      statuses.push(reply.status);
      if (reply.status !== 200) {
        assert.equal(reply.type, 'application/json; charset=utf-8');
        // Sorted, so the test fixes which keys are present but not their order.
        assert.deepEqual(Object.keys(parsed(reply) as object).sort(), [
          'error',
          'error_description',
        ]);
      }
    }
    assert.deepEqual(statuses, [500, 500, 200]);
    // Only the requests that were failed count as hits; the third, which passed, does not.
    assert.equal(fault.hits, 2);
    // Replies made up by a fault are logged like real ones, with the status the client saw.
    assert.deepEqual(
      server.demo.requestLog.entries().map((entry) => entry.status),
      [500, 500, 200],
    );
  });

  it('fails every matching request until released, and only that method', async () => {
    // Without `times` the fault lasts until released. The method is given in lower case to check
    // that it still matches GET.
    const fault = server.demo.faults.fail({ path: '/v1/matricula/', method: 'get', status: 403 });
    assert.equal((await call(server.base, 'GET', '/v1/matricula/boletim', token)).status, 403);
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 403);
    // Same path prefix but another method, so it passes; the next call has the right method but
    // lies outside the prefix.
    assert.equal((await setEnrolment(server.base, token, pedro)).status, 200, 'a POST');
    assert.equal(
      (await call(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', token)).status,
      200,
    );
    fault.release();
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 200);
  });

  it('fails after the server acted, when asked at the reply', async () => {
    server.demo.faults.fail({
      path: '/v1/matricula/setmatricula/',
      status: 500,
      at: 'reply',
      times: 1,
    });
    // The client is told 500 although the switch was made, the case where an app must not take an
    // error as proof that nothing changed.
    assert.equal((await setEnrolment(server.base, token, pedro)).status, 500);
    assert.equal(await currentName(), String(pedro));
  });

  const drops: readonly FaultStage[] = ['request', 'reply'];
  // Registers one test per stage; the client sees the same broken connection in both, and only the
  // server's state differs.
  for (const at of drops) {
    it(`drops the connection without a reply, at the ${at}`, async () => {
      server.demo.faults.drop({ path: '/v1/matricula/setmatricula/', times: 1, at });
      await assert.rejects(setEnrolment(server.base, token, pedro));
      // Dropped at the request, the switch never happened and 987 remains; dropped at the reply,
      // it had already happened and 988 is chosen.
      assert.equal(await currentName(), String(at === 'reply' ? pedro : ana));
      assert.equal((await setEnrolment(server.base, token, pedro)).status, 200);
      // A dropped connection is logged with status 0, since no reply was sent. The `financeiro`
      // entry comes from `currentName`, and the last one is the retry after the fault's single
      // use.
      assert.deepEqual(
        server.demo.requestLog.entries().map((entry) => [entry.path, entry.status]),
        [
          ['/v1/matricula/setmatricula/988', 0],
          ['/v1/matricula/financeiro', 200],
          ['/v1/matricula/setmatricula/988', 200],
        ],
      );
    });
  }

  it('forgets a held request whose client gave up', async () => {
    const hold = server.demo.faults.hold({ path: '/v1/matricula/grade' });
    const abort = new AbortController();
    // Uses `fetch` directly so that an abort signal can be passed.
    const asking = fetch(`${server.base}/v1/matricula/grade`, {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    });
    // Aborting earlier could cancel the request before it was held, and the later wait for zero
    // would then succeed without testing anything.
    await waitUntil(() => hold.waiting === 1, 'the request to be held');
    abort.abort();
    await assert.rejects(asking);
    // The server notices the closed connection a little after the client gives up, so the count is
    // polled rather than read once.
    await waitUntil(() => hold.waiting === 0, 'the request to be forgotten');
  });

  // '/' and '/v' are beginnings of school paths too, but as prefixes they would also catch paths
  // outside the interface, so they are refused as well.
  const elsewhere: readonly string[] = ['/images/', '/__demo/requests', '/', '/v'];
  for (const path of elsewhere) {
    it(`refuses a fault outside the school interface: ${path}`, () => {
      // The check runs while the fault is being registered and throws at once, so there is no
      // promise to await.
      assert.throws(() => server.demo.faults.hold({ path }), RangeError);
      assert.throws(() => server.demo.faults.drop({ path }), RangeError);
    });
  }

  it('refuses a count below one and a status that is not an error', () => {
    const path = '/v1/';
    assert.throws(() => server.demo.faults.hold({ path, times: 0 }), RangeError);
    // 302 lies below the error statuses and 600 just above them, so both ends of the range are
    // tried.
    assert.throws(() => server.demo.faults.fail({ path, status: 302 }), RangeError);
    assert.throws(() => server.demo.faults.fail({ path, status: 600 }), RangeError);
  });
});

describe('faults through /__demo/faults', () => {
  let server: Running;
  let token: string;
  // There is no `beforeEach` in this suite, so faults outlast a test unless it clears them; tests
  // that compare the whole list rely on that clearing.
  before(async () => {
    server = await startServer({ testHooks: true });
    token = await signIn(server.base, 'maria', 'escola123');
  });
  after(() => server.close());

  type Info = { id: number; kind: string; waiting: number; hits: number; active: boolean };
  // Sends no token, as the hook routes need none. Leaving out `body` sends none at all, which the
  // 'no body' row below depends on.
  const post = async (path: string, body?: object): Promise<Raw> =>
    call(
      server.base,
      'POST',
      path,
      undefined,
      body === undefined ? undefined : JSON.stringify(body),
    );
  const listed = async (): Promise<Info[]> =>
    (parsed(await call(server.base, 'GET', '/__demo/faults')) as { faults: Info[] }).faults;

  it('holds, lists and lets through', async () => {
    const created = await post('/__demo/faults', { kind: 'hold', path: '/v1/matricula/grade' });
    assert.equal(created.status, 200);
    const { id } = parsed(created) as Info;
    const asking = call(server.base, 'GET', '/v1/matricula/grade', token);
    // Looks the fault up in-process by the id received over HTTP: both ways reach the same fault.
    await waitUntil(() => server.demo.faults.get(id)?.waiting === 1, 'the request to be held');
    assert.deepEqual(
      (await listed()).map(({ id: listedId, kind, waiting }) => ({ id: listedId, kind, waiting })),
      [{ id, kind: 'hold', waiting: 1 }],
    );
    assert.equal((await post(`/__demo/faults/${id}/release-next`)).status, 200);
    assert.equal((await asking).status, 200);
    // With nothing waiting the route answers 409, where the in-process call returns false.
    assert.equal((await post(`/__demo/faults/${id}/release-next`)).status, 409, 'none held');
    assert.equal((await post(`/__demo/faults/${id}/release`)).status, 200);
    // A released fault stays in the list as inactive; only clearing removes it.
    assert.equal((await listed())[0]?.active, false);
  });

  it('fails and drops held requests by their id', async () => {
    const { id } = parsed(
      await post('/__demo/faults', { kind: 'hold', path: '/v1/matricula/', method: 'GET' }),
    ) as Info;
    const failing = call(server.base, 'GET', '/v1/matricula/boletim', token);
    await waitUntil(() => server.demo.faults.get(id)?.waiting === 1, 'a held request');
    assert.equal((await post(`/__demo/faults/${id}/fail-next`, { status: 502 })).status, 200);
    assert.equal((await failing).status, 502);
    // The hold has no count, so it is still active after its first request was failed and catches
    // this one too.
    const dropping = call(server.base, 'GET', '/v1/matricula/boletim', token);
    await waitUntil(() => server.demo.faults.get(id)?.waiting === 1, 'a held request');
    assert.equal((await post(`/__demo/faults/${id}/drop-next`)).status, 200);
    await assert.rejects(dropping);
    assert.equal((await post('/__demo/faults/clear')).status, 200);
    // This also proves the released fault of the previous test is gone, which the exact list in
    // the next test needs.
    assert.deepEqual(await listed(), []);
  });

  it('fails and drops a number of times', async () => {
    await post('/__demo/faults', {
      kind: 'fail',
      path: '/v1/matricula/grade',
      status: 500,
      times: 1,
    });
    await post('/__demo/faults', { kind: 'drop', path: '/v1/matricula/grade', times: 1 });
    // Both faults match the same path, yet each request uses up only one, in the order they were
    // created: 500 from the first, a dropped connection from the second, then a normal 200.
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 500);
    await assert.rejects(call(server.base, 'GET', '/v1/matricula/grade', token));
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 200);
    assert.deepEqual(
      (await listed()).map(({ kind, hits, active }) => ({ kind, hits, active })),
      [
        { kind: 'fail', hits: 1, active: false },
        { kind: 'drop', hits: 1, active: false },
      ],
    );
    await post('/__demo/faults/clear');
  });

  // Each row holds the test's name, the path, the body to post and the expected status. Bad input
  // gives 400, even a count written as the text '2'; an unknown fault or action gives 404.
  const refused: readonly (readonly [string, string, object | undefined, number])[] = [
    ['no body', '/__demo/faults', undefined, 400],
    ['an unknown kind', '/__demo/faults', { kind: 'slow', path: '/v1/' }, 400],
    ['no path', '/__demo/faults', { kind: 'hold' }, 400],
    [
      'a path outside the school interface',
      '/__demo/faults',
      { kind: 'hold', path: '/images/' },
      400,
    ],
    ['a count of zero', '/__demo/faults', { kind: 'drop', path: '/v1/', times: 0 }, 400],
    ['a count as text', '/__demo/faults', { kind: 'drop', path: '/v1/', times: '2' }, 400],
    ['a success status', '/__demo/faults', { kind: 'fail', path: '/v1/', status: 200 }, 400],
    ['an unknown stage', '/__demo/faults', { kind: 'hold', path: '/v1/', at: 'later' }, 400],
    ['an unknown fault', '/__demo/faults/999/release', undefined, 404],
    ['an unknown action', '/__demo/faults/1/explode', undefined, 404],
  ];
  for (const [name, path, body, status] of refused) {
    it(`refuses ${name} with ${status} in JSON`, async () => {
      const reply = await post(path, body);
      assert.equal(reply.status, status);
      assert.deepEqual(Object.keys(parsed(reply) as object).sort(), ['error', 'error_description']);
    });
  }
});

describe('closing with held requests', () => {
  it('lets the held requests through and closes', async () => {
    const server = await startServer({ testHooks: true });
    const token = await signIn(server.base, 'joao', 'joao123');
    // Holds everything under `/v1/` with no count and is never released by the test, so only
    // closing the server can let these requests go.
    const hold = server.demo.faults.hold({ path: '/v1/' });
    const asking = [
      call(server.base, 'GET', '/v1/matricula/grade', token),
      call(server.base, 'GET', '/v1/matricula/boletim', token),
    ];
    await waitUntil(() => hold.waiting === 2, 'both requests to be held');
    // Started but not awaited yet, so that the replies can be checked first. A close that merely
    // waited for open requests would never end here.
    const closed = server.close();
    // Status 200 shows the held requests were really answered during the close, not failed or
    // dropped.
    assert.deepEqual(
      (await Promise.all(asking)).map((reply) => reply.status),
      [200, 200],
    );
    await closed;
  });
});
