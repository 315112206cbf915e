/*
 * Drives the side menu in a browser against the demo server: picking a dependent, opening an
 * entry, signing out, and closing the menu from the margin. The tests sign in through the shared
 * fixtures, open the menu, and judge the outcome by what the page shows. Where the server matters
 * too, they read the requests that `demo` recorded. That record is cleared right before the action
 * under test, so what it holds afterwards comes from that action and not from the sign-in.
 */
import type { Locator, Page } from '@playwright/test';

import { findAccount } from '../server/data/accounts';
import { avatars, JOAO, MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

/**
 * Written the way getComputedStyle returns a colour, spaces included: the tests compare plain
 * strings, so a hex value here would not match.
 */
const ORANGE = 'rgb(249, 90, 0)';
const BLUE = 'rgb(27, 182, 227)';
const SET = '/v1/matricula/setmatricula/';

const ring = (avatar: Locator) =>
  avatar.getByTestId('avatar-ring').evaluate((el) => getComputedStyle(el).borderTopColor);
/**
 * Reads the rings in one evaluate, so the list shows a single moment and cannot mix states from
 * before and after a tap. The order is that of the avatars in the page.
 */
const rings = (page: Page) =>
  avatars(page).evaluateAll((buttons) =>
    buttons.map(
      (b) => getComputedStyle(b.querySelector('[data-testid="avatar-ring"]')!).borderTopColor,
    ),
  );

/** Opens the menu of the page on top and waits until its panel has slid in to the left edge. */
async function openMenuFully(page: Page): Promise<void> {
  await openMenu(page);
  await expectMenuOpen(page);
}

/**
 * The attribute alone does not tell where the panel is, so its left edge is polled until it
 * reaches 0. While the panel has no box, x is undefined and the poll goes on.
 */
async function expectMenuOpen(page: Page): Promise<void> {
  const panel = page.getByTestId('menu-panel').filter({ visible: true });
  await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
}

test('three dependents: title, three avatars with the first ringed orange; a tap moves the ring and tells the server', async ({
  page,
  demo,
}, testInfo) => {
  const [firstChild, secondChild] = findAccount(MARIA.login)!.dependents;
  await signIn(page, MARIA);
  // Signing in already reports the first child. Waiting for that request here keeps it from
  // arriving after the record is cleared below, where it would be taken for the tap's.
  await expect
    .poll(() => demo.requestsTo(SET).map((r) => r.matricula))
    .toEqual([firstChild!.idMatricula]);
  await openMenuFully(page);
  await expect(page.getByText('Selecione o dependente')).toBeVisible();
  await expect(avatars(page)).toHaveCount(3);
  await expect.poll(() => rings(page)).toEqual([ORANGE, BLUE, BLUE]);
  await page.screenshot({ path: testInfo.outputPath('menu-three.png') });

  demo.clearRequests();
  const second = avatars(page).nth(1);
  await second.click();
  // Read once, without a retry: the ring has to have moved by the time the click returns, not at
  // some later moment.
  expect(await rings(page)).toEqual([BLUE, ORANGE, BLUE]);
  await expectMenuOpen(page);
  await expect
    .poll(() => demo.requestsTo(SET).map((r) => [r.matricula, r.status]))
    .toEqual([[secondChild!.idMatricula, 200]]);
  await page.screenshot({ path: testInfo.outputPath('menu-picked.png') });
});

test('one dependent: no title, one avatar ringed orange', async ({ page }, testInfo) => {
  await signIn(page, JOAO);
  await openMenuFully(page);
  await expect(avatars(page)).toHaveCount(1);
  expect(await ring(avatars(page).first())).toBe(ORANGE);
  await expect(page.getByText('Selecione o dependente')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('menu-one.png') });
});

for (const [entry, request] of [
  ['Home', '/v1/post/consultar'],
  ['Notas/Faltas', '/v1/matricula/boletim'],
  ['Calendário', '/v1/matricula/eventos/'],
  ['Horários', '/v1/matricula/grade'],
  ['Financeiro', '/v1/matricula/financeiro'],
] as const) {
  test(`"${entry}" pushes its screen over the feed`, async ({ page, demo }, testInfo) => {
    await signIn(page, MARIA);
    await expect.poll(() => demo.requestsTo(SET)).toHaveLength(1);
    // The CSS selector also counts the buttons of pages lying under the top one, so it measures
    // the depth of the stack. The role query further down skips what is hidden from assistive
    // technology and has to find exactly one button.
    const pages = page.locator('[aria-label="Abrir menu"]');
    const before = await pages.count();
    await openMenu(page);
    // The feed has already loaded its posts at sign-in; without clearing, "Home" would pass on
    // that earlier request.
    demo.clearRequests();
    await page.getByRole('button', { name: entry }).click();
    // A new page on top of the stack, which loads its own data.
    await expect(pages).toHaveCount(before + 1);
    await expect.poll(() => demo.requestsTo(request).length).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('entry.png') });
  });
}

test('"Sair" leads to the login screen, and a reload does not sign in again', async ({
  page,
  demo,
}, testInfo) => {
  await signIn(page, MARIA);
  await openMenu(page);
  await page.getByRole('button', { name: 'Horários' }).click();
  await openMenu(page);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  // Only the login page is left: no feature page lies under it.
  await expect(page.locator('[aria-label="Abrir menu"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('signed-out.png') });

  demo.clearRequests();
  await page.reload();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toHaveCount(0);
  // The record was emptied before the reload, so one sign-in attempt with kept credentials would
  // show up here.
  expect(demo.requests().map((r) => r.path)).toEqual([]);
});

test.describe('on a window wider than the column', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a click in the margin beside the column closes the open menu; one in the panel does not', async ({
    page,
  }) => {
    await signIn(page, MARIA);
    const panel = page.getByTestId('menu-panel');
    await openMenu(page);
    await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
    // The column is 480 wide, centred: the margins are the 400 on each side.
    await page.getByText('Selecione o dependente').click();
    await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
    // One point in each margin: 100 lies left of the column's edge at 400, 1180 right of its other
    // edge at 880. The menu is opened again after each click, so the second point also starts from
    // an open menu.
    for (const x of [100, 1180]) {
      await page.mouse.click(x, 400);
      await expect(panel).toHaveAttribute('aria-hidden', 'true');
      await openMenu(page);
      await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
    }
  });
});
