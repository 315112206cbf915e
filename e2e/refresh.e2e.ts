/*
 * Checks reloading by pull, with touch events, on the feed, the report card and the bills. `open`
 * fixes the clock, signs in and goes to the screen; `pullDown` then drags on a node of it, and the
 * tests judge the result by what is drawn and by how many requests came. To tell a reload from the
 * first load, the server's answers are rewritten on their way to the page, made to fail, or held
 * back until released.
 */
import type { Locator, Page } from '@playwright/test';

import { MARIA, openMenu, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';
import { pullDown } from './pull';

// A phone's browser: the lists reload when pulled down from their top, as on the phones.
test.use({ hasTouch: true });

const visible = (page: Page, text: string) =>
  shownText(page, text).filter({ visible: true }).first();

/**
 * Without an `entry` the list is the feed, which is on screen right after sign-in. The failing
 * pull below takes its list by position, so the order counts.
 */
const LISTS: {
  name: string;
  entry?: string;
  path: string;
  what: string;
  /** A text of the first answer, and what the school says instead in the next one. */
  before: string;
  /**
   * Must not contain `before`: once reloaded, the test requires that no visible `before` is left.
   */
  after: string;
  /** Where the finger goes down. */
  list: (page: Page) => Locator;
}[] = [
  {
    name: 'feed',
    path: '/v1/post/consultar',
    what: 'os avisos',
    before: 'Frutas da estação',
    after: 'Frutas e legumes',
    list: (page) => page.getByTestId('post-picture').first(),
  },
  {
    name: 'report card',
    entry: 'Notas/Faltas',
    path: '/v1/matricula/boletim',
    what: 'as notas',
    before: 'Matemática',
    after: 'Geometria',
    list: (page) => page.getByTestId('card-list').filter({ visible: true }),
  },
  {
    name: 'bills',
    entry: 'Financeiro',
    path: '/v1/matricula/financeiro',
    what: 'as faturas',
    before: 'Mensalidade',
    after: 'Anuidade',
    list: (page) => page.getByTestId('card-list').filter({ visible: true }),
  },
];

async function open(page: Page, entry: string | undefined): Promise<void> {
  // Set before signing in, so the screens load with this date. Only the date stands still; timers
  // keep running.
  await page.clock.setFixedTime(new Date(new Date().getFullYear(), 2, 11, 10, 0, 0));
  await signIn(page, MARIA);
  if (!entry) return;
  await openMenu(page);
  await page.getByRole('button', { name: entry }).click();
}

for (const list of LISTS) {
  test(`pulling the ${list.name} down loads it again and draws what the school says now`, async ({
    page,
    demo,
  }) => {
    await open(page, list.entry);
    await expect(visible(page, list.before)).toBeVisible();
    const asked = demo.requestsTo(list.path).length;
    // The school's data changes: its next answer names the thing otherwise.
    await page.route(`**${list.path}**`, async (route) => {
      // The request still reaches the demo server and is counted there; only the body is changed,
      // while status and headers stay those of the real reply.
      const reply = await route.fetch();
      const body = (await reply.text()).replaceAll(list.before, list.after);
      await route.fulfill({ response: reply, body });
    });
    await pullDown(page, list.list(page));
    await expect(visible(page, list.after)).toBeVisible();
    await expect(shownText(page, list.before).filter({ visible: true })).toHaveCount(0);
    // Exactly one more: if the list was asked for once before the pull, the count must now be 2,
    // so a doubled reload fails too.
    expect(demo.requestsTo(list.path).length).toBe(asked + 1);
  });
}

test('a pull that fails keeps the marks, says so, and a pull once the fault is lifted clears it', async ({
  page,
  demo,
}) => {
  const list = LISTS[1]!;
  await open(page, list.entry);
  await expect(visible(page, list.before)).toBeVisible();
  const fault = demo.server.faults.fail({ path: list.path, status: 500 });
  await pullDown(page, list.list(page));
  const failed = visible(page, `Não foi possível atualizar ${list.what}.`);
  await expect(failed).toBeVisible();
  // One request and its two repeats. Waiting for the third before lifting the fault keeps a late
  // repeat from succeeding and clearing the message without a pull.
  await expect.poll(() => fault.hits).toBe(3);
  await expect(visible(page, list.before)).toBeVisible();

  fault.release();
  await pullDown(page, list.list(page));
  await expect(failed).toBeHidden();
  await expect(visible(page, list.before)).toBeVisible();
});

test('a short drag, or one that starts with the list scrolled, loads nothing', async ({
  page,
  demo,
}) => {
  await open(page, 'Financeiro');
  const rows = page.getByTestId('card-list').filter({ visible: true });
  const spinning = page.getByLabel('Atualizando');
  await expect(visible(page, 'Mensalidade')).toBeVisible();
  const asked = demo.requestsTo('/v1/matricula/financeiro').length;
  // A reload in flight keeps its indicator: held, any reload a drag started would show.
  const held = demo.server.faults.hold({ path: '/v1/matricula/financeiro' });
  // Resolves in the second animation frame, when the first has been drawn, so an indicator started
  // by the drag has had its chance to appear.
  const settled = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

  // 30 px in eight moves is under 4 px a step, against 20 px a step for the default 160.
  await pullDown(page, rows, 30);
  await settled();
  // Looked at once, drawn: a retrying assertion would wait for the held reload to give up.
  expect(await spinning.count()).toBe(0);
  // react-native-web gives the node a scrollTo of its own: set the offset itself.
  await rows.evaluate((node) => (node.scrollTop = 200));
  // Proves that the list really scrolled; if it were too short to, the next pull would start from
  // the top and test something else.
  await expect.poll(() => rows.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  await pullDown(page, rows);
  await settled();
  expect(await spinning.count()).toBe(0);

  // The same pull from the top does load.
  await rows.evaluate((node) => (node.scrollTop = 0));
  // The counterpart to the two checks above: the same gesture does show the indicator, so its
  // absence there was not due to a drag that never arrived.
  await pullDown(page, rows);
  await expect(spinning).toBeVisible();
  await expect.poll(() => held.waiting).toBe(1);
  held.release();
  await expect(spinning).toHaveCount(0);
  // Covers all three drags: only the last may have added a request.
  expect(demo.requestsTo('/v1/matricula/financeiro').length).toBe(asked + 1);
});

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the bills scroll with the page as one, and pulling the page down from its top reloads them', async ({
    page,
    demo,
  }) => {
    await open(page, 'Financeiro');
    await expect(visible(page, 'Mensalidade')).toBeVisible();
    const whole = page.getByTestId('one-page').filter({ visible: true });
    await expect(whole).toBeVisible();
    const asked = demo.requestsTo('/v1/matricula/financeiro').length;
    // The finger goes down on the summary, outside the list's own rows, because here the whole
    // page is what gets pulled.
    await pullDown(page, page.getByTestId('summary').filter({ visible: true }));
    await expect.poll(() => demo.requestsTo('/v1/matricula/financeiro').length).toBe(asked + 1);
    await expect(visible(page, 'Mensalidade')).toBeVisible();
  });
});
