import { expect, type Locator, type Page } from '@playwright/test';

/** Presses Tab (or Shift+Tab) until `target` has focus, at most `most` times. */
export async function tabTo(page: Page, target: Locator, most = 40, key = 'Tab'): Promise<void> {
  for (let press = 0; press < most; press += 1) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}
