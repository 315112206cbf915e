import type { Locator, Page } from '@playwright/test';

/**
 * A finger put on `target` near its top and dragged `distance` px down, then lifted: real touch
 * events, as a phone's browser sends them (the page's context needs `hasTouch`).
 */
export async function pullDown(page: Page, target: Locator, distance = 160): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 12);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 8; step++) await touch('touchMove', y + (distance * step) / 8);
  await touch('touchEnd');
  await cdp.detach();
}
