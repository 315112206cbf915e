// The demo server writes the school's local times (São Paulo) whatever the zone
// of the machine it runs on: this file runs the server under other zones.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, consultPosts, dados, signIn, startServer, type Running } from './test_support';

type Post = { ID_POST: number; DATA_PUBLICACAO: string; DATA_CRIACAO: string };
type Bill = { Referencia: string; Servico: string; Situacao: string };
type Subject = { Etapas: { Nota: string | null }[] };

/**
 * The enrolment id goes into the setmatricula path, the student id into the filter for posts.
 */
const ANA = { idMatricula: 987, idAluno: 4321 };

// The zones lie on both sides of the school's, up to 14 hours ahead of UTC, and the last is the
// school's own. The expected values are the same in all of them.
for (const machineZone of ['UTC', 'Asia/Tokyo', 'Pacific/Kiritimati', 'America/Sao_Paulo']) {
  describe(`on a machine in ${machineZone}`, () => {
    // Read while the suites are being set up, before a hook has changed it, so every suite
    // restores the original value.
    const savedZone = process.env.TZ;
    // The server's clock is a function that reads this variable, so assigning to it moves the
    // server's time at once.
    let now = new Date('2026-03-01T12:00:00Z');
    let server: Running;
    let token: string;
    before(async () => {
      // Set before the server starts, so that startup too runs under the machine's zone.
      process.env.TZ = machineZone;
      // Tokens outlive the jumps of the clock below.
      server = await startServer({ clock: () => now, tokenTtlSeconds: 10 * 365 * 86_400 });
      token = await signIn(server.base, 'maria', 'escola123');
      await call(server.base, 'POST', `/v1/matricula/setmatricula/${ANA.idMatricula}`, token);
    });
    after(async () => {
      await server.close();
      // Assigning undefined would store the text 'undefined', so a variable that was not set is
      // deleted instead.
      if (savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = savedZone;
    });

    it('runs in that zone', () => {
      // The offset is UTC minus local time in minutes: Tokyo, nine hours ahead, gives -540.
      // Without this check the other tests could pass while still running in the original zone.
      const offset = new Date('2026-03-18T13:00:00Z').getTimezoneOffset();
      const expected: Record<string, number> = {
        UTC: 0,
        'Asia/Tokyo': -540,
        'Pacific/Kiritimati': -840,
        'America/Sao_Paulo': 180,
      };
      assert.equal(offset, expected[machineZone]);
    });

    it('writes post times on the school clocks', async () => {
      now = new Date('2026-03-18T13:00:00Z'); // 10:00 in São Paulo
      const posts = dados(
        await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: ANA.idAluno }),
      ) as Post[];
      const newest = posts.find((post) => post.ID_POST === 101);
      // Published half a minute ago, written a quarter of an hour before.
      assert.equal(newest?.DATA_PUBLICACAO, '2026-03-18T09:59:30');
      assert.equal(newest?.DATA_CRIACAO, '2026-03-18T09:44:30');
    });

    it("turns a bill due today into a due one only after the school's midnight", async () => {
      const stateOf = async (month: string): Promise<string | undefined> => {
        const bills = dados(
          await call(server.base, 'GET', '/v1/matricula/financeiro', token),
          'Titulos',
        ) as Bill[];
        // Picks the monthly fee by service and month, since a month may hold other bills.
        return bills.find(
          (bill) => bill.Servico === 'Mensalidade' && bill.Referencia.startsWith(`2026-${month}`),
        )?.Situacao;
      };
      // Under the other three zones it is already 11 March, so a server using the machine's date
      // would change the state too early.
      now = new Date('2026-03-11T01:30:00Z'); // 10 March, 22:30 in São Paulo
      assert.equal(await stateOf('03'), 'Em aberto');
      assert.equal(await stateOf('02'), 'Pago');
      now = new Date('2026-03-11T03:30:00Z'); // 11 March, 00:30
      assert.equal(await stateOf('03'), 'Pago');
    });

    it('opens a term on the first of its month in São Paulo', async () => {
      const secondTermMarks = async (): Promise<(string | null)[]> => {
        const subjects = dados(
          await call(server.base, 'GET', '/v1/matricula/boletim', token),
          'Disciplinas',
        ) as Subject[];
        // Index 1 is the second term; a missing term counts as no mark.
        return subjects.map((subject) => subject.Etapas[1]?.Nota ?? null);
      };
      now = new Date('2026-05-01T02:00:00Z'); // 30 April, 23:00
      assert.ok((await secondTermMarks()).every((mark) => mark === null));
      // Exactly midnight at the school, so the term must be open from its first instant.
      now = new Date('2026-05-01T03:00:00Z'); // 1 May, 00:00
      assert.ok((await secondTermMarks()).every((mark) => mark !== null));
    });

    it("gives the events of the school's current year", async () => {
      // In Kiritimati it is already 16:00 on 1 January, yet the January events must still be those
      // of 2026.
      now = new Date('2027-01-01T02:00:00Z'); // still 31 December 2026
      const events = dados(await call(server.base, 'GET', '/v1/matricula/eventos/1', token)) as {
        Data: string;
      }[];
      // Checked first because every is true for an empty list.
      assert.ok(events.length > 0);
      assert.ok(events.every((event) => event.Data.startsWith('2026-01-')));
    });
  });
}
