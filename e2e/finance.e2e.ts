/*
 * Opens finance in a fixed March and checks that the summary follows the month picked and the
 * child chosen. `openFinance` brings each test to the same starting point, and the tests then
 * compare the summary's text with the demo's bills. The server's log shows when bills were asked
 * for again.
 */
import type { Page } from '@playwright/test';

import { AVATAR, billRows, closeMenu, openFromMenu, openMenu } from './fixtures';
import { expect, test } from './leak_watch';

const BILLS = '/v1/matricula/financeiro';
// The demo's bills cover the server's current year.
const YEAR = new Date().getFullYear();

const summary = (page: Page) => page.getByTestId('summary');

async function openFinance(page: Page): Promise<void> {
  // Months count from zero, so 2 is March. Fixing the day keeps the "current month" the same
  // whenever the tests run; the year stays the real one, to match the bills.
  await openFromMenu(page, 'Financeiro', new Date(YEAR, 2, 10, 9, 0));
  await expect(page.getByText('Próxima Fatura')).toBeVisible();
}

test('the summary describes the current month; a bill of another month changes it', async ({
  page,
  demo,
}, testInfo) => {
  await openFinance(page);
  // Ana pays the monthly fee alone in March.
  await expect(summary(page)).toContainText('Março');
  await expect(summary(page)).toContainText('Mensalidade');
  await expect(summary(page)).toContainText('1.250,00');
  await expect(summary(page)).toContainText(`01/03/${YEAR}`);
  // Every bill is listed, whatever its month: twelve monthly fees and the February material.
  await expect(billRows(page)).toHaveCount(13);
  await page.screenshot({ path: testInfo.outputPath('finance-open.png') });
  // Polled, as is the count after the pick: opening the screen costs one bills request, and
  // choosing another month a second.
  await expect.poll(() => demo.requestsTo(BILLS).length).toBe(1);

  await page.getByRole('button', { name: `Fevereiro ${YEAR} Material didático` }).click();
  await expect(summary(page)).toContainText('Fevereiro');
  await expect(summary(page)).toContainText('Mensalidade/Material didático');
  // The month's bills are added up: the 1.250,00 fee and 480,00 of material make 1.730,00.
  await expect(summary(page)).toContainText('1.730,00');
  await expect(summary(page)).toContainText(`01/02/${YEAR}`);
  await expect.poll(() => demo.requestsTo(BILLS).length).toBe(2);
  await page.screenshot({ path: testInfo.outputPath('finance-february.png') });
});

test('switching child in the menu while finance is open shows the other child’s bills', async ({
  page,
  demo,
}, testInfo) => {
  await openFinance(page);
  await expect(summary(page)).toContainText('1.250,00');

  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.lucas }).click();
  // Lucas: monthly fee and the uniform in March.
  await expect(summary(page)).toContainText('Mensalidade/Uniforme');
  await expect(summary(page)).toContainText('1.195,00');
  // Looks at the whole page, not the summary alone, so a row left over from Ana's list would fail
  // it too.
  await expect(page.getByText('1.250,00')).toHaveCount(0);
  const log = demo.requests().map((r) => r.path);
  // The log runs oldest first, so a higher index means later: the last bills request must follow
  // the one that set Lucas on the server, or it could have brought Ana's bills.
  expect(log.lastIndexOf(BILLS)).toBeGreaterThan(log.lastIndexOf('/v1/matricula/setmatricula/989'));
  // Picking a child leaves the menu open, and it would cover part of the screenshot.
  await closeMenu(page);
  await page.screenshot({ path: testInfo.outputPath('finance-lucas.png') });
});
