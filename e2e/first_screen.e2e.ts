import type { Page } from '@playwright/test';

import { axeViolations } from './accessibility';
import { appTookOver, MARIA, signIn } from './fixtures';
import { expect, test } from './leak_watch';

// The page paints its own copy of the first screen (index.html) before the app's scripts run; the
// app takes over from it. These journeys hold the app's main script until the copy has been used.

const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const FLAG = 'quorvel-session-stored';

/** Holds the app's main script until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const copy = (page: Page) => page.locator('#first-screen');
const shownCopy = (page: Page) =>
  page.evaluate(() => document.getElementById('first-screen')?.dataset.screen ?? null);
const flag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), FLAG);

/** Opens the app with its script held: the page's copy of the login shows, the app is not there. */
async function openHeld(page: Page): Promise<() => void> {
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  expect(await shownCopy(page)).toBe('login');
  return release;
}

async function takenOver(page: Page): Promise<void> {
  await expect.poll(() => shownCopy(page)).toBeNull();
  await appTookOver(page);
}

test('what is typed on the copy of the login is kept, with the focus and the caret at the end', async ({
  page,
  demo,
}) => {
  const release = await openHeld(page);
  await page.getByPlaceholder('Login').fill(MARIA.login);
  await page.getByPlaceholder('Senha').click();
  await page.keyboard.type('escola');
  release();
  await takenOver(page);
  // One field of each, the app's, holding what was typed; the password still has the focus.
  await expect(page.getByPlaceholder('Login')).toHaveValue(MARIA.login);
  await expect(page.getByPlaceholder('Senha')).toHaveValue('escola');
  await expect(page.getByPlaceholder('Senha')).toBeFocused();
  const caret = await page
    .getByPlaceholder('Senha')
    .evaluate((field: HTMLInputElement) => [field.selectionStart, field.selectionEnd]);
  expect(caret).toEqual([6, 6]);
  // Typing goes on in the app's field.
  await page.keyboard.type('123');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('header').first()).toBeVisible();
  expect(demo.requestsTo('/gerartoken')).toHaveLength(1);
});

// Ways of asking to sign in on the copy, before the app is there.
const SUBMITS: [string, (page: Page) => Promise<void>][] = [
  [
    'two taps on "Entrar"',
    async (page) => {
      await page.getByPlaceholder('Login').fill(MARIA.login);
      await page.getByPlaceholder('Senha').fill(MARIA.password);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('button', { name: 'Entrar' }).click();
    },
  ],
  [
    'Return on the login (on to the password), then on the password',
    async (page) => {
      await page.getByPlaceholder('Login').fill(MARIA.login);
      await page.getByPlaceholder('Login').press('Enter');
      await expect(page.getByPlaceholder('Senha')).toBeFocused();
      await page.keyboard.type(MARIA.password);
      await page.keyboard.press('Enter');
    },
  ],
];

for (const [how, submit] of SUBMITS) {
  test(`${how} on the copy: one sign-in, once the app takes over`, async ({ page, demo }) => {
    const release = await openHeld(page);
    await submit(page);
    expect(demo.requestsTo('/gerartoken')).toEqual([]);
    release();
    await expect(page.getByTestId('header').first()).toBeVisible();
    expect(demo.requestsTo('/gerartoken')).toHaveLength(1);
  });
}

test('the app takes over without moving a thing, and axe finds nothing before or after', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shifts = { total: 0 };
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        shifts.total += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const release = await openHeld(page);
  const boxes = () =>
    Promise.all(
      [
        page.getByPlaceholder('Login'),
        page.getByPlaceholder('Senha'),
        page.getByRole('button', { name: 'Entrar' }),
        page.getByRole('img', { name: 'Quorvel' }),
      ].map((element) => element.boundingBox()),
    );
  // The pictures of the copy are in, and the icon font draws the fields' icons.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((i) => i.complete)))
    .toBe(true);
  const before = await boxes();
  expect(await axeViolations(page)).toEqual([]);
  release();
  await takenOver(page);
  expect(await boxes()).toEqual(before);
  expect(await axeViolations(page)).toEqual([]);
  const shifted = await page.evaluate(
    () => (window as unknown as { shifts: { total: number } }).shifts.total,
  );
  expect(shifted).toBeLessThanOrEqual(0.02);
});

