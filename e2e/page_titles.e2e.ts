/*
 * Follows the tab title through one signed-in session, from the login page over the menu's screens
 * and back to the feed, then to another child. The steps build on each other, so their order
 * matters.
 */
import { AVATAR, MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

test('each page’s tab title names its screen; the feed’s names the child it shows', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await expect(page).toHaveTitle('Entrar – Quorvel');
  await signIn(page, MARIA);
  await expect(page).toHaveTitle('Ana Maria Souza – Quorvel');
  for (const entry of ['Notas/Faltas', 'Calendário', 'Horários', 'Financeiro']) {
    await openMenu(page);
    await page.getByRole('button', { name: entry }).click();
    // A string has to match the whole title, so the previous screen's title fails here until it is
    // replaced.
    await expect(page).toHaveTitle(`${entry} – Quorvel`);
  }
  await openMenu(page);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveTitle('Ana Maria Souza – Quorvel');
  // Another child on the feed renames it.
  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.pedro }).click();
  await expect(page).toHaveTitle('Pedro Henrique Souza – Quorvel');
});
