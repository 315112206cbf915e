/*
 * Checks in a real browser that the app stays usable under three display conditions: forced
 * colours, reduced motion, and text contrast at level AA. The forced-colours test compares
 * computed fills, text colours and borders of elements in different states, and passes when they
 * differ. The motion tests start a per-frame recorder in the page, trigger a change, then stop the
 * recorder and look for values between the two ends. That recorder keeps its state on the page's
 * `window`, so it has to be started after the last navigation and before the action it measures.
 */
import type { Locator, Page } from '@playwright/test';

import { axeViolations, textContrast } from './accessibility';
import { appTookOver, avatars, billRows, MARIA, openMenu, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';

// The demo's events and bills cover the server's current year; 11 March is a Wednesday in 2026.
const YEAR = new Date().getFullYear();
/**
 * Months count from zero, so 2 is March. The day labels looked up below, such as "11 de Março,
 * hoje", depend on this date.
 */
const NOW = new Date(YEAR, 2, 11, 9, 0);

/**
 * What the browser draws for an element's state, as computed: its fill as seen, laid over the fills
 * behind it (a see-through fill over the page's shows the page's), its text colour and border.
 */
const look = (locator: Locator) =>
  locator.evaluate((el) => {
    // Takes the numbers out of a computed colour. `rgb(249, 90, 0)` has no fourth number, so alpha
    // falls back to 1; `rgba(0, 0, 0, 0)` gives alpha 0 and is skipped as a layer.
    const rgba = (colour: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a] as const;
    };
    // Nearest fill first, walking outwards from the element. The walk ends at the first opaque
    // fill, since nothing behind it can show through.
    const layers: (readonly [number, number, number, number])[] = [];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const fill = rgba(getComputedStyle(at).backgroundColor);
      if (fill[3] > 0) layers.push(fill);
      if (fill[3] === 1) break;
    }
    // Blends from the farthest layer to the nearest, hence `reduceRight`, starting from white in
    // case no opaque fill was met. Half-transparent black over white gives 0.5 × 0 + 0.5 × 255 =
    // 127.5 per channel, rounded to 128.
    const seen = layers.reduceRight<[number, number, number]>(
      (below, [r, g, b, a]) => [
        Math.round(a * r + (1 - a) * below[0]),
        Math.round(a * g + (1 - a) * below[1]),
        Math.round(a * b + (1 - a) * below[2]),
      ],
      [255, 255, 255],
    );
    const style = getComputedStyle(el);
    return {
      background: `rgb(${seen.join(', ')})`,
      color: style.color,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
    };
  });

const panel = (page: Page) => page.getByTestId('menu-panel').filter({ visible: true });

/**
 * Returns only once the panel's left edge is at 0, so that later reads and clicks don't meet it
 * halfway through its slide. While the panel has no box, the value is undefined and the poll goes
 * on.
 */
async function menuOpened(page: Page): Promise<void> {
  await openMenu(page);
  await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
}

async function openEntry(page: Page, entry: string): Promise<void> {
  await menuOpened(page);
  await page.getByRole('button', { name: entry }).click();
}

