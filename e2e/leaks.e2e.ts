/*
 * Runs signed-in journeys and examines what the leak watch recorded, then tests the checker on
 * records made by hand. The journeys use the extended test, whose automatic fixture checks each
 * one again when it ends; they also assert that the watch saw real traffic, since an empty record
 * would pass. The checker's own tests use Playwright's plain test and need no browser page: each
 * takes a fresh harmless record, plants one leak and expects a finding.
 */
import { createHash } from 'node:crypto';

import { type Page, test as plain, expect as plainExpect } from '@playwright/test';

import { SYMBOLS_LOGIN } from '../server/data/test_accounts';
import { AVATAR, MARIA, openMenu, signIn, storageDump } from './fixtures';
import {
  expect,
  findLeaks,
  type LeakWatch,
  type SeenRequest,
  storedCredentials,
  test,
} from './leak_watch';

// Nothing secret leaves its place: the password only as its digest in the token request, the token
// only in "Authorization", neither in a console line nor in clear in the browser's storage. Every
// test of this file and of faults.e2e.ts is checked by the leak watch when it ends.

const digest = (password: string) =>
  createHash('md5').update(password, 'utf8').digest('hex').toUpperCase();
const isApi = (r: SeenRequest) => new URL(r.url).pathname.startsWith('/v1/');
const isToken = (r: SeenRequest) => new URL(r.url).pathname === '/gerartoken';

/**
 * Each pair is a menu entry and a text that shows its page has come up; for the calendar and
 * finance pages the two differ.
 */
async function visitEveryScreen(page: Page) {
  for (const [entry, ready] of [
    ['Notas/Faltas', 'Notas/Faltas'],
    ['Horários', 'Horários'],
    ['Calendário', 'Eventos'],
    ['Financeiro', 'Próxima Fatura'],
  ] as const) {
    await openMenu(page);
    await page.getByRole('button', { name: entry }).click();
    // Earlier pages can remain in the document under the new one, so only visible matches count,
    // and the last of them is taken.
    await expect(
      page.getByText(ready, { exact: true }).filter({ visible: true }).last(),
    ).toBeVisible();
  }
}

test('a whole session: sign-in, every screen, a switch of child, a refused token, a restart', async ({
  page,
  demo,
  leakWatch,
}) => {
  await signIn(page, MARIA);
  await visitEveryScreen(page);
  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.pedro }).click();
  // The session's token stops being accepted here. The polls below wait for a refusal (403), then
  // for a second distinct token, which shows that the app signed in again by itself.
  demo.expireTokens();
  await page.setViewportSize({ width: 390, height: 760 });
  await expect
    .poll(() => demo.requests().filter((r) => r.status === 403).length)
    .toBeGreaterThan(0);
  // The new token's reply must be read before the reload drops it from the page.
  await expect.poll(() => leakWatch.tokens.size).toBe(2);
  expect(demo.requestsTo('/gerartoken')).toHaveLength(2);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Curtir' }).first()).toBeVisible();

  // The watch saw what it checks: bodies, bearer headers and every token issued.
  await expect.poll(() => leakWatch.tokens.size).toBe(3);
  const tokenRequests = leakWatch.requests.filter(isToken);
  // Three token requests: the sign-in, the renewal after the refusal and the restart. Each must
  // carry the digest as its password.
  expect(tokenRequests.map((r) => new URLSearchParams(r.body).get('password'))).toEqual(
    Array(3).fill(digest(MARIA.password)),
  );
  const api = leakWatch.requests.filter(isApi);
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(api.length).toBeGreaterThan(10);
  for (const request of api) expect(request.headers.authorization).toMatch(/^Bearer [0-9a-f]{64}$/);

  // The credentials are in the storage the dump covers, sealed.
  await expect.poll(() => storedCredentials(page)).toEqual(MARIA);
  expect(findLeaks(leakWatch, await storageDump(page))).toEqual([]);
});

