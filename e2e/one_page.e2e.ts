import type { Page } from '@playwright/test';

import { openFromMenu, shownText } from './fixtures';
import { expect, test } from './leak_watch';

// A screen whose header and summary stay at the top must leave its list at least half the page;
// where they would not (200 % zoom, a phone on its side) the whole page scrolls as one instead.

const SIZES = [
  // 200 % zoom of a 390×844 window, as Chromium lays it out.
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: 'phone sideways', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 },
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
];

const SCREENS = [
  { entry: 'Notas/Faltas', content: 'Matemática', last: 'Artes', file: 'report_card' },
  { entry: 'Financeiro', content: 'Próxima Fatura', last: 'Dezembro', file: 'finance' },
];

const box = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).boundingBox())!;

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    for (const screen of SCREENS) {
      test(`${screen.entry}: the list has half the page, or the page scrolls as one`, async ({
        page,
      }, testInfo) => {
        await openFromMenu(page, screen.entry, new Date(new Date().getFullYear(), 2, 11, 10));
        await expect(
          shownText(page, screen.content).filter({ visible: true }).first(),
        ).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`${screen.file}.png`) });
        const height = size.viewport.height;
        const whole = page.getByTestId('one-page').filter({ visible: true });
        if ((await whole.count()) === 0) {
          expect((await box(page, 'card-list')).height).toBeGreaterThanOrEqual(height / 2);
          return;
        }
        // One page: it scrolls, the header goes up with it, and the list's end comes into view.
        const top = await box(page, 'card-list');
        await expect
          .poll(() => whole.evaluate((node) => node.scrollHeight - node.clientHeight))
          .toBeGreaterThan(0);
        await whole.evaluate((node) => (node.scrollTop = node.scrollHeight));
        await expect.poll(async () => (await box(page, 'card-list')).y).toBeLessThan(top.y);
        await expect(
          shownText(page, new RegExp(screen.last)).filter({ visible: true }).last(),
        ).toBeInViewport();
        await page.screenshot({ path: testInfo.outputPath(`${screen.file}_scrolled.png`) });
      });
    }
  });
}