test.describe('forced colours', () => {
  // Set before sign-in, so the app is drawn with forced colours from its first screen.
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
  });

  // Soft: each state that vanishes is told, not only the first.
  test('every state told by colour stays visible: the current child, today, event days, the chosen day, weekday and bill, attachments', async ({
    page,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    await page.clock.setFixedTime(NOW);
    await signIn(page, MARIA);
    // Proves the emulation took effect; without it the comparisons below would measure the
    // ordinary colours and could pass for the wrong reason.
    expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);

    // The feed: a post with an attachment and one without are drawn apart.
    const withAttachment = page.getByRole('img', { name: 'Anexo', exact: true }).first();
    const without = page.getByRole('img', { name: 'Sem anexo' }).first();
    await expect(withAttachment).toBeVisible();
    // Reads the first descendant of the mark, because the colour is compared on the drawn glyph
    // and not on the labelled wrapper.
    const glyph = (mark: Locator) => look(mark.locator('*').first());
    expect.soft((await glyph(withAttachment)).color).not.toBe((await glyph(without)).color);
    await shot('forced-feed');

    // The menu: the current child's avatar stands out from the others and from the panel.
    await menuOpened(page);
    const [current, other] = [avatars(page).nth(0), avatars(page).nth(1)];
    await expect(current).toHaveAttribute('aria-current', 'true');
    const currentLook = await look(current);
    expect.soft(currentLook.background).not.toBe((await look(other)).background);
    expect.soft(currentLook.background).not.toBe((await look(panel(page))).background);
    // The screen behind is no longer dimmed: the panel has an edge of its own.
    expect.soft((await look(panel(page))).border).toMatch(/^[1-9][\d.]*px solid /);
    await shot('forced-menu');

    await page.getByRole('button', { name: 'Calendário' }).click();
    await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
    // The exact match matters: "10 de Março" then cannot match "10 de Março, com eventos", so the
    // day used for comparison is sure to carry no event label.
    const day = (name: string) => page.getByRole('button', { name, exact: true });
    const today = day('11 de Março, hoje');
    // Today's frame is on the cell as drawn, inside the day's touch target.
    const todayCell = today.getByTestId('day-cell');
    const plainCell = day('10 de Março').getByTestId('day-cell');
    const plain = day('10 de Março');
    const eventDay = day('14 de Março, com eventos');
    // The last `div` inside the cell. If it has no fill of its own, `look` reports what shows
    // through from behind, so a plain day yields its surroundings' colour.
    const bar = (cell: Locator) => look(cell.locator('div').last());
    // Today is chosen when the calendar opens: its fill says so, and a frame says today.
    expect.soft((await look(today)).background).not.toBe((await look(plain)).background);
    expect.soft((await look(todayCell)).border).not.toBe((await look(plainCell)).border);
    expect.soft((await bar(eventDay)).background).not.toBe((await bar(plain)).background);
    await eventDay.click();
    await expect(page.getByText('Mostra de talentos')).toBeVisible();
    // `look` reads once and does not retry, so the new state is awaited here before any colour is
    // compared.
    await expect(eventDay).toHaveAttribute('aria-current', 'true');
    expect.soft((await look(eventDay)).background).not.toBe((await look(plain)).background);
    // Today is no longer the chosen day at this point, and its frame must still set it apart.
    expect.soft((await look(todayCell)).border).not.toBe((await look(plainCell)).border);
    // The chosen day's event mark stays apart from the chosen day's fill.
    expect.soft((await bar(eventDay)).background).not.toBe((await look(eventDay)).background);
    await shot('forced-events');

    await openEntry(page, 'Horários');
    const wednesday = page.getByRole('button', { name: 'Qua, Quarta-feira' });
    await expect(wednesday).toHaveAttribute('aria-current', 'true');
    expect
      .soft((await look(wednesday)).background)
      .not.toBe((await look(page.getByRole('button', { name: 'Seg, Segunda-feira' }))).background);
    await shot('forced-timetable');

    await openEntry(page, 'Financeiro');
    await expect(billRows(page).first()).toBeVisible();
    // The third bill is tapped and then compared with the fourth, which stays unchosen.
    const tapped = billRows(page).nth(2);
    await tapped.click();
    await expect(tapped).toHaveAttribute('aria-current', 'true');
    expect
      .soft((await look(tapped)).background)
      .not.toBe((await look(billRows(page).nth(3))).background);
    await shot('forced-finance');
  });
});

type Sampling = { samples: number[]; running: boolean };
/**
 * Gives a serialised copy of the state. Changing it in the test would not stop the recorder, which
 * is why `samplesUntil` sets `running` inside the page.
 */
const sampling = (page: Page) =>
  page.evaluate(() => (window as unknown as { sampling: Sampling }).sampling);

