/*
 * Drives the browser's history and checks that the address, the number of stacked pages and the
 * requests sent agree. Tests build a stack through the menu, then step through it; since an
 * address can change after a step has returned, they poll for it. Requests are cleared just before
 * the step under test, so that what is counted afterwards comes from that step. The cases cover
 * moving between pages, Back on the feed, reloads, and history after signing out.
 */
import type { Page, Route } from '@playwright/test';

import { MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

/**
 * Reads the address at this instant; poll it wherever the app may still be changing it.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;
/** Pages on the stack: each feature page has its own menu button. */
const pages = (page: Page) => page.locator('[aria-label="Abrir menu"]');

/**
 * Returns right after the click, so callers must wait for something on the new page before reading
 * its address.
 */
async function push(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: entry }).click();
}

/** Back or Forward, then waits until the address has settled on `path`. */
async function traverse(page: Page, direction: 'back' | 'forward', path: string): Promise<void> {
  // Waits only for the navigation to commit, not for a load; the poll below does the rest of the
  // waiting.
  if (direction === 'back') await page.goBack({ waitUntil: 'commit' });
  else await page.goForward({ waitUntil: 'commit' });
  await expect.poll(() => pathname(page)).toBe(path);
}

test('each page has its own address; Back and Forward move between pushed pages', async ({
  page,
  demo,
}, testInfo) => {
  await signIn(page, MARIA);
  expect(pathname(page)).toBe('/home');
  await push(page, 'Financeiro');
  await expect(page.getByText('Próxima Fatura')).toBeVisible();
  expect(pathname(page)).toBe('/finance');
  await push(page, 'Horários');
  // Feed, finance and timetable: pages underneath stay in the document, so the count is the depth
  // of the stack.
  await expect(pages(page)).toHaveCount(3);
  expect(pathname(page)).toBe('/timetable');
  await expect(page).toHaveTitle('Horários – Quorvel');

  await traverse(page, 'back', '/finance');
  await expect(pages(page)).toHaveCount(2);
  await traverse(page, 'back', '/home');
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByTestId('feed')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('back-to-feed.png') });

  // Drops the bills request of the first visit, so that the one counted below can only come from
  // going Forward.
  demo.clearRequests();
  await traverse(page, 'forward', '/finance');
  await expect(pages(page)).toHaveCount(2);
  await expect(page.getByText('Próxima Fatura')).toBeVisible();
  // The page is built anew by the route factory, and loads its bills again.
  await expect.poll(() => demo.requestsTo('/v1/matricula/financeiro').length).toBe(1);
  await traverse(page, 'forward', '/timetable');
  await expect(pages(page)).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('forward-to-timetable.png') });
});

test.describe('Back on the feed keeps the feed on screen', () => {
  // Each entry pairs a test title with the steps that reach the feed; steps that end in another
  // tab return it.
  for (const [how, reach] of [
    ['signed in by hand, the splash below', (page: Page) => signIn(page, MARIA)],
    [
      'signed in by itself after a reload, no page below',
      async (page: Page) => {
        await signIn(page, MARIA);
        await page.reload();
        await expect(pages(page)).toHaveCount(1);
      },
    ],
    [
      'opened again from the menu over the feed',
      async (page: Page) => {
        await signIn(page, MARIA);
        await push(page, 'Home');
        await expect(pages(page)).toHaveCount(2);
      },
    ],
    [
      'a fresh visit that signs in by itself, no page below',
      async (page: Page) => {
        await signIn(page, MARIA);
        // A tab of the same context shares its storage, so the app can sign in there with the
        // credentials the first tab stored.
        const tab = await page.context().newPage();
        // Another page of the site first: Back from the app's first page would return to it.
        await tab.goto('/favicon.ico');
        await tab.goto('/');
        await expect(pages(tab)).toHaveCount(1);
        await page.close();
        return tab;
      },
    ],
  ] as const) {
    test(how, async ({ page, demo }) => {
      // Falls back to the test's own page when the steps return none.
      const tab = (await reach(page)) ?? page;
      // The depth depends on the way in (1 after a reload, 2 when opened again from the menu), so
      // it is compared with itself and not with a fixed number.
      const before = await pages(tab).count();
      expect(pathname(tab)).toBe('/home');
      demo.clearRequests();
      await tab.goBack({ waitUntil: 'commit' });
      // The refused step is undone: the address comes back to the feed's, the pages stay.
      await expect.poll(() => pathname(tab)).toBe('/home');
      // The case opened from the menu has two feeds in the document; the last is the one on top.
      await expect(tab.getByTestId('feed').last()).toBeVisible();
      expect(await pages(tab).count()).toBe(before);
      // A token request here would mean that Back had reached the splash and started a new
      // sign-in.
      expect(demo.requestsTo('/gerartoken')).toEqual([]);
      expect(await tab.evaluate(() => document.visibilityState)).toBe('visible');
    });
  }
});

test('a reload anywhere starts at the splash, whatever the address; an unknown address too', async ({
  page,
}) => {
  await signIn(page, MARIA);
  await push(page, 'Financeiro');
  expect(pathname(page)).toBe('/finance');
  // Hold the automatic sign-in, so that the splash stays on screen.
  const held = new Promise<Route>((resolve) => void page.route('**/gerartoken', resolve));
  await page.reload();
  await expect(page.getByTestId('logo')).toBeVisible();
  await expect.poll(() => pathname(page)).toBe('/');
  await (await held).continue();
  await expect(page.getByTestId('feed')).toBeVisible();
  expect(pathname(page)).toBe('/home');
  await expect(pages(page)).toHaveCount(1);

  // The handler can only resolve a promise that is already settled, so a further token request
  // would hang: it must go before the next visit.
  await page.unroute('**/gerartoken');
  await page.goto('/qualquer');
  await expect(page.getByTestId('feed')).toBeVisible();
  expect(pathname(page)).toBe('/home');
});

test('after "Sair", Back and Forward never bring the signed-in pages back', async ({
  page,
  demo,
}) => {
  await signIn(page, MARIA);
  await push(page, 'Financeiro');
  await push(page, 'Horários');
  // Leaves entries on both sides of the current one, so that after signing out there is history to
  // try in both directions.
  await traverse(page, 'back', '/finance');
  // The finance page's menu is still open, as it was when it pushed the timetable.
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  expect(pathname(page)).toBe('/login');
  demo.clearRequests();

  for (const direction of ['back', 'forward', 'back', 'back'] as const) {
    await page[direction === 'back' ? 'goBack' : 'goForward']({ waitUntil: 'commit' });
    await expect.poll(() => pathname(page)).toBe('/login');
    await expect(page.getByPlaceholder('Login')).toBeVisible();
    await expect(pages(page)).toHaveCount(0);
  }
  // Not one request in four steps: no signed-in page was rebuilt, even briefly, to load its data.
  expect(demo.requests()).toEqual([]);
});
