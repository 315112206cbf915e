/*
 * Checks how numbers are written in the server's raw replies, because parsing would turn both
 * `987.0` and `987` into the same value. `before` signs in to each account that has dependents and
 * gathers the replies once; the tests then only search the collected text, key by key.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_LOGINS } from './banner';
import { ACCOUNTS } from './data/accounts';
import {
  call,
  consultPosts,
  setEnrolment,
  signIn,
  startServer,
  type Raw,
  type Running,
} from './test_support';

/**
 * Keys whose numbers must carry a fraction or an exponent, even when whole.
 */
const REAL_KEYS = [
  'ID_MATRICULA',
  'ID_ALUNO',
  'ID_POST',
  'ID_TURMA',
  'ID_UNIDADE',
  'RNUM',
  'Faltas',
  'NotaMinima',
  'Id',
  'Valor',
];
const INTEGER_KEYS = ['TotalFaltas', 'diaSemana'];

// Every number written under the key in the raw reply text.
function numbersUnder(text: string, key: string): string[] {
  // For `"Valor":1387.9` this yields '1387.9'. The opening quote in the pattern keeps `Faltas`
  // from also matching inside `TotalFaltas`, which belongs to the other list.
  return [...text.matchAll(new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`, 'g'))].map(
    (match) => match[1] ?? '',
  );
}

describe('number forms in the raw replies', () => {
  let server: Running;
  const replies: Raw[] = [];
  before(async () => {
    server = await startServer();
    for (const account of ACCOUNTS.filter((candidate) => candidate.dependents.length > 0)) {
      const password = DEMO_LOGINS.find((entry) => entry.login === account.login)?.password;
      // Stops with the login's name if an account has no password in the banner's list.
      assert.ok(password !== undefined, account.login);
      const token = await signIn(server.base, account.login, password);
      replies.push(await call(server.base, 'GET', '/v1/pessoa/dependentesresponsavel', token));
      for (const student of account.dependents) {
        // The student must be chosen first, as later calls such as `financeiro` name no student
        // and answer for the chosen enrolment.
        await setEnrolment(server.base, token, student.idMatricula);
        replies.push(
          await consultPosts(server.base, token, { Skip: 1, Take: 50, Aluno: student.idAluno }),
        );
        for (const path of [
          '/v1/matricula/boletim',
          '/v1/matricula/grade',
          '/v1/matricula/financeiro',
        ]) {
          replies.push(await call(server.base, 'GET', path, token));
        }
        for (let month = 1; month <= 12; month += 1) {
          replies.push(await call(server.base, 'GET', `/v1/matricula/eventos/${month}`, token));
        }
      }
    }
  });
  after(() => server.close());

  it('got every reply', () => {
    assert.ok(replies.length > 0);
    // An error reply would hold none of the keys, so its status is checked here and the start of
    // its text shown.
    for (const reply of replies) assert.equal(reply.status, 200, reply.text.slice(0, 200));
  });

  for (const key of REAL_KEYS) {
    it(`writes "${key}" as a real, with a fraction`, () => {
      const numbers = replies.flatMap((reply) => numbersUnder(reply.text, key));
      // Without this check, a key that never appears would pass, since the loop below would have
      // nothing to test.
      assert.ok(numbers.length > 0, `no "${key}" seen`);
      for (const number of numbers) assert.match(number, /[.eE]/, `"${key}":${number}`);
    });
  }

  for (const key of INTEGER_KEYS) {
    it(`writes "${key}" as a plain integer`, () => {
      const numbers = replies.flatMap((reply) => numbersUnder(reply.text, key));
      assert.ok(numbers.length > 0, `no "${key}" seen`);
      for (const number of numbers) assert.match(number, /^-?\d+$/, `"${key}":${number}`);
    });
  }

  it('writes the enrolment id as the app sends it back, e.g. 987.0 for 987', () => {
    const first = ACCOUNTS[0]?.dependents[0];
    assert.ok(first);
    assert.ok(
      replies.some((reply) => reply.text.includes(`"ID_MATRICULA":${first.idMatricula}.0`)),
    );
  });
});
