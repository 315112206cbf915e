/*
 * Checks the layout at four window sizes, from a phone to a desktop: pages stay in a centred
 * column, the menu slides in whole, and its entries and avatars can be reached and work. The same
 * test is declared once per size, with the expected column worked out from the window's width. It
 * runs as one long path from login to feed to menu to each screen, taking a screenshot at each
 * stop for a person to look at.
 */
import type { Locator, Page } from '@playwright/test';

import { appTookOver, avatars as avatarsOf, MARIA, openMenu, signInHere } from './fixtures';
import { expect, test } from './leak_watch';

const ORANGE = 'rgb(249, 90, 0)';
// The widest the pages grow (COLUMN_MAX_WIDTH), and the widest the menu panel grows.
const COLUMN = 480;
const PANEL = 360;

const SIZES = [
  ['phone', 390, 844],
  ['phone sideways', 844, 390],
  ['tablet', 768, 1024],
  ['desktop', 1280, 800],
] as const;

// What each entry opens, told by a text of that screen.
const SCREENS = [
  ['Notas/Faltas', 'Notas/Faltas'],
  ['Calendário', 'Eventos'],
  ['Horários', 'Horários'],
  ['Financeiro', 'Próxima Fatura'],
] as const;

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here spares the callers
  // that case and names the reason.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** The element lies wholly inside the window, once scrolled to. */
async function expectInWindow(page: Page, locator: Locator): Promise<void> {
  // The menu can be taller than a low window such as 844×390, so the element is scrolled to before
  // its box is read.
  await locator.scrollIntoViewIfNeeded();
  const { x, y, width, height } = await box(locator);
  const size = page.viewportSize()!;
  expect(x).toBeGreaterThanOrEqual(0);
  expect(y).toBeGreaterThanOrEqual(0);
  expect(x + width).toBeLessThanOrEqual(size.width);
  expect(y + height).toBeLessThanOrEqual(size.height);
}

for (const [name, width, height] of SIZES) {
  test.describe(`${name}, ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    const column = Math.min(width, COLUMN);
    // The empty space on each side: 0 at 390 wide, (768 − 480) / 2 = 144 on the tablet, 400 on the
    // desktop.
    const left = (width - column) / 2;

    test('the pages keep to a centred column; the menu slides in whole, and its entries and avatars work', async ({
      page,
    }, testInfo) => {
      const shot = (what: string) => page.screenshot({ path: testInfo.outputPath(`${what}.png`) });
      await page.goto('/');
      await appTookOver(page);
      const field = page.getByPlaceholder('Login');
      await expect(field).toBeVisible();
      expect((await box(field)).width).toBeLessThan(column);
      const button = await box(page.getByRole('button', { name: 'Entrar' }));
      expect(button.width).toBeLessThan(column);
      // Compares the button's middle with the window's, leaving under 2 pixels for rounding.
      expect(Math.abs(button.x + button.width / 2 - width / 2)).toBeLessThan(2);
      await shot('login');

      await signInHere(page, MARIA);
      const picture = page.getByTestId('post-picture').first();
      await expect(picture).toBeVisible();
      const pictureBox = await box(picture);
      expect(pictureBox.x).toBeGreaterThanOrEqual(left);
      expect(pictureBox.x + pictureBox.width).toBeLessThanOrEqual(left + column);
      await shot('feed');

      await openMenu(page);
      const panel = page.getByTestId('menu-panel').filter({ visible: true });
      await expect(panel).not.toHaveAttribute('aria-hidden', 'true');
      // Polled because the panel moves while it slides in; its width is read only once it rests at
      // the column's edge.
      await expect.poll(async () => (await box(panel)).x).toBe(left);
      // Four fifths of the column up to the limit: 390 gives 312, while 480 would give 384 and is
      // held at 360.
      expect((await box(panel)).width).toBe(Math.min(Math.round(column * 0.8), PANEL));
      const avatars = avatarsOf(page);
      await expect(avatars).toHaveCount(3);
      for (const avatar of await avatars.all()) await expectInWindow(page, avatar);
      for (const entry of ['Home', ...SCREENS.map(([e]) => e), 'Sair']) {
        await expectInWindow(page, page.getByRole('button', { name: entry, exact: true }));
      }
      await avatars.nth(1).click();
      await expect
        .poll(() =>
          avatars
            .nth(1)
            .getByTestId('avatar-ring')
            .evaluate((el) => getComputedStyle(el).borderTopColor),
        )
        .toBe(ORANGE);
      // The checks above may have scrolled the menu down; it goes back to the top so the
      // screenshot shows its start.
      await panel.evaluate((el) => el.querySelector('div')?.scrollTo(0, 0));
      await shot('menu');

      // Each entry opens its screen; each is looked at in the screenshots.
      for (const [entry, text] of SCREENS) {
        await page.getByRole('button', { name: entry, exact: true }).click();
        // The new page lies last, its header after its own closed menu.
        await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
        // Makes a plain file name: NFD splits an accented letter from its accent, which the
        // replace then drops, so "Calendário" becomes "calendario" and "Notas/Faltas" becomes
        // "notasfaltas".
        await shot(
          entry
            .normalize('NFD')
            .replace(/[^A-Za-z]/g, '')
            .toLowerCase(),
        );
        // Opening an entry closes the menu, and the next turn of the loop needs it open again.
        await openMenu(page);
      }
    });
  });
}