test('the copy gives way to the app without its logo, and fetches its backdrop once painted', async ({
  page,
}) => {
  // A logo that never comes is never reported painted: the app's code starts all the same.
  const logo = /\/logo\.[0-9a-f]+\.png$/;
  // Held, unanswered, until unrouted.
  await page.route(logo, () => {});
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => shownCopy(page)).toBe('login');
  await takenOver(page);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.unroute(logo);

  // The copy's backdrop: painted in, from the export's picture.
  const release = await openHeld(page);
  const backdrop = copy(page).locator('img:not([alt])');
  await expect
    .poll(() =>
      backdrop.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(await backdrop.getAttribute('src')).toMatch(/bg-login\.[0-9a-f]+\.png$/);
  release();
  await takenOver(page);
});

test('a stored session starts on the copy of the splash: its logo alone', async ({ page }) => {
  await signIn(page, MARIA);
  await expect.poll(() => flag(page)).toBe('1');
  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Quorvel' })).toBeVisible();
  expect(await shownCopy(page)).toBe('splash');
  const drawn = await copy(page).evaluate((screen) => ({
    pictures: screen.querySelectorAll('img').length,
    text: screen.textContent,
    fields: screen.querySelectorAll('input, [role="button"]').length,
  }));
  expect(drawn).toEqual({ pictures: 1, text: '', fields: 0 });
  release();
  await expect(page.getByTestId('header').first()).toBeVisible();
  await expect(copy(page)).toBeEmpty();
});

test('"Sair" clears the stored-session mark, for the other tabs too', async ({ page, context }) => {
  await signIn(page, MARIA);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('header').first()).toBeVisible();
  await expect.poll(() => flag(other)).toBe('1');
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect.poll(() => flag(page)).toBeNull();
  await expect.poll(() => flag(other)).toBeNull();
  // The other tab's next start paints the login, not the splash.
  const release = await holdApp(other);
  await other.reload({ waitUntil: 'commit' });
  await expect(other.getByPlaceholder('Login')).toBeVisible();
  expect(await shownCopy(other)).toBe('login');
  release();
  await takenOver(other);
});

test('a mark with no session behind it starts on the splash and goes on to the login', async ({
  page,
}) => {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), FLAG);
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => shownCopy(page)).toBe('splash');
  release();
  await takenOver(page);
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await expect(page.getByPlaceholder('Login')).toHaveCount(1);
});

test("a stored session's token request goes out before the app's code, which signs in on its reply", async ({
  page,
  demo,
}) => {
  await signIn(page, MARIA);
  await expect.poll(() => flag(page)).toBe('1');
  const before = demo.requestsTo('/gerartoken').length;
  const postsBefore = demo.requestsTo('/v1/post/consultar').length;
  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  // The app's main script is still held: only the page's own script can have sent it.
  await expect.poll(() => demo.requestsTo('/gerartoken').length).toBe(before + 1);
  release();
  await expect(page.getByTestId('header').first()).toBeVisible();
  await expect(copy(page)).toBeEmpty();
  expect(demo.requestsTo('/gerartoken')).toHaveLength(before + 1);
  // The feed's first page, asked for before the feed was drawn, is the one it shows.
  await expect(page.getByRole('button', { name: /^Curtir/ }).first()).toBeVisible();
  expect(demo.requestsTo('/v1/post/consultar')).toHaveLength(postsBefore + 1);
});

test('a stored sign-in the school does not answer: the app draws its own splash after a few seconds', async ({
  page,
}) => {
  await signIn(page, MARIA);
  await expect.poll(() => flag(page)).toBe('1');
  await page.route('**/gerartoken', () => {});
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => shownCopy(page)).toBe('splash');
  // The app's first render waits for the sign-in a few seconds at most, then takes over.
  await expect.poll(() => shownCopy(page), { timeout: 8000 }).toBeNull();
  await expect(page.getByRole('img', { name: 'Quorvel' })).toBeVisible();
  expect(await page.locator('#root').evaluate((root: HTMLElement) => root.inert)).toBe(false);
});
