/*
 * Checks the extra accounts that exist only when the server is started with testAccounts: one
 * whose login holds form separators and one whose dependent has very long lists. Two servers run
 * side by side, one without the option and one with it, so the same sign-in can be shown to fail
 * on the first and succeed on the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LONG_LISTS_LOGIN, SYMBOLS_LOGIN } from './data/test_accounts';
import {
  call,
  consultPosts,
  dados,
  md5Upper,
  requestToken,
  signIn,
  startServer,
  type Running,
} from './test_support';

// The client form-encodes the login, so "&" and "=" cannot add fields.
const formBody = (login: string, password: string): string =>
  `username=${encodeURIComponent(login)}&password=${md5Upper(password)}&grant_type=password`;

describe('test accounts', () => {
  let plain: Running;
  let withTestAccounts: Running;
  before(async () => {
    plain = await startServer();
    withTestAccounts = await startServer({ testAccounts: true });
  });
  after(async () => {
    await plain.close();
    await withTestAccounts.close();
  });

  it('exist only when asked for', async () => {
    for (const account of [LONG_LISTS_LOGIN, SYMBOLS_LOGIN]) {
      // The same body goes to both servers, so a 400 here and a 200 below can only come from the
      // option.
      const refused = await requestToken(plain.base, formBody(account.login, account.password));
      assert.equal(refused.status, 400, account.login);
      const accepted = await requestToken(
        withTestAccounts.base,
        formBody(account.login, account.password),
      );
      assert.equal(accepted.status, 200, account.login);
    }
    // The sample accounts stay as they are.
    assert.ok(await signIn(withTestAccounts.base, 'maria', 'escola123'));
  });

  it('a login holding "&" and "=" signs in only form-encoded, with the digest of the accented password', async () => {
    // The login goes in as it is, so its "&" ends the username field early and the server reads a
    // different login.
    const raw = `username=${SYMBOLS_LOGIN.login}&password=${md5Upper(SYMBOLS_LOGIN.password)}&grant_type=password`;
    assert.equal((await requestToken(withTestAccounts.base, raw)).status, 400);
    // Here the login is encoded properly and only the digest differs, being taken from the
    // password without its accents.
    const wrongDigest = formBody(SYMBOLS_LOGIN.login, 'Acao#Pao&=+%u 1');
    assert.equal((await requestToken(withTestAccounts.base, wrongDigest)).status, 400);
  });

  it('the long-lists dependent has 500 posts, 500 bills and 300 events a month', async () => {
    const base = withTestAccounts.base;
    const token = await signIn(base, LONG_LISTS_LOGIN.login, LONG_LISTS_LOGIN.password);
    const children = dados(await call(base, 'GET', '/v1/pessoa/dependentesresponsavel', token));
    assert.equal(children.length, 1);
    // The id is taken from the reply, so the test does not depend on how the data numbers its
    // students.
    const aluno = (children[0] as { ID_ALUNO: number }).ID_ALUNO;
    assert.equal(
      dados(await consultPosts(base, token, { Skip: 1, Take: 50, Aluno: aluno })).length,
      50,
    );
    // Asks for more than there are: Take 1000 gives back 500. Skip 1 therefore drops no post. The
    // set below then shows that no post is repeated.
    const all = dados(await consultPosts(base, token, { Skip: 1, Take: 1000, Aluno: aluno }));
    assert.equal(all.length, 500);
    assert.equal(new Set(all.map((post) => (post as { ID_POST: number }).ID_POST)).size, 500);
    const bills = dados(await call(base, 'GET', '/v1/matricula/financeiro', token), 'Titulos');
    assert.equal(bills.length, 500);
    // A one-digit and a two-digit month: the path takes 2 unpadded, while the dates must read
    // '-02-'.
    for (const month of [2, 12]) {
      const events = dados(await call(base, 'GET', `/v1/matricula/eventos/${month}`, token));
      assert.equal(events.length, 300);
      for (const event of events) {
        assert.match(
          (event as { Data: string }).Data,
          new RegExp(`^\\d{4}-${String(month).padStart(2, '0')}-`),
        );
      }
    }
    // Real numbers keep their fraction, as the app requires.
    const text = (await call(base, 'GET', '/v1/matricula/financeiro', token)).text;
    // Looks at the raw text, because JSON.parse turns 100.0 into 100 and the fraction could no
    // longer be seen.
    assert.match(text, /"Valor":100\.0,/);
  });
});
