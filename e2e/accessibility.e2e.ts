import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page, TestInfo } from '@playwright/test';

import {
  axeViolations,
  contrastOverPictures,
  focusRingProblems,
  type PictureContrast,
} from './accessibility';
import { type Demo, MARIA, openMenu, signIn } from './fixtures';
import { tabTo } from './keyboard';
import { doubleTheText } from './large_text';
import { expect, test } from './leak_watch';
import { everyState, NOW, YEAR } from './screen_states';

const POSTS = '/v1/post/consultar';

/** Where a screenshot goes: A11Y_SHOTS when set (kept for looking at), else the test's own output. */
function shotPath(testInfo: TestInfo, folder: string, name: string): string {
  const root = process.env.A11Y_SHOTS ?? testInfo.outputPath();
  mkdirSync(join(root, folder), { recursive: true });
  return join(root, folder, `${name}.png`);
}

/** Signs in with the posts held: the feed's loading look. */
async function feedLoading(page: Page, demo: Demo): Promise<void> {
  demo.server.faults.hold({ path: POSTS });
  await page.goto('/');
  await page.getByPlaceholder('Login').fill(MARIA.login);
  await page.getByPlaceholder('Senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
}

/** What a state shows below AA with the colours its screen's description fixes, for the report. */
const belowAa = (found: PictureContrast[]) =>
  found.filter((f) => f.kept && f.ratio < f.required).map((f) => `${f.text} ${f.ratio}:1`);

async function expectAccessible(page: Page, state: string, kept: Set<string>) {
  expect(await axeViolations(page), state).toEqual([]);
  const found = await contrastOverPictures(page);
  expect(
    found.filter((f) => !f.kept && f.ratio < f.required).map((f) => `${f.text} ${f.ratio}:1`),
    `${state}: texts and icons over pictures below AA`,
  ).toEqual([]);
  for (const line of belowAa(found)) kept.add(line);
}

test.describe('axe-core, WCAG 2.1 A and AA, at 390×844', () => {
  test('every screen state: no violation, and what axe cannot judge reads at AA on screen', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const kept = new Set<string>();
    await everyState(page, (state) => expectAccessible(page, state, kept));
    // The weekday buttons' fills and the attachment marks, fixed by their screens' descriptions.
    expect(
      [...kept].filter((line) => !/^(Seg|Ter|Qua|Qui|Sex|Sab|icon in (Sem a|A)nexo) /.test(line)),
    ).toEqual([]);
    await testInfo.attach('colours kept below AA', { body: [...kept].join('\n') });
  });

  test('the feed’s loading look, posts on their way', async ({ page, demo }) => {
    await feedLoading(page, demo);
    await expectAccessible(page, 'feed loading', new Set());
  });

  test('<html lang> is pt-BR and each screen’s title is its one first-level heading', async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    await signIn(page, MARIA);
    expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
    const titles = page.getByRole('heading', { level: 1 });
    await expect(titles).toHaveText(['Ana Maria Souza']);
    for (const [entry, title] of [
      ['Notas/Faltas', 'Notas/Faltas'],
      ['Horários', 'Horários'],
      ['Calendário', 'Eventos'],
      ['Financeiro', 'Financeiro'],
    ] as const) {
      await openMenu(page);
      await page.getByRole('button', { name: entry }).click();
      await expect(titles).toHaveText([title]);
    }
  });
});

const focused = (page: Page) => page.locator(':focus');

