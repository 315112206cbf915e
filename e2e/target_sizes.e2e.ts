import type { Page } from '@playwright/test';

import { expect, test } from './leak_watch';
import { everyState } from './screen_states';

/** Smallest side of a touch target, in CSS pixels: Android's 48 dp, which also covers iOS's 44 pt. */
const SMALLEST = 48;

interface Target {
  name: string;
  width: number;
  height: number;
}

/** Every control a finger or the keyboard can reach on the page now, with its drawn size. */
async function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const CONTROLS = 'button, input, textarea, a[href], [role="button"], [tabindex="0"]';
    const reachable = (el: HTMLElement) =>
      el.checkVisibility() &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      !(el as HTMLButtonElement).disabled;
    return Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))
      .filter(reachable)
      .map((el) => {
        const { width, height } = el.getBoundingClientRect();
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          (el.textContent ?? '').trim();
        return { name: name.slice(0, 40), width: Math.round(width), height: Math.round(height) };
      });
  });
}

const line = (state: string, t: Target) => `${state}: ${t.name} ${t.width}×${t.height}`;

test('every control of every screen state is at least 48×48 at 390×844', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const seen: string[] = [];
  const small: string[] = [];
  await everyState(page, async (state) => {
    for (const target of await targets(page)) {
      seen.push(line(state, target));
      if (target.width < SMALLEST || target.height < SMALLEST) small.push(line(state, target));
    }
  });
  await testInfo.attach('sizes', { body: [...new Set(seen)].join('\n') });
  expect(small).toEqual([]);
});
