import type { Page } from '@playwright/test';

import { MARIA, openMenu, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';

// The connection dropped (Playwright's setOffline): the frame says so, a screen opened for the
// first time still opens (its script came in the background once the feed showed) and says it
// could not load, and once the connection is back its content comes by itself.

const OFFLINE = 'Sem conexão com a internet';
const SCRIPTS = /\/_expo\/static\/js\/web\/(attendance|timetable|events|finance)_module-/;

const SCREENS = [
  { entry: 'Notas/Faltas', what: 'as notas', content: 'Matemática' },
  { entry: 'Financeiro', what: 'as faturas', content: 'Próxima Fatura' },
];

/** How many of the screens' scripts have come so far. */
function scriptsFetched(page: Page): () => number {
  let done = 0;
  page.on('requestfinished', (request) => {
    if (SCRIPTS.test(new URL(request.url()).pathname)) done += 1;
  });
  return () => done;
}

for (const screen of SCREENS) {
  test(`offline, ${screen.entry} opened for the first time says so, and loads by itself when the connection is back`, async ({
    page,
    context,
  }) => {
    const fetched = scriptsFetched(page);
    await signIn(page, MARIA);
    await expect.poll(fetched).toBe(4);
    const notice = shownText(page, OFFLINE).filter({ visible: true });
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    await expect(notice).toBeVisible();
    // Read out once, through the assertive region.
    await expect(page.locator('#live-assertive')).toHaveText(OFFLINE);

    await openMenu(page);
    await page.getByRole('button', { name: screen.entry }).click();
    const failed = shownText(page, `Não foi possível carregar ${screen.what}.`).filter({
      visible: true,
    });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(shownText(page, screen.content).filter({ visible: true })).toHaveCount(0);

    // Nothing pressed: the connection back is enough.
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(shownText(page, screen.content).filter({ visible: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(failed).toHaveCount(0);
  });
}
