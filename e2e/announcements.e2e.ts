/*
 * Checks what the app writes into its aria-live regions, which screen readers speak aloud. Each
 * test installs a recorder before the app is opened; inside the page it appends the region's
 * politeness and text to an array on window, which the tests read back as a full list or as a
 * count of one sentence. Polling waits for a message to arrive, while comparing the full list also
 * shows that nothing else was announced.
 */
import type { Page } from '@playwright/test';

import { AVATAR, billRows, MARIA, openFromMenu, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

// The demo's events and bills cover the server's current year.
const YEAR = new Date().getFullYear();

interface Heard {
  region: string;
  text: string;
}

/** Records every text written into the app's live regions, in order, from the page's first script on. */
async function listen(page: Page): Promise<void> {
  // Playwright sends this function to the browser as source, so it can't use variables of this
  // module. It runs anew in every document, so a navigation or reload starts with an empty list.
  await page.addInitScript(() => {
    const heard: { region: string; text: string }[] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    // Observes document because body does not exist yet when an init script runs. Records arrive
    // in a batch after the script that caused them, and the text is read at that point: a message
    // put in with two mutations in one go is noted twice.
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target;
        // A characterData change has a text node as its target, and text nodes have no closest(),
        // so the search starts from the parent.
        const element = node instanceof Element ? node : node.parentElement;
        const region = element?.closest('[aria-live]');
        const text = region?.textContent ?? '';
        // Changes outside a live region are skipped, and so is emptying one: clearing a region and
        // later writing "X" leaves one entry, not two.
        if (region && text !== '')
          heard.push({ region: region.getAttribute('aria-live') ?? '', text });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
/**
 * Compares the region's whole text, so a sentence joined to another one does not count.
 */
const times = (page: Page, text: string) =>
  heard(page).then((all) => all.filter((one) => one.text === text).length);

test('the live regions are there, empty, before the first message; a refusal lands in the assertive one', async ({
  page,
}) => {
  await listen(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  const polite = page.locator('[aria-live="polite"]');
  const assertive = page.locator('[aria-live="assertive"]');
  // Screen readers announce changes to a live region they already know; one inserted together with
  // its message may go unspoken. Hence both must exist while still empty.
  await expect(polite).toHaveCount(1);
  await expect(assertive).toHaveCount(1);
  await expect(polite).toHaveText('');
  await expect(assertive).toHaveText('');

  await page.getByPlaceholder('Login').fill(MARIA.login);
  await page.getByPlaceholder('Senha').fill('wrong');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(assertive).toHaveText('Login ou senha inválida');
  expect(await heard(page)).toEqual([{ region: 'assertive', text: 'Login ou senha inválida' }]);
  // The same refusal again is written anew, so it is read again.
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The text stays equal, so only a new DOM mutation can raise the count from 1 to 2.
  await expect.poll(() => times(page, 'Login ou senha inválida')).toBe(2);
});

test('a month change and the pressed day’s events are read out once each', async ({ page }) => {
  await listen(page);
  // Date counts months from zero: 2 is March, the month expected on screen next.
  await openFromMenu(page, 'Calendário', new Date(YEAR, 2, 10, 9, 0));
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();

  await page.getByRole('button', { name: '14 de Março, com eventos' }).click();
  await expect(page.getByText('Mostra de talentos')).toBeVisible();
  await expect.poll(() => times(page, '1 evento em 14 de março')).toBe(1);

  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect.poll(() => times(page, `Abril de ${YEAR}`)).toBe(1);
  await page.getByRole('button', { name: '21 de Abril, com eventos' }).click();
  await expect(page.getByText('Tiradentes')).toBeVisible();
  await expect.poll(() => times(page, '1 evento em 21 de abril')).toBe(1);
  // Both loads a press brings are in: still once each.
  await expect(page.locator('[aria-live="polite"]')).toHaveText('1 evento em 21 de abril');
  // The poll above stopped at the first match; counting March's sentence again here catches a
  // repeat caused by the later month change and press.
  expect(await times(page, '1 evento em 14 de março')).toBe(1);
});

test('a bill tap makes its row the current one and reads the new summary out', async ({ page }) => {
  await listen(page);
  await openFromMenu(page, 'Financeiro', new Date(YEAR, 2, 10, 9, 0));
  await expect(page.getByText('Próxima Fatura')).toBeVisible();
  const row = page.getByRole('button', { name: `Fevereiro ${YEAR} Material didático` });
  await expect(row).not.toHaveAttribute('aria-current');
  await row.click();
  await expect(row).toHaveAttribute('aria-current', 'true');
  // Exactly one bill row may be current, so the mark must have left any other row. Limiting it to
  // bill rows ignores aria-current elsewhere, such as on the avatars.
  await expect(billRows(page).and(page.locator('[aria-current="true"]'))).toHaveCount(1);
  const sentence = `Próxima Fatura: Fevereiro, Mensalidade/Material didático, 1.730,00, 01/02/${YEAR}`;
  // The full list has one entry, so opening the screen announced nothing; only the tap did.
  await expect.poll(() => heard(page)).toEqual([{ region: 'polite', text: sentence }]);
});

test('a child switch is read out with the new child’s name', async ({ page }) => {
  await listen(page);
  await signIn(page, MARIA);
  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.pedro }).click();
  await expect.poll(() => times(page, 'Agora: Pedro Henrique Souza')).toBe(1);
  // The current child pressed again changes nothing and says nothing.
  await page.getByRole('button', { name: AVATAR.pedro }).click();
  await expect(page.getByRole('button', { name: AVATAR.pedro })).toHaveAttribute(
    'aria-current',
    'true',
  );
  expect(await times(page, 'Agora: Pedro Henrique Souza')).toBe(1);
});

test('a load failing for good is read out once, in the assertive region', async ({
  page,
  demo,
}) => {
  await listen(page);
  await page.clock.setFixedTime(new Date(YEAR, 2, 11, 10, 0, 0));
  // Set with no `times` limit, so retries fail as well and the app has to give up. It is in place
  // before sign-in, ahead of any request for the bills.
  demo.server.faults.fail({ path: '/v1/matricula/financeiro', status: 500 });
  await signIn(page, MARIA);
  await openMenu(page);
  await page.getByRole('button', { name: 'Financeiro' }).click();
  const message = 'Não foi possível carregar as faturas.';
  await expect(page.locator('[aria-live="assertive"]')).toHaveText(message);
  expect(await heard(page)).toEqual([{ region: 'assertive', text: message }]);
});
