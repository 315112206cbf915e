/*
 * Checks what the app remembers between page loads and between tabs, through IndexedDB. One group
 * breaks the database before the app starts and expects sign-in to work without it; the two-tab
 * tests share one browser context, hence one store, and watch how signing out or in reaches the
 * other tab. The last test writes an older layout by hand and expects the app to sign in from it
 * and leave only the present database behind.
 */
import type { Page } from '@playwright/test';

import { expectNothingRemembered, MARIA, openMenu, signIn, signInHere } from './fixtures';
import { expect, storedCredentials, test } from './leak_watch';

test.describe('IndexedDB unavailable', () => {
  for (const [how, script] of [
    ['missing', () => Object.defineProperty(window, 'indexedDB', { value: undefined })],
    [
      'refusing to open',
      () => {
        // The handler is called from a timer because a caller can set `onerror` only after `open`
        // has returned; called at once, it would still be missing and the failure would go
        // unnoticed.
        indexedDB.open = () => {
          const request = {
            error: new DOMException('refused', 'InvalidStateError'),
          } as unknown as IDBOpenDBRequest;
          setTimeout(() => request.onerror?.(new Event('error')));
          return request;
        };
      },
    ],
  ] as const) {
    test(`${how}: the login screen shows, sign-in works, nothing is remembered`, async ({
      page,
      demo,
    }) => {
      // An init script runs before the page's own scripts on every navigation, so the app finds
      // the database already broken, after a reload too.
      await page.addInitScript(script);
      await page.goto('/');
      await expect(page.getByPlaceholder('Login')).toBeVisible();
      await signInHere(page, MARIA);
      await expectNothingRemembered(page, demo);
    });
  }
});

/** Signs in by hand in this tab, then opens a second one, which signs in by itself. */
async function twoTabsSignedIn(page: Page): Promise<Page> {
  // The order matters: the second tab never fills in the form, so the credentials must be stored
  // before it opens.
  await signIn(page, MARIA);
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByTestId('feed')).toBeVisible();
  return other;
}

test('two tabs: "Sair" in one puts the other at the login screen within a second, with no request on the old token, and the store stays empty', async ({
  page,
}, testInfo) => {
  const other = await twoTabsSignedIn(page);
  const bearers: string[] = [];
  // Listens from before the first request of interest; requests without the header are left out,
  // so the last entry is the token in use.
  other.on('request', (request) => {
    const auth = request.headers().authorization;
    if (auth !== undefined) bearers.push(auth);
  });
  // A request of the other tab under its session, to learn its token.
  await openMenu(other);
  await other.getByRole('button', { name: 'Financeiro' }).click();
  await expect(other.getByText('Próxima Fatura')).toBeVisible();
  const oldToken = bearers.at(-1);
  expect(oldToken).toBeDefined();

  await openMenu(page);
  await page.getByRole('button', { name: 'Sair' }).click();
  // Taken once the click has returned. The wait below has its own limit of 1000 ms, and the
  // subtraction checks the whole span from this moment.
  const signedOut = Date.now();
  await expect(other.getByPlaceholder('Login')).toBeVisible({ timeout: 1000 });
  expect(Date.now() - signedOut).toBeLessThan(1000);
  await expect(other.getByRole('button', { name: 'Abrir menu' })).toHaveCount(0);
  await other.screenshot({ path: testInfo.outputPath('other-tab-signed-out.png') });
  await expect.poll(() => storedCredentials(page)).toEqual({});
  expect(await storedCredentials(other)).toEqual({});
  // Marks the end of the old session in the list: with 4 headers seen so far, `slice(4)` keeps
  // just those of the next one.
  const sentBefore = bearers.length;

  // The next session of that tab goes out on a new token only.
  await signInHere(other, MARIA);
  await expect(other.getByTestId('feed')).toBeVisible();
  const after = bearers.slice(sentBefore);
  expect(after.length).toBeGreaterThan(0);
  expect(after.filter((auth) => auth === oldToken)).toEqual([]);
});

test('two tabs: a sign-in by hand in one is what the other signs in with again', async ({
  page,
  demo,
}) => {
  const other = await twoTabsSignedIn(page);
  // The other tab's token no longer works, so opening "Financeiro" makes it sign in again; the
  // single token request below is that one.
  demo.expireTokens();
  demo.clearRequests();
  await openMenu(other);
  await other.getByRole('button', { name: 'Financeiro' }).click();
  await expect(other.getByText('Próxima Fatura')).toBeVisible();
  expect(demo.requestsTo('/gerartoken')).toHaveLength(1);
  expect(await storedCredentials(other)).toEqual(MARIA);
});

test('a session stored by the earlier version of the store signs in by itself after the update', async ({
  page,
  demo,
}) => {
  // A page of the origin without the app: the earlier version's layout, written as it wrote it
  // (the key in one database, each value sealed on its own in another).
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (account) => {
    const put = (database: string, table: string, name: string, value: unknown) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        // Fires only when the database is first created. The second value put into
        // `quorvel-values` finds the table already there.
        open.onupgradeneeded = () => open.result.createObjectStore(table);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(table, 'readwrite').objectStore(table).put(value, name);
          // Closed before resolving, since a connection left open would hold up a later deletion
          // of the database.
          request.onsuccess = () => (db.close(), resolve());
          request.onerror = () => reject(request.error);
        };
      });
    // `false` makes the key non-extractable: its bytes cannot be read out, yet IndexedDB can store
    // the key object itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await put('quorvel-keys', 'keys', 'store-key', key);
    for (const [name, value] of Object.entries(account)) {
      // AES-GCM needs a fresh 12-byte nonce for each value under the same key; it is stored beside
      // the data, as decrypting needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await put('quorvel-values', 'values', name, { iv, data });
    }
  }, MARIA);

  demo.clearRequests();
  await page.goto('/');
  await expect(page.getByTestId('header').first()).toBeVisible();
  expect(demo.requestsTo('/gerartoken')).toHaveLength(1);
  expect(await storedCredentials(page)).toEqual(MARIA);
  // Polled because the old databases may still be going away when the header shows. Both earlier
  // names must be gone.
  await expect
    .poll(async () => (await page.evaluate(() => indexedDB.databases())).map((db) => db.name))
    .toEqual(['quorvel-store']);
});