test('a login holding "&" and "=" and a password with accents and symbols leak in none of their forms', async ({
  page,
  leakWatch,
}) => {
  await signIn(page, SYMBOLS_LOGIN);
  await visitEveryScreen(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Curtir' }).first()).toBeVisible();
  // One digest for the sign-in and one for the reload. The expected value hashes the UTF-8 bytes,
  // so an accented password hashed in another encoding would fail here.
  expect(
    leakWatch.requests.filter(isToken).map((r) => new URLSearchParams(r.body).get('password')),
  ).toEqual([digest(SYMBOLS_LOGIN.password), digest(SYMBOLS_LOGIN.password)]);
  expect(findLeaks(leakWatch, await storageDump(page))).toEqual([]);
});

// The checker itself: each planted leak is found, and a clean record passes.
const TOKEN = 'a'.repeat(64);
/**
 * Builds a new record at each call, because the plants change it in place. They rely on the order:
 * request 0 is the token request, request 1 an API call. The digest in the first one's body and
 * the token in the second one's Authorization are where they belong, so neither may be reported.
 */
const clean = (): LeakWatch => ({
  lines: ['REQUEST[GET] => PATH: /v1/matricula/boletim'],
  requests: [
    {
      method: 'POST',
      url: 'http://127.0.0.1:1/gerartoken',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: `username=maria&password=${digest(MARIA.password)}&grant_type=password`,
    },
    {
      method: 'GET',
      url: 'http://127.0.0.1:1/v1/matricula/boletim',
      headers: { authorization: `Bearer ${TOKEN}` },
      body: '',
    },
  ],
  tokens: new Set([TOKEN]),
});

plain.describe('the leak check finds', () => {
  plain('nothing in a clean session', () => {
    plainExpect(findLeaks(clean(), 'sealed:\u0001\u00ff')).toEqual([]);
  });

  // Each entry pairs a title with one change to the record. Together they cover console lines,
  // addresses, headers and bodies, including the stricter rules for the token request.
  for (const [name, plant] of [
    [
      'the password in a console line',
      (w: LeakWatch) => w.lines.push(`login com ${MARIA.password}`),
    ],
    [
      'the digest in a console line',
      (w: LeakWatch) => w.lines.push(`hash ${digest(MARIA.password)}`),
    ],
    ['the token in a console line', (w: LeakWatch) => w.lines.push(`token ${TOKEN}`)],
    ['the token in a URL', (w: LeakWatch) => (w.requests[1]!.url += `?t=${TOKEN}`)],
    ['the token in another header', (w: LeakWatch) => (w.requests[1]!.headers['x-token'] = TOKEN)],
    [
      'the password in a request body',
      (w: LeakWatch) => (w.requests[1]!.body = `{"senha":"${MARIA.password}"}`),
    ],
    [
      'an encoded password in a URL',
      (w: LeakWatch) => (w.requests[1]!.url += `?p=${encodeURIComponent(SYMBOLS_LOGIN.password)}`),
    ],
    [
      'an Authorization that is no issued token',
      (w: LeakWatch) => (w.requests[1]!.headers.authorization = 'Basic bWFyaWE='),
    ],
    [
      'the clear password in the token request',
      (w: LeakWatch) => (w.requests[0]!.body += `&senha=${MARIA.password}`),
    ],
    [
      'an Authorization on the token request',
      (w: LeakWatch) => (w.requests[0]!.headers.authorization = `Bearer ${TOKEN}`),
    ],
  ] as const) {
    plain(name, () => {
      const watch = clean();
      plant(watch);
      // Asks only for some finding, not for its wording or number. The Basic header, for instance,
      // fails the bearer pattern and is reported without holding any known secret.
      plainExpect(findLeaks(watch)).not.toEqual([]);
    });
  }

  plain('the password or the token in storage', () => {
    // Storage is a separate argument, searched only when given, so these two cases stand outside
    // the table of plants, which change the record alone.
    plainExpect(findLeaks(clean(), `{"password":"${MARIA.password}"}`)).not.toEqual([]);
    plainExpect(findLeaks(clean(), `session=${TOKEN}`)).not.toEqual([]);
  });
});
