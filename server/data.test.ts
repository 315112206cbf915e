/*
 * These tests hold the sample data to the variety and the consistency the app relies on. Most of
 * them run a generator over all students, pass the result through the server's own JSON writer and
 * parse it again, so they check the values a client would receive. Dates are passed in as fixed
 * days or moments wherever ages, marks or bill states depend on them, which keeps the results the
 * same on any day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bannerText, DEMO_LOGINS } from './banner';
import { ACCOUNTS } from './data/accounts';
import { billsFor } from './data/bills';
import { eventsFor } from './data/events';
import { postsFor } from './data/posts';
import { reportCardFor } from './data/report_cards';
import { STUDENTS } from './data/students';
import { timetableFor } from './data/timetables';
import { writeJson, type Json } from './json';
import { md5Upper, SCHOOL_ZONE, schoolMoment } from './test_support';

/**
 * The type is only claimed by the cast, not checked, so the types below must be kept in step with
 * the generators by hand.
 */
const read = <T>(value: Json): T => JSON.parse(writeJson(value)) as T;
const ORIGIN = 'http://demo.test:8080';

type Post = { DATA_PUBLICACAO: string; URL_ANEXO: string | null; LIKE: string };
type Subject = {
  Nome: string;
  TotalFaltas: number;
  Etapas: { Nome: string; Sigla: string; Nota: string | null; Faltas: number | null }[];
};
type Day = { dia: string; diaSemana: number; aulas: { HoraInicial: string; HoraFinal: string }[] };
type Bill = {
  Referencia: string;
  Vencimento: string;
  Pagamento: string | null;
  Situacao: string;
  Servico: string;
};

describe('demo accounts', () => {
  it('prints a password for every account, matching the stored digest', () => {
    // Both lists are sorted, so only their content counts: an account without a printed password
    // fails, and so does a printed login without an account.
    assert.deepEqual(
      DEMO_LOGINS.map((entry) => entry.login).sort(),
      ACCOUNTS.map((account) => account.login).sort(),
    );
    for (const entry of DEMO_LOGINS) {
      const account = ACCOUNTS.find((candidate) => candidate.login === entry.login);
      // If no account has the login, the left side is undefined and the check fails with that
      // login as its message.
      assert.equal(account?.passwordMd5, md5Upper(entry.password), entry.login);
      assert.ok(
        bannerText({
          urls: [ORIGIN],
          webApp: false,
          tokenTtlSeconds: 900,
          latencyMs: 0,
          testHooks: false,
          timeZone: 'America/Sao_Paulo',
        }).includes(`${entry.login} / ${entry.password}`),
      );
    }
  });

  it('stores no password in clear', () => {
    // Checks the form only: 32 hexadecimal digits in upper case, as an MD5 digest is written here.
    for (const account of ACCOUNTS) assert.match(account.passwordMd5, /^[0-9A-F]{32}$/);
  });

  it('covers the cases the app must show', () => {
    const guardians = ACCOUNTS.filter((account) => account.perfil === 'RSP');
    const many = guardians.find((account) => account.dependents.length >= 3);
    assert.ok(many, 'a guardian with three dependents');
    // A set drops repeats, so equal sizes mean that no two of these dependents share a class.
    assert.equal(
      new Set(many.dependents.map((student) => student.turma)).size,
      many.dependents.length,
    );
    assert.ok(
      many.dependents.some((student) => student.turma.length > 30),
      'a class name over 30 characters',
    );
    assert.ok(
      many.dependents.some((student) => !student.nome.includes(' ')),
      'a one-word name',
    );
    assert.ok(
      guardians.some((account) => account.dependents.length === 1),
      'a guardian with one dependent',
    );
    assert.ok(
      ACCOUNTS.some((account) => account.perfil !== 'RSP'),
      'a non-guardian account',
    );
    assert.ok(
      guardians.some(
        (account) =>
          account.dependents.length === 1 &&
          account.dependents.every(
            (s) => postsFor(s, ORIGIN, new Date(), SCHOOL_ZONE).length === 0,
          ),
      ),
      'a guardian whose only dependent has no posts',
    );
    // Enrolment and student numbers go into one list, so a number may not serve as both, not even
    // for the same student.
    const ids = STUDENTS.flatMap((student) => [student.idMatricula, student.idAluno]);
    assert.equal(new Set(ids).size, ids.length, 'ids unique across the school');
  });
});

