import { closeMenu, MARIA, openMenu, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';

// The connection dropped (Playwright's setOffline): the frame says so, the report card says it
// could not load, and once the connection is back the marks come by themselves.

const OFFLINE = 'Sem conexão com a internet';
const FAILED = 'Não foi possível carregar as notas.';

test('offline, the report card says so, and loads by itself when the connection is back', async ({
  page,
  context,
}) => {
  await signIn(page, MARIA);
  // Opened once online, so its script is there when it is opened offline.
  await openMenu(page);
  await page.getByRole('button', { name: 'Notas/Faltas' }).click();
  await expect(shownText(page, 'Matemática').filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  await expect(shownText(page, 'Matemática').filter({ visible: true })).toHaveCount(0);
  // Back on the feed with its menu still open, as it was left.
  await closeMenu(page);
  const notice = shownText(page, OFFLINE).filter({ visible: true });
  await expect(notice).toHaveCount(0);

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // Read out once, through the assertive region.
  await expect(page.locator('#live-assertive')).toHaveText(OFFLINE);

  await openMenu(page);
  await page.getByRole('button', { name: 'Notas/Faltas' }).click();
  const failed = shownText(page, FAILED).filter({ visible: true });
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(shownText(page, 'Matemática').filter({ visible: true })).toHaveCount(0);

  // Nothing pressed: the connection back is enough.
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  await expect(shownText(page, 'Matemática').filter({ visible: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(failed).toHaveCount(0);
});
