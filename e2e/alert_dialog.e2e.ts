/*
 * Checks the alert dialog that appears when the app restarts and its token request fails: its
 * accessible name and description, where keyboard focus goes, and how it closes. Both tests sign
 * in normally first, then make the token request fail and reload, so the dialog comes from a
 * restart with a session behind it. Closing it ends on the login form.
 */
import type { Page } from '@playwright/test';

import { MARIA, signIn } from './fixtures';
import { expect, test } from './leak_watch';

/** Signs in, then starts again with the token request answered by `status`: the "Ops!!!" dialog. */
async function restartRefused(page: Page, status: number, error: string): Promise<void> {
  await signIn(page, MARIA);
  // Registered after the sign-in, which would otherwise get this reply too, and before the reload,
  // whose token request it answers. Page routes outlive a reload.
  await page.route('**/gerartoken', (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ error }) }),
  );
  await page.reload();
}

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * An aria-label wins over the text; with neither an active element nor a label or text, the result
 * is null or undefined, not an error.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

test('refused: an alert dialog named by its title, described by its text, focus on "Ok" and kept there', async ({
  page,
}) => {
  await restartRefused(page, 400, 'invalid_grant');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toHaveAccessibleName('Ops!!!');
  await expect(dialog(page)).toHaveAccessibleDescription('Login inválido');
  await expect(dialog(page).getByRole('button', { name: 'Ok' })).toBeFocused();
  // With a single button, Tab and Shift+Tab must both land on it again; focus leaving the dialog
  // at any press fails the check after it.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(dialog(page).getByRole('button', { name: 'Ok' })).toBeFocused();
  }
  // Nothing in the tree speaks English: the toolkit's backdrop is named in Portuguese.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toMatch(/Close|modal/i);
  await page.keyboard.press('Escape');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('unreachable: "Tentar novamente" and "Ok" share the Tab loop; "Ok" closes it', async ({
  page,
}) => {
  await restartRefused(page, 500, 'server_error');
  await expect(dialog(page)).toHaveAccessibleName('Ops!!!');
  const ok = dialog(page).getByRole('button', { name: 'Ok' });
  const again = dialog(page).getByRole('button', { name: 'Tentar novamente' });
  await expect(ok).toBeFocused();
  // Two buttons make a loop of two: Tab goes from "Ok" to "Tentar novamente", Tab again wraps to
  // "Ok", and Shift+Tab wraps backwards to "Tentar novamente".
  await page.keyboard.press('Tab');
  await expect(again).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(again).toBeFocused();
  expect(await focusedName(page)).toBe('Tentar novamente');
  await page.keyboard.press('Shift+Tab');
  await ok.press('Enter');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});
