/*
 * Drives a running demo server over HTTP and compares its answers with what the sample-data
 * functions return when called directly for the same student and day. Several requests carry no
 * student id, so the server answers them for a current enrolment that a separate request switches,
 * and much of the code checks who such a switch affects and how long it lasts. Three suites keep
 * one server for their whole run, so a switch made in one test is still in force in the next. The
 * last suite starts a server per case, because the enrolment mode is chosen at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS } from './data/accounts';
import { billsFor } from './data/bills';
import { eventsFor } from './data/events';
import { postsFor } from './data/posts';
import { reportCardFor } from './data/report_cards';
import type { Student } from './data/students';
import { timetableFor } from './data/timetables';
import { writeJson, type Json } from './json';
import {
  call,
  consultPosts,
  dados,
  manualClock,
  parsed,
  SCHOOL_ZONE,
  schoolMoment,
  setEnrolment,
  signIn,
  startServer,
  type Running,
} from './test_support';

const maria = ACCOUNTS.find((account) => account.login === 'maria');
const joao = ACCOUNTS.find((account) => account.login === 'joao');
// Fails while the file loads, before a test runs, and narrows both constants so the tests can use
// them without further checks.
if (maria === undefined || joao === undefined) throw new Error('sample guardians missing');

/**
 * The servers and the expected values read the same clock, so answers that depend on the date are
 * worked out for one and the same day.
 */
const clock = manualClock(schoolMoment('2026-03-18T10:00:00'));
const today = SCHOOL_ZONE.today(clock.now());
/**
 * Sends an expected value through the server's own JSON writer and back, so that both sides of a
 * strict comparison are plain parsed JSON.
 */
const asRead = (value: Json): unknown => JSON.parse(writeJson(value));

// What each id-less request should answer for a student, from the sample data.
const expected: readonly (readonly [string, (student: Student) => unknown])[] = [
  ['/v1/matricula/boletim', (s) => asRead({ Dados: { Disciplinas: reportCardFor(s, today) } })],
  ['/v1/matricula/grade', (s) => asRead({ Dados: { DiasSemana: timetableFor(s) } })],
  ['/v1/matricula/eventos/5', (s) => asRead({ Dados: eventsFor(s, today.year, 5) })],
  ['/v1/matricula/financeiro', (s) => asRead({ Dados: { Titulos: billsFor(s, today) } })],
];

