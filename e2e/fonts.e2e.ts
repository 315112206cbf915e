import type { Route } from '@playwright/test';

import { expect, test } from './leak_watch';

for (const how of ['aborted', 'never answered'] as const) {
  test(`font requests ${how}: the login screen shows within 8 s, in the platform font`, async ({
    page,
  }, testInfo) => {
    const held: Route[] = [];
    let asked = 0;
    await page.route('**/*.ttf', (route) => {
      asked += 1;
      return how === 'aborted' ? route.abort() : void held.push(route);
    });
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByPlaceholder('Login')).toBeVisible({ timeout: 8000 });
    expect(Date.now() - started).toBeLessThan(8000);
    expect(asked).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.fonts.check('16px Nunito'))).toBe(false);
    // A screenshot waits for the fonts: let the held requests fail first.
    await Promise.all(held.map((route) => route.abort()));
    await page.screenshot({ path: testInfo.outputPath('login-platform-font.png') });
  });
}
