import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  consultPosts,
  md5Upper,
  parsed,
  setEnrolment,
  signIn,
  startServer,
  type Running,
} from './test_support';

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
    server.demo.requestLog.clear();
    const token = await signIn(server.base, 'maria', 'escola123');
    await call(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', token);
    await setEnrolment(server.base, token, 988);
    await setEnrolment(server.base, token, 1204);
    await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: 4322 });
    await call(server.base, 'GET', '/v1/matricula/boletim?cache=1', token);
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
    assert.deepEqual(
      (parsed(await call(server.base, 'GET', '/__demo/requests')) as Listed).requests,
      [],
    );

    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 200);
    assert.equal((await call(server.base, 'POST', '/__demo/expire-tokens')).status, 200);
    assert.equal((await call(server.base, 'GET', '/v1/matricula/grade', token)).status, 403);
  });
});

describe('request lines on the console', () => {
  const lines: string[] = [];
  let server: Running;
  before(async () => {
    server = await startServer({ quiet: false, writeLine: (line) => lines.push(line) });
  });
  after(() => server.close());

  it('writes one line per request with method, path, status and time, and no secret', async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: 4321 });
    await call(server.base, 'GET', '/v1/matricula/eventos/4?password=segredo', token);
    await call(
      server.base,
      'POST',
      '/gerartoken',
      undefined,
      'username=maria&password=ERRADA&grant_type=password',
    );
    assert.equal(lines.length, 4);
    assert.match(lines[0] ?? '', /^\S+ POST \/gerartoken 200 \d+(\.\d)?ms$/);
    assert.match(lines[1] ?? '', / POST \/v1\/post\/consultar 200 /);
    assert.match(lines[2] ?? '', / GET \/v1\/matricula\/eventos\/4 200 /);
    assert.match(lines[3] ?? '', / POST \/gerartoken 400 /);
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

  const timed = async (action: () => Promise<unknown>): Promise<number> => {
    const start = performance.now();
    await action();
    return performance.now() - start;
  };

  it('delays every school reply, refusals included, but not the pictures', async () => {
    assert.ok((await timed(() => signIn(server.base, 'joao', 'joao123'))) >= latencyMs - 5);
    assert.ok(
      (await timed(() => call(server.base, 'GET', '/v1/matricula/grade'))) >= latencyMs - 5,
    );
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
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'), allowed);
  });

  it('lets the browser read replies, errors included', async () => {
    const reply = await fetch(`${server.base}/v1/matricula/grade`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(reply.status, 403);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });
});