describe('sample posts', () => {
  // Late in the year and at a fixed moment, so the ages of the posts come out the same on every
  // run.
  const now = schoolMoment('2026-12-19T10:30:00');
  const all = STUDENTS.flatMap((student) =>
    read<Post[]>(postsFor(student, ORIGIN, now, SCHOOL_ZONE)),
  );

  it('spread their publication over minutes, hours, days, weeks and months', () => {
    const ages = all.map(
      (post) => (now.getTime() - schoolMoment(post.DATA_PUBLICACAO).getTime()) / 60_000,
    );
    // Each range includes its lower limit and excludes its upper one: a post exactly 1440 minutes
    // old counts as one day and no longer as hours. Every range needs at least one post.
    const buckets: readonly (readonly [string, number, number])[] = [
      ['under two minutes', 0, 2],
      ['minutes', 2, 60],
      ['one hour', 60, 120],
      ['hours', 120, 1440],
      ['one day', 1440, 2880],
      ['days', 2880, 8 * 1440],
      ['one week', 8 * 1440, 14 * 1440],
      ['weeks', 14 * 1440, 31 * 1440],
      ['one month', 31 * 1440, 60 * 1440],
      ['months', 60 * 1440, 100_000 * 1440],
    ];
    for (const [name, from, to] of buckets) {
      assert.ok(
        ages.some((age) => age >= from && age < to),
        name,
      );
    }
  });

  it('write their dates in several server styles', () => {
    const dates = all.map((post) => post.DATA_PUBLICACAO);
    // The pattern is anchored at both ends, so a date with a fraction or a Z does not count as a
    // plain local one.
    assert.ok(
      dates.some((date) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(date)),
      'local, no zone',
    );
    assert.ok(
      dates.some((date) => /T\d\d:\d\d:\d\d\.\d{3}$/.test(date)),
      'with a fraction',
    );
    assert.ok(
      dates.some((date) => date.endsWith('Z')),
      'in UTC',
    );
  });

  it('carry pictures with and without a second part, one without any, and both like values', () => {
    const attachments = all.map((post) => post.URL_ANEXO);
    assert.ok(attachments.includes(null));
    // A comma in the address marks an attachment with a second part.
    assert.ok(attachments.some((url) => url?.includes(',') === true));
    assert.ok(attachments.some((url) => url !== null && !url.includes(',')));
    // Comparing sets asks for both values and rules out any third.
    assert.deepEqual(new Set(all.map((post) => post.LIKE)), new Set(['S', 'N']));
  });
});

describe('sample report cards, timetables, events and bills', () => {
  const today = { year: 2026, month: 12, day: 19 };

  it('give marks as texts with a comma and four terms per subject', () => {
    const subjects = STUDENTS.flatMap((student) => read<Subject[]>(reportCardFor(student, today)));
    assert.ok(subjects.length > 0);
    assert.ok(
      STUDENTS.some((student) => reportCardFor(student, today).length === 0),
      'an empty report card',
    );
    for (const subject of subjects) {
      assert.deepEqual(
        subject.Etapas.map((term) => term.Sigla),
        ['1B', '2B', '3B', '4B'],
      );
      // An absence count of null adds nothing, so the total is the sum over the terms that have
      // one.
      assert.equal(
        subject.TotalFaltas,
        subject.Etapas.reduce((sum, term) => sum + (term.Faltas ?? 0), 0),
      );
      for (const term of subject.Etapas)
        if (term.Nota !== null) assert.match(term.Nota, /^\d{1,2},\d$/);
    }
  });

  it('leave the marks of terms not begun empty', () => {
    // By 10 March the first term must have its mark, while the fourth must still be null.
    const march = { year: 2026, month: 3, day: 10 };
    const subjects = STUDENTS.flatMap((student) => read<Subject[]>(reportCardFor(student, march)));
    for (const subject of subjects) {
      assert.notEqual(subject.Etapas[0]?.Nota, null);
      assert.equal(subject.Etapas[3]?.Nota, null);
    }
  });

  it('give lessons from Monday, with a shorter Saturday or none', () => {
    for (const student of STUDENTS) {
      const days = read<Day[]>(timetableFor(student));
      // Days count from Sunday as 1, so 2 to 6 are Monday to Friday and 7 is Saturday. The first
      // five entries must be these, in order.
      assert.deepEqual(days.map((day) => day.diaSemana).slice(0, 5), [2, 3, 4, 5, 6], student.nome);
      const saturday = days.find((day) => day.diaSemana === 7);
      const monday = days[0];
      assert.ok(monday && monday.aulas.length >= 4);
      // A student without Saturday lessons has no entry for that day, which is allowed.
      if (saturday !== undefined) assert.ok(saturday.aulas.length < monday.aulas.length);
      for (const day of days)
        for (const lesson of day.aulas) assert.ok(lesson.HoraInicial < lesson.HoraFinal);
    }
  });

  it('put two events on one day in some month', () => {
    const student = STUDENTS[0];
    assert.ok(student);
    // The index starts at 0 and months at 1, hence i + 1 for January to December.
    const dates = Array.from({ length: 12 }, (_, i) =>
      read<{ Data: string }[]>(eventsFor(student, 2026, i + 1)),
    )
      .flat()
      .map((e) => e.Data);
    // A set keeps each date once, so a longer list means that at least two events share a day.
    assert.ok(dates.length > new Set(dates).size);
  });

  it('bill every month, with states that follow the date', () => {
    for (const student of STUDENTS) {
      const bills = read<Bill[]>(billsFor(student, today));
      const months = new Set(
        bills
          .filter((bill) => bill.Servico === 'Mensalidade')
          .map((bill) => bill.Referencia.slice(5, 7)),
      );
      assert.equal(months.size, 12, student.nome);
      for (const bill of bills) {
        // Dates written year first sort as text in time order. A bill due on the 19th itself is
        // not past yet, so it must still be open.
        const past = bill.Vencimento.slice(0, 10) < '2026-12-19';
        assert.equal(bill.Situacao === 'Em aberto', !past, `${bill.Vencimento} ${bill.Situacao}`);
        // A payment date goes with the state Pago and with no other.
        assert.equal(bill.Pagamento !== null, bill.Situacao === 'Pago');
      }
    }
    // In the middle of the year the bills of all students together must show all three states, and
    // none besides.
    const midYear = { year: 2026, month: 6, day: 15 };
    const states = new Set(
      STUDENTS.flatMap((student) =>
        read<Bill[]>(billsFor(student, midYear)).map((bill) => bill.Situacao),
      ),
    );
    assert.deepEqual(states, new Set(['Pago', 'Em aberto', 'Vencido']));
  });
});