/** Starts recording `measure` of the first element matching `selector` on every animation frame. */
function sampleFrames(page: Page, selector: string, measure: 'left' | 'height' | 'opacity') {
  return page.evaluate(
    ([selector, measure]) => {
      const state: Sampling = { samples: [], running: true };
      (window as unknown as { sampling: Sampling }).sampling = state;
      const frame = () => {
        if (!state.running) return;
        // Looked up anew on every frame, as the element may not exist yet (the snack bar before a
        // failed login). Frames without it record nothing, but the loop carries on.
        const el = document.querySelector(selector);
        if (el) {
          if (measure === 'left') state.samples.push(el.getBoundingClientRect().left);
          else if (measure === 'height') state.samples.push(el.getBoundingClientRect().height);
          else {
            // CSS opacity is not inherited as a value, yet an ancestor's fades its whole subtree.
            // The factors are multiplied up the tree: 0.5 inside a parent of 0.5 is seen as 0.25.
            let opacity = 1;
            for (let at: Element | null = el; at; at = at.parentElement)
              opacity *= Number(getComputedStyle(at).opacity);
            state.samples.push(Math.round(opacity * 1000) / 1000);
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [selector, measure] as const,
  );
}

/** Waits until a frame has recorded `last`, then stops and gives every value recorded. */
async function samplesUntil(page: Page, last: number): Promise<number[]> {
  // Compares exactly, and with the newest sample only. If `last` is also the starting value, the
  // caller must first wait for the change to happen, or this would be met at once.
  await expect.poll(async () => (await sampling(page)).samples.at(-1)).toBe(last);
  return page.evaluate(() => {
    const state = (window as unknown as { sampling: Sampling }).sampling;
    state.running = false;
    return state.samples;
  });
}

/** Sampled values other than the two ends. */
const between = (samples: number[], from: number, to: number, within = 0.5) =>
  samples.filter((value) => Math.abs(value - from) > within && Math.abs(value - to) > within);

test.describe('motion', () => {
  for (const [motion, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`${motion}: the menu ${moves ? 'slides' : 'opens and closes in one step'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await signIn(page, MARIA);
      const selector = '[data-testid="menu-panel"]';
      // The resting place off the left edge is measured, not assumed; it serves both as the end
      // awaited after closing and as one end for `between`.
      const closed = await page.locator(selector).evaluate((el) => el.getBoundingClientRect().left);
      expect(closed).toBeLessThan(0);

      await sampleFrames(page, selector, 'left');
      await openMenu(page);
      // The panel must have arrived before Escape is pressed: it starts at `closed` too, so
      // `samplesUntil` could otherwise end before the menu had opened.
      await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
      await page.keyboard.press('Escape');
      const samples = await samplesUntil(page, closed);
      expect(samples).toContain(0);
      if (moves) expect(between(samples, closed, 0).length).toBeGreaterThan(0);
      else expect(between(samples, closed, 0)).toEqual([]);
    });

    test(`${motion}: the snack bar ${moves ? 'fades in' : 'shows in one step'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto('/');
      await page.getByPlaceholder('Login').fill(MARIA.login);
      await page.getByPlaceholder('Senha').fill('errada');
      await sampleFrames(page, '[data-testid="snack-bar"]', 'opacity');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(shownText(page, 'Login ou senha inválida')).toBeVisible();
      const opacities = await samplesUntil(page, 1);
      expect(opacities).toContain(1);
      // The default margin of 0.5 suits pixels but would discard every opacity from 0 to 1, as 0.3
      // lies within 0.5 of 0. With 0.01, 0.3 counts as a step in between.
      if (moves) expect(between(opacities, 0, 1, 0.01).length).toBeGreaterThan(0);
      else expect(between(opacities, 0, 1, 0.01)).toEqual([]);
    });

    test(`${motion}: the feed header ${moves ? 'shrinks with the scroll' : 'is open or collapsed, nothing between'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await signIn(page, MARIA);
      await expect(page.getByText('há 1 minuto').first()).toBeVisible();
      await sampleFrames(page, '[data-testid="header"]', 'height');
      // Wheel events go to whatever is under the pointer, so it is first moved over the feed.
      await page.mouse.move(195, 500);
      // Eight small steps, 80 pixels in all, give the recorder frames at partial heights, where
      // one big jump might leave none.
      for (let step = 0; step < 8; step += 1) await page.mouse.wheel(0, 10);
      const heights = await samplesUntil(page, 56);
      expect(heights).toContain(56);
      // With the margin of 0.5, a height of 88 counts as in between, while 119.7 is still taken as
      // the open header's 120.
      if (moves) expect(between(heights, 120, 56).length).toBeGreaterThan(0);
      else expect(between(heights, 120, 56)).toEqual([]);
    });
  }
});

test.describe('contrast, AA', () => {
  test('the collapsed feed header’s name', async ({ page }, testInfo) => {
    await signIn(page, MARIA);
    await expect(page.getByText('há 1 minuto').first()).toBeVisible();
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    // Waits for the fully collapsed height, so that the contrast is measured on the header's final
    // look.
    await expect
      .poll(() => page.getByTestId('header').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(56);
    const name = page.getByTestId('header').getByText('Ana Maria Souza');
    await expect(name).toHaveCount(1);
    const ratio = await textContrast(name);
    await testInfo.attach('contrast', { body: `${ratio}:1` });
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('“Entrar” under the pointer', async ({ page }, testInfo) => {
    await page.goto('/');
    // The page's own copy of the login has no hover tint: measure the app's.
    await appTookOver(page);
    const entrar = page.getByRole('button', { name: 'Entrar' });
    const text = entrar.getByText('Entrar');
    // Taken before the pointer arrives, as the baseline that shows when the hover tint has begun
    // to apply.
    const atRest = await textContrast(text);
    await entrar.hover();
    // The toolkit tints a hovered button lighter.
    await expect.poll(() => textContrast(text)).toBeLessThan(atRest);
    const hovered = await textContrast(text);
    await testInfo.attach('contrast', {
      body: `at rest ${atRest}:1, under the pointer ${hovered}:1`,
    });
    expect(hovered).toBeGreaterThanOrEqual(4.5);
    expect(await axeViolations(page)).toEqual([]);
  });
});
