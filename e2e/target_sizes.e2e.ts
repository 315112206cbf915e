/*
 * Measures the touch targets of the app on each screen state the tests walk through and fails if
 * one is smaller than 48 pixels on a side. A walk brings the page to a state and then calls the
 * `at` callback with a name for it; the callback measures whatever can be reached at that moment.
 * Sizes pile up over the whole walk and are judged at its end, so one run reports all the small
 * controls together.
 */
import { writeFileSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { MARIA, openMenu, shownText, signIn } from './fixtures';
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
  // The function runs inside the browser, where nothing of this module exists, so its selector and
  // helper are declared within it.
  return page.evaluate(() => {
    const CONTROLS = 'button, input, textarea, a[href], [role="button"], [tabindex="0"]';
    const reachable = (el: HTMLElement) =>
      el.checkVisibility() &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      !(el as HTMLButtonElement).disabled;
    return Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))
      .filter(reachable)
      .map((el) => {
        // The laid-out box: a snack bar still scaling in is measured at its full size.
        const [width, height] = [el.offsetWidth, el.offsetHeight];
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          (el.textContent ?? '').trim();
        // The name only labels a line of the report, so a long text is cut at 40 characters.
        return { name: name.slice(0, 40), width, height };
      });
  });
}

const line = (state: string, t: Target) => `${state}: ${t.name} ${t.width}×${t.height}`;

/** Measures every control at each state `walk` reaches; the sizes go to the test's output. */
async function expectTargets(
  page: Page,
  testInfo: TestInfo,
  walk: (at: (state: string) => Promise<void>) => Promise<void>,
): Promise<void> {
  const seen: string[] = [];
  const small: string[] = [];
  await walk(async (state) => {
    for (const target of await targets(page)) {
      seen.push(line(state, target));
      // Both sides must reach the limit: 48×48 passes, 120×47 is reported.
      if (target.width < SMALLEST || target.height < SMALLEST) small.push(line(state, target));
    }
  });
  // A repeated control of the same state, name and size gives one line. The list is written before
  // the check, so it is there for a failed run too.
  const sizes = [...new Set(seen)].join('\n');
  writeFileSync(testInfo.outputPath('sizes.txt'), sizes);
  await testInfo.attach('sizes', { body: sizes });
  expect(small).toEqual([]);
}

test.describe('touch targets at least 48×48 at 390×844', () => {
  test('every control of every screen state', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await expectTargets(page, testInfo, (at) => everyState(page, at));
  });

  test('the controls of messages: the snack bars, the retry button and the alert dialog', async ({
    page,
    demo,
  }, testInfo) => {
    test.setTimeout(120_000);
    await expectTargets(page, testInfo, async (at) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(shownText(page, /Preencha corretamente/)).toBeVisible();
      await at('login message');

      // Set before signing in, so that the feed's first load fails and the retry button appears;
      // the handle ends the fault once measured.
      const posts = demo.server.faults.fail({ path: '/v1/post/consultar', status: 500 });
      await signIn(page, MARIA);
      await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      await at('feed failed');
      posts.release();

      demo.server.faults.fail({ path: '/v1/matricula/setmatricula/988', status: 500 });
      await openMenu(page);
      await page.getByRole('button', { name: /^Pedro H\./ }).click();
      // The text can be on the page in more than one copy; the filter keeps those that are drawn.
      await expect(shownText(page, /trocar de dependente/).filter({ visible: true })).toBeVisible();
      await at('switch failed, menu open');

      // The reload signs in with the stored credentials, and the 500 on that request brings up the
      // dialog.
      await page.route('**/gerartoken', (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.reload();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await at('Ops dialog');
    });
  });
});