test('the whole journey with the keyboard alone: focus lands where it should after each step', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.setFixedTime(NOW);
  const heading = (name: string) => page.getByRole('heading', { name, level: 1 });
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
  const menuButton = page.getByRole('button', { name: 'Abrir menu' });
  // Also while the open menu hides the screen from the accessibility tree.
  const menuButtonShown = page.locator('button[aria-label="Abrir menu"]').filter({ visible: true });
  const openMenuByKeys = async () => {
    await tabTo(page, menuButton, 40, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(menuButtonShown).toHaveAttribute('aria-expanded', 'true');
  };
  const pick = async (entry: string, title: string) => {
    await openMenuByKeys();
    await tabTo(page, button(entry), 12);
    await page.keyboard.press('Enter');
    await expect(heading(title)).toBeFocused();
  };

  // Sign in: the title first, then the two fields, the icons passed by; Enter signs in.
  await page.goto('/');
  await expect(heading('Quorvel')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('Login')).toBeFocused();
  await page.keyboard.type(MARIA.login);
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('Senha')).toBeFocused();
  await page.keyboard.type(MARIA.password);
  await page.keyboard.press('Enter');
  await expect(heading('Ana Maria Souza')).toBeFocused();

  // The closed menu is out of reach: the feed's first stop is its menu button, then the posts.
  await page.keyboard.press('Shift+Tab');
  await expect(menuButton).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveAccessibleName(/^Curtir: Lembrete: amanhã/);

  // Open the menu: focus on the current child, kept in the panel and "Fechar menu".
  await page.keyboard.press('Shift+Tab');
  await expect(menuButton).toBeFocused();
  await page.keyboard.press('Enter');
  const ana = button('Ana M., Ana Maria Souza');
  const pedro = button('Pedro H., Pedro Henrique Souza');
  await expect(ana).toBeFocused();
  await expect(ana).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('Shift+Tab');
  await expect(button('Fechar menu')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(button('Sair')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(ana).toBeFocused();

  // Switch child: the menu stays open, focus stays on the pick, which is now the current one.
  await page.keyboard.press('Tab');
  await expect(pedro).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pedro).toHaveAttribute('aria-current', 'true');
  await expect(ana).not.toHaveAttribute('aria-current', 'true');
  await expect(pedro).toBeFocused();

  // Escape closes it and gives focus back to the menu button.
  await page.keyboard.press('Escape');
  await expect(menuButton).toBeFocused();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId('menu-panel').filter({ visible: true })).toHaveJSProperty(
    'inert',
    true,
  );

  // "Fechar menu" closes it too, with the same return.
  await page.keyboard.press('Enter');
  await expect(pedro).toBeFocused();
  await tabTo(page, button('Fechar menu'), 12);
  await page.keyboard.press('Enter');
  await expect(menuButton).toBeFocused();

  // Each screen opens on its title; a subject opens by Enter.
  await pick('Notas/Faltas', 'Notas/Faltas');
  const subject = page.getByRole('button', { name: /^Matemática, / });
  // The marks come after the enrolment is set again: Tab once they are there.
  await expect(subject).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(subject).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(subject).toHaveAttribute('aria-expanded', 'true');
  await expect(subject).toBeFocused();
  await expect(page.getByText('1º bimestre')).toBeVisible();

  await pick('Horários', 'Horários');
  const friday = button('Sex, Sexta-feira');
  await tabTo(page, friday, 8);
  await page.keyboard.press('Enter');
  await expect(friday).toHaveAttribute('aria-current', 'true');
  await expect(friday).toBeFocused();

  await pick('Calendário', 'Eventos');
  const next = button('Próximo mês');
  await tabTo(page, next, 4);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Abril ${YEAR}`)).toBeVisible();
  await expect(next).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(button('Mês anterior')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
  const day = button('14 de Março, com eventos');
  await tabTo(page, day, 20);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Mostra de talentos')).toBeVisible();
  await expect(day).toHaveAttribute('aria-current', 'true');
  await expect(day).toBeFocused();

  await pick('Financeiro', 'Financeiro');
  await pick('Home', 'Pedro Henrique Souza');

  // Sign out: the login screen, on its title.
  await openMenuByKeys();
  await tabTo(page, button('Sair'), 12);
  await page.keyboard.press('Enter');
  await expect(heading('Quorvel')).toBeFocused();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});

/** The element's text, as drawn: the box of its glyphs. */
async function textBox(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height, text: el.textContent ?? '' };
  });
}

type Box = Awaited<ReturnType<typeof textBox>>;

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** Each text, once scrolled to, wholly inside the window; and no two of them on top of each other. */
async function expectLaidOut(page: Page, locators: Locator[]): Promise<void> {
  const size = page.viewportSize()!;
  const boxes: Box[] = [];
  for (const locator of locators) {
    // A screen that finds its top too tall once its data is in redraws as one page: measure the
    // text where it ends up.
    let box!: Box;
    await expect(async () => {
      await locator.scrollIntoViewIfNeeded({ timeout: 1000 });
      box = await textBox(locator);
    }).toPass({ timeout: 10_000 });
    expect(box.width, `"${box.text}" is drawn`).toBeGreaterThan(0);
    expect(
      [box.x, box.y, size.width - box.x - box.width, size.height - box.y - box.height].every(
        (gap) => gap >= -0.5,
      ),
      `"${box.text}" at ${JSON.stringify(box)} inside ${size.width}×${size.height}`,
    ).toBe(true);
    boxes.push(box);
  }
  await locators[0]?.scrollIntoViewIfNeeded();
  const again = await Promise.all(locators.map(textBox));
  for (const [i, a] of again.entries())
    for (const b of again.slice(i + 1))
      expect(overlaps(a, b), `"${a.text}" and "${b.text}" overlap`).toBe(false);
}

const WEEKDAYS = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'];

for (const [name, folder, use, textScale] of [
  [
    '200 % zoom: 195×422 at 4× scale',
    '200-zoom',
    { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
    false,
  ],
  ['text ×2, the layout unchanged, at 390×844', '200-text', {}, true],
] as const) {
  test.describe(name, () => {
    test.use(use);
    test.beforeEach(async ({ page }) => {
      if (textScale) await doubleTheText(page);
    });

    test('a screenshot of every screen state', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await everyState(page, async (state) => {
        await page.screenshot({ path: shotPath(testInfo, folder, state) });
      });
    });

    test('the pressed day’s events, every weekday button and the summary’s texts are in the window, apart', async ({
      page,
    }) => {
      await everyState(page, async (state) => {
        if (state === '06-timetable') {
          const buttons = WEEKDAYS.map((label) =>
            page.getByRole('button', { name: new RegExp(`^${label}, `) }).getByText(label),
          );
          await expectLaidOut(page, buttons);
          // Each still works where it is.
          await page.getByRole('button', { name: /^Sab, / }).click();
          await expect(page.getByRole('button', { name: /^Sab, / })).toHaveAttribute(
            'aria-current',
            'true',
          );
        }
        if (state === '08-events-day') {
          await expectLaidOut(page, [
            page.getByText(`14 de Março de ${YEAR}`),
            page.getByText('Mostra de talentos'),
            page.getByText(/apresentações/i).first(),
          ]);
        }
        if (state === '09-finance') {
          const summary = page.getByTestId('summary');
          await expectLaidOut(page, [
            summary.getByText('Próxima Fatura'),
            summary.getByText('Março', { exact: true }),
            summary.getByText('Mensalidade', { exact: true }),
            summary.getByText('1.250,00'),
            summary.getByText(`01/03/${YEAR}`),
          ]);
        }
      });
    });
  });
}

test('every control of every screen state shows a focus ring that nothing cuts', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const problems: string[] = [];
  const stops: string[] = [];
  // The controls whose rings were missing or cut, kept to look at.
  const watched = /^(Abrir menu|Fechar menu|Mês anterior|Próximo mês|Entrar)$/;
  await everyState(page, async (state) => {
    const found = await focusRingProblems(page, {
      shot: (name, png) => {
        if (watched.test(name)) writeFileSync(shotPath(testInfo, 'rings', `${state}-${name}`), png);
      },
    });
    expect(found.stops, `${state}: Tab stops`).toBeGreaterThan(0);
    stops.push(`${state}: ${found.stops}`);
    problems.push(...found.problems.map((problem) => `${state}: ${problem}`));
  });
  expect(problems).toEqual([]);
  await testInfo.attach('Tab stops per state', { body: stops.join('\n') });
});