describe('current enrolment', () => {
  let server: Running;
  // The tests below share this server and run in the order written, each starting from the
  // enrolment the one before left current.
  before(async () => {
    server = await startServer({ clock: clock.now });
  });
  after(() => server.close());

  it('lists the guardian own dependents with real-number ids and absolute photo URLs', async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    const reply = await call(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', token);
    assert.equal(reply.status, 200);
    const children = dados(reply) as { ID_MATRICULA: number; URI: string }[];
    // The comparison includes order: the dependents must come in the order of the sample data, on
    // which the default choice of the first one also rests.
    assert.deepEqual(
      children.map((child) => child.ID_MATRICULA),
      maria.dependents.map((student) => student.idMatricula),
    );
    for (const child of children) {
      assert.ok(child.URI.startsWith(`${server.base}/images/avatars/`), child.URI);
      const photo = await fetch(child.URI);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/png');
      // A missing header becomes an empty string, which fails the match instead of passing a null
      // to it.
      assert.match(photo.headers.get('cache-control') ?? '', /max-age=\d+/);
      // Reading the body to its end lets fetch free the connection, which an unread body could
      // keep busy while the suite closes the server.
      await photo.arrayBuffer();
    }
  });

  // Has to stay ahead of the tests that switch: the choice belongs to the guardian and outlives a
  // token, so after a switch a fresh sign-in would no longer answer for the first dependent.
  it('answers for the first dependent until another is made current', async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    const first = maria.dependents[0];
    assert.ok(first);
    for (const [path, expect] of expected) {
      assert.deepEqual(parsed(await call(server.base, 'GET', path, token)), expect(first), path);
    }
  });

  it('switches boletim, grade, eventos and financeiro to the enrolment made current', async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    const seen = new Map<string, Set<string>>();
    // Goes from last to first, so the first switch already leaves the default dependent; in
    // natural order a switch without effect would pass its first round. The copy matters because
    // reverse works in place and would reorder the shared sample data.
    for (const student of [...maria.dependents].reverse()) {
      const reply = await setEnrolment(server.base, token, student.idMatricula);
      assert.equal(reply.status, 200);
      assert.equal(reply.type, 'application/json; charset=utf-8');
      for (const [path, expect] of expected) {
        const answer = await call(server.base, 'GET', path, token);
        assert.deepEqual(parsed(answer), expect(student), `${path} for ${student.nome}`);
        // Collects the distinct raw reply texts per path, for the check after the loop.
        seen.set(path, (seen.get(path) ?? new Set()).add(answer.text));
      }
    }
    for (const [path, texts] of seen) {
      // The set is as large as the number of dependents only if no two of them got the same text.
      // With identical sample data for two children, a server that ignored the switch could pass
      // the comparisons above.
      assert.equal(texts.size, maria.dependents.length, `${path} differs between dependents`);
    }
  });

  it("keeps one current enrolment per guardian, for all of the guardian's tokens", async () => {
    const phone = await signIn(server.base, 'maria', 'escola123');
    const tablet = await signIn(server.base, 'maria', 'escola123');
    const other = await signIn(server.base, 'joao', 'joao123');
    const [first, second, third] = maria.dependents;
    assert.ok(first && second && third);
    // Set through one token and read through the other, then the other way round below, so neither
    // token can be answering from a choice of its own.
    await setEnrolment(server.base, phone, second.idMatricula);
    const finance = (token: string): Promise<unknown> =>
      call(server.base, 'GET', '/v1/matricula/financeiro', token).then(parsed);
    // Index 3 is the financeiro row and its element 1 the builder, so reordering the table breaks
    // these lookups. A missing row yields undefined, which fails the comparison.
    assert.deepEqual(await finance(tablet), expected[3]?.[1](second));
    await setEnrolment(server.base, tablet, third.idMatricula);
    assert.deepEqual(await finance(phone), expected[3]?.[1](third));
    // No test in this suite switches this guardian, so his first dependent is still the default
    // here.
    assert.deepEqual(await finance(other), expected[3]?.[1](joao.dependents[0] as Student));
  });

  it('answers a new token, after the old ones lapsed, for the enrolment last set', async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    const second = maria.dependents[1];
    assert.ok(second);
    // Deliberately not the first dependent: if the choice were lost with the sessions, the answer
    // would fall back to the first and the last comparison would fail.
    await setEnrolment(server.base, token, second.idMatricula);
    server.demo.sessions.expireAll();
    // Proves that the old token has really lapsed; otherwise the new sign-in would show nothing
    // about what survives.
    assert.equal((await call(server.base, 'GET', '/v1/matricula/boletim', token)).status, 403);
    const fresh = await signIn(server.base, 'maria', 'escola123');
    assert.deepEqual(
      parsed(await call(server.base, 'GET', '/v1/matricula/boletim', fresh)),
      expected[0]?.[1](second),
    );
  });

  // The enrolment id travels in the URL, so the body has nothing to add. Undefined means that the
  // fetch options get no body property, while the empty string is a body of zero length with a
  // declared type.
  const emptyBodies: readonly (readonly [string, Record<string, string>, string | undefined])[] = [
    ['no body at all', {}, undefined],
    ['an empty JSON-typed body', { 'content-type': 'application/json; charset=utf-8' }, ''],
    ['an empty object', { 'content-type': 'application/json' }, '{}'],
  ];
  for (const [name, headers, body] of emptyBodies) {
    it(`makes an enrolment current with ${name}`, async () => {
      const token = await signIn(server.base, 'maria', 'escola123');
      const student = maria.dependents[2];
      assert.ok(student);
      // Calls fetch directly because the headers and the body are what varies between the cases.
      const reply = await fetch(`${server.base}/v1/matricula/setmatricula/${student.idMatricula}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, ...headers },
        ...(body === undefined ? {} : { body }),
      });
      assert.equal(reply.status, 200);
      assert.deepEqual(await reply.json(), { Sucesso: true });
      assert.deepEqual(
        parsed(await call(server.base, 'GET', '/v1/matricula/boletim', token)),
        expected[0]?.[1](student),
      );
    });
  }

  it("refuses another guardian's enrolment and keeps the current one", async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    const own = maria.dependents[1];
    const foreign = joao.dependents[0];
    assert.ok(own && foreign);
    await setEnrolment(server.base, token, own.idMatricula);
    const refused = await setEnrolment(server.base, token, foreign.idMatricula);
    assert.equal(refused.status, 400);
    assert.equal(typeof (parsed(refused) as { error: unknown }).error, 'string');
    // The guardian's second dependent must still answer: neither the refused enrolment nor a
    // fallback to the first dependent would match.
    assert.deepEqual(
      parsed(await call(server.base, 'GET', '/v1/matricula/grade', token)),
      expected[1]?.[1](own),
    );
  });

  // The feed names its student in the request body and does not go by the current enrolment, so
  // ownership has to be checked there separately.
  it("refuses the feed of another guardian's student", async () => {
    const token = await signIn(server.base, 'maria', 'escola123');
    const foreign = joao.dependents[0];
    assert.ok(foreign);
    const reply = await consultPosts(server.base, token, {
      Skip: 1,
      Take: 50,
      Aluno: foreign.idAluno,
    });
    assert.equal(reply.status, 400);
  });

  // Having no dependents is no error for the list, which is simply empty, but the id-less requests
  // then have no enrolment to answer for.
  it('answers 400 for enrolment requests of an account without dependents', async () => {
    const token = await signIn(server.base, 'rafael', 'prof123');
    assert.deepEqual(
      dados(await call(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', token)),
      [],
    );
    for (const [path] of expected) {
      assert.equal((await call(server.base, 'GET', path, token)).status, 400, path);
    }
  });
});

describe('POST /v1/post/consultar', () => {
  let server: Running;
  let token: string;
  before(async () => {
    server = await startServer({ clock: clock.now });
    token = await signIn(server.base, 'maria', 'escola123');
  });
  after(() => server.close());

  it("answers the named student's posts, numbered from 1, whatever enrolment is current", async () => {
    const [first, second] = maria.dependents;
    assert.ok(first && second);
    // Makes one child current and asks for another, so a feed that followed the current enrolment
    // would fail.
    await setEnrolment(server.base, token, first.idMatricula);
    const reply = await consultPosts(server.base, token, {
      Skip: 1,
      Take: 50,
      Aluno: second.idAluno,
    });
    assert.equal(reply.status, 200);
    const posts = dados(reply) as { RNUM: number; ID_TURMA: number }[];
    // The expected posts are built with this server's address, since their picture URLs contain
    // it.
    assert.deepEqual(posts, asRead(postsFor(second, server.base, clock.now(), SCHOOL_ZONE)));
    assert.deepEqual(
      posts.map((post) => post.RNUM),
      posts.map((_, index) => index + 1),
    );
    assert.ok(posts.every((post) => post.ID_TURMA === second.idTurma));
  });

  it('reads the filter whatever content type is declared, or none', async () => {
    const student = maria.dependents[0];
    assert.ok(student);
    const body = JSON.stringify({ Skip: 1, Take: 50, Aluno: student.idAluno });
    for (const type of ['application/json; charset=utf-8', 'text/plain', undefined]) {
      const reply = await fetch(`${server.base}/v1/post/consultar`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          ...(type === undefined ? {} : { 'content-type': type }),
        },
        // Bytes, so that fetch adds no content type of its own.
        body: type === undefined ? new TextEncoder().encode(body) : body,
      });
      assert.equal(reply.status, 200, `content type ${type}`);
      assert.ok(((await reply.json()) as { Dados: unknown[] }).Dados.length > 0);
    }
  });

  it('reads Skip as the first row number and Take as the count', async () => {
    const student = maria.dependents[0];
    assert.ok(student);
    // Serves as the full list that the pages are cut from. The page with Take 1000 matches it only
    // while the student has at most 50 posts.
    const all = dados(
      await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: student.idAluno }),
    ) as {
      RNUM: number;
    }[];
    // Skip counts from 1: Skip 2 with Take 3 is slice(1, 4), rows 2 to 4. Starting at the last row
    // gives one post however large Take is, starting one past it gives an empty list, and so does
    // Take 0.
    const pages: readonly (readonly [number, number])[] = [
      [2, 3],
      [1, 1],
      [all.length, 5],
      [all.length + 1, 5],
      [1, 0],
      [1, 1000],
    ];
    for (const [skip, take] of pages) {
      const page = dados(
        await consultPosts(server.base, token, { Skip: skip, Take: take, Aluno: student.idAluno }),
      );
      assert.deepEqual(page, all.slice(skip - 1, skip - 1 + take), `Skip ${skip} Take ${take}`);
    }
  });

  it('answers an empty list for a student without posts', async () => {
    const carla = ACCOUNTS.find((account) => account.login === 'carla');
    const student = carla?.dependents[0];
    assert.ok(student);
    // Signs in as the student's own guardian, because the suite's shared token would be refused
    // for this student.
    const own = await signIn(server.base, 'carla', 'maçã123');
    const reply = await consultPosts(server.base, own, {
      Skip: 1,
      Take: 50,
      Aluno: student.idAluno,
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(dados(reply), []);
  });

  it('builds picture URLs from the address the client used', async () => {
    const student = maria.dependents[0];
    assert.ok(student);
    const posts = dados(
      await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: student.idAluno }),
    ) as { URL_ANEXO: string | null }[];
    // An attachment field may hold several comma-separated entries, of which the first is taken;
    // "a,b" gives "a". Posts with null contribute nothing.
    const pictures = posts.flatMap((post) =>
      post.URL_ANEXO === null ? [] : [post.URL_ANEXO.split(',')[0] ?? ''],
    );
    // Without this, a feed with no pictures would skip the loop below and pass untested.
    assert.ok(pictures.length > 0);
    // The set keeps a picture shared by several posts from being fetched repeatedly.
    for (const url of new Set(pictures)) {
      assert.ok(url.startsWith(`${server.base}/images/posts/`), url);
      const picture = await fetch(url);
      assert.equal(picture.status, 200, url);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      await picture.arrayBuffer();
    }
  });
});

describe('GET /v1/matricula/eventos/:month', () => {
  let server: Running;
  let token: string;
  before(async () => {
    server = await startServer({ clock: clock.now });
    token = await signIn(server.base, 'joao', 'joao123');
  });
  after(() => server.close());

  it('answers only events of that month of the current year, for every month', async () => {
    const { year } = today;
    for (let month = 1; month <= 12; month += 1) {
      const events = dados(
        await call(server.base, 'GET', `/v1/matricula/eventos/${month}`, token),
      ) as {
        Data: string;
      }[];
      // Needed because every() is true for an empty list, so a month without events would pass the
      // check below.
      assert.ok(events.length > 0, `month ${month} has events`);
      // The month goes into the URL unpadded but has two digits in the date text: with the clock
      // in 2026, month 3 must give "2026-03-".
      const prefix = `${year}-${String(month).padStart(2, '0')}-`;
      assert.ok(
        events.every((event) => event.Data.startsWith(prefix) && event.Data.endsWith('T00:00:00')),
        `month ${month}`,
      );
    }
  });
});

describe('two sessions of one guardian, one switching child', () => {
  const grade = (base: string, token: string) =>
    call(base, 'GET', '/v1/matricula/grade', token).then((raw) => dados(raw, 'DiasSemana'));
  // Ana is the default as first dependent, so a session still answering for her has not been
  // touched by the switch to Pedro.
  const [ana, pedro] = maria.dependents;
  if (ana === undefined || pedro === undefined) throw new Error('sample dependents missing');
  // What the other session's id-less requests answer for after the switch.
  const cases = [
    ['by default, the switch answers for every token of the guardian', undefined, pedro],
    ['with DEMO_ENROLMENT=session, only for its own token', 'session', ana],
  ] as const;
  for (const [name, enrolment, other] of cases) {
    it(name, async () => {
      // A new server per case also means that no earlier switch is in force when the two sessions
      // sign in.
      const server = await startServer({ clock: clock.now, enrolment });
      try {
        const a = await signIn(server.base, 'maria', 'escola123');
        const b = await signIn(server.base, 'maria', 'escola123');
        assert.equal((await setEnrolment(server.base, b, pedro.idMatricula)).status, 200);
        // The first session reads after the second has switched: it gets Pedro's timetable when
        // the choice is shared by the guardian, and Ana's when it is kept per session.
        assert.deepEqual(await grade(server.base, a), asRead(timetableFor(other)));
        assert.deepEqual(await grade(server.base, b), asRead(timetableFor(pedro)));
      } finally {
        // Closes the server even when an assertion throws, since a listening server would keep the
        // test process alive.
        await server.close();
      }
    });
  }
});
