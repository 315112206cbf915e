import type { Locator, Page } from '@playwright/test';

import { type Probe, type Together, watchTogether } from './child_switch';
import { AVATAR, closeMenu, MARIA, openMenu, shownText, signIn, type Demo } from './fixtures';
import { expect, test } from './leak_watch';

// Switching dependent against a demo server that is slow to switch, fails to, or whose tokens
// lapse: replies are held, failed or dropped at the server through its fault hooks. While it
// happens the screen is sampled after every change, and no moment may show a dependent's name
// over another child's data.

const SET = '/v1/matricula/setmatricula/';
const POSTS = '/v1/post/consultar';
const TOKEN = '/gerartoken';
const SWITCH_FAILED = 'Não foi possível trocar de dependente. Tente novamente.';
const YEAR = new Date().getFullYear();

type Child = 'ana' | 'pedro' | 'lucas';
const CHILDREN: readonly Child[] = ['ana', 'pedro', 'lucas'];
const NAME: Record<Child, string> = {
  ana: 'Ana Maria Souza',
  pedro: 'Pedro Henrique Souza',
  lucas: 'Lucas',
};
const ENROLMENT: Record<Child, string> = { ana: '987', pedro: '988', lucas: '989' };

/** One of the four screens whose requests name no student. */
interface IdLessScreen {
  entry: string;
  path: string;
  /** The browser's date: a weekday with lessons, a month with each class's own events. */
  now: Date;
  /** What names the current dependent while the menu is open: the header, or the avatar's ring. */
  names: Record<Child, Probe>;
  /** Something only that child's data shows. */
  data: Record<Child, Probe>;
}

const rings = {
  ana: { ringOf: AVATAR.ana },
  pedro: { ringOf: AVATAR.pedro },
  lucas: { ringOf: AVATAR.lucas },
};

const SCREENS: readonly IdLessScreen[] = [
  {
    entry: 'Notas/Faltas',
    path: '/v1/matricula/boletim',
    now: new Date(YEAR, 2, 10, 9, 0),
    // The header's name; Lucas's one word is also his label in the open menu, so his ring stands for it.
    names: {
      ana: { text: NAME.ana },
      pedro: { text: NAME.pedro },
      lucas: { ringOf: AVATAR.lucas },
    },
    // Ana's class has one teacher for the core subjects, Pedro's one per subject; Lucas has no marks.
    data: {
      ana: { text: 'Juliana Martins' },
      pedro: { text: 'Roberto Figueiredo' },
      lucas: { text: 'Não há dados cadastrados' },
    },
  },
  {
    entry: 'Horários',
    path: '/v1/matricula/grade',
    now: new Date(2026, 2, 11, 9, 0), // a Wednesday
    names: rings,
    // Ana's mornings, Pedro's afternoons, Lucas's kindergarten day.
    data: { ana: { text: '08:20' }, pedro: { text: '13:15' }, lucas: { text: 'Roda de conversa' } },
  },
  {
    entry: 'Calendário',
    path: '/v1/matricula/eventos/',
    now: new Date(YEAR, 4, 10, 9, 0),
    names: rings,
    // In May each class has an event of its own.
    data: {
      ana: { label: '22 de Maio, com eventos' },
      pedro: { label: '6 de Maio, com eventos' },
      lucas: { label: '13 de Maio, com eventos' },
    },
  },
  {
    entry: 'Financeiro',
    path: '/v1/matricula/financeiro',
    now: new Date(YEAR, 2, 10, 9, 0),
    names: rings,
    // Each child's monthly fee.
    data: { ana: { text: '1.250,00' }, pedro: { text: '1.387,90' }, lucas: { text: '980,00' } },
  },
];

function shown(page: Page, probe: Probe): Locator {
  if ('text' in probe) return page.getByText(probe.text).filter({ visible: true }).first();
  if ('label' in probe)
    return page.getByLabel(probe.label, { exact: true }).filter({ visible: true }).first();
  throw new Error('a ring is not looked for by a locator');
}

/** Watches every pair of one child's name and another child's data, by pair ("pedro/ana"). */
async function watchMixes(page: Page, screen: Pick<IdLessScreen, 'names' | 'data'>) {
  const watches = new Map<string, () => Promise<Together>>();
  for (const named of CHILDREN) {
    for (const other of CHILDREN.filter((child) => child !== named)) {
      watches.set(
        `${named}/${other}`,
        await watchTogether(page, screen.names[named], screen.data[other]),
      );
    }
  }
  return async () => {
    const counts = new Map<string, Together>();
    for (const [pair, read] of watches) counts.set(pair, await read());
    return counts;
  };
}

/**
 * No change showed a name over another child's data; for the `seen` pairs both the name and the
 * data were on screen at some moment, so the watch had something to catch.
 */
function expectNoMixes(counts: Map<string, Together>, seen: string[]): void {
  const mixed = [...counts].filter(([, c]) => c.together > 0).map(([pair]) => pair);
  expect(mixed).toEqual([]);
  for (const pair of seen) {
    const c = counts.get(pair)!;
    expect([pair, c.first > 0, c.second > 0]).toEqual([pair, true, true]);
  }
}

const paths = (demo: Demo) => demo.requests().map((r) => r.path);
const enrolments = (demo: Demo) => demo.requestsTo(SET).map((r) => r.path.slice(SET.length));

async function openScreen(page: Page, demo: Demo, screen: IdLessScreen): Promise<void> {
  await signIn(page, MARIA);
  await expect.poll(() => enrolments(demo)).toEqual([ENROLMENT.ana]);
  await openMenu(page);
  await page.getByRole('button', { name: screen.entry }).click();
  await expect(shown(page, screen.data.ana)).toBeVisible();
}

async function pick(page: Page, child: Child): Promise<void> {
  await page.getByRole('button', { name: AVATAR[child] }).last().click();
}

for (const screen of SCREENS) {
  test(`${screen.entry}: Ana → Pedro → Lucas → Pedro while the server is slow to switch; no moment shows a name over another child’s data`, async ({
    page,
    demo,
  }, testInfo) => {
    await page.clock.setFixedTime(screen.now);
    await openScreen(page, demo, screen);
    const mixes = await watchMixes(page, screen);
    const hold = demo.server.faults.hold({ path: SET, method: 'POST' });
    demo.clearRequests();

    await openMenu(page);
    await pick(page, 'pedro');
    await expect.poll(() => hold.waiting).toBe(1);
    // The server has not switched: no one's data, and nothing asked of it meanwhile.
    for (const child of CHILDREN) await expect(shown(page, screen.data[child])).toHaveCount(0);
    await pick(page, 'lucas');
    await pick(page, 'pedro');
    await page.screenshot({ path: testInfo.outputPath('while-held.png') });
    expect(demo.requestsTo(screen.path)).toEqual([]);

    expect(hold.releaseNext()).toBe(true);
    // The screen's load sets Pedro's enrolment again before it asks.
    await expect.poll(() => hold.waiting).toBe(1);
    expect(hold.releaseNext()).toBe(true);
    await closeMenu(page);
    await expect(shown(page, screen.data.pedro)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('pedro.png') });
    // Lucas's pick was superseded while it waited: never sent. The server ends on Pedro.
    expect(hold.hits).toBe(2);
    hold.release();
    expect(enrolments(demo)).toEqual([ENROLMENT.pedro, ENROLMENT.pedro]);
    const log = paths(demo);
    expect(log.findIndex((path) => path.startsWith(screen.path))).toBeGreaterThan(
      log.indexOf(`${SET}${ENROLMENT.pedro}`),
    );
    // Pedro's name came while Ana's data was still on its way out; his data came last.
    expectNoMixes(await mixes(), ['pedro/ana', 'lucas/ana', 'ana/pedro']);
  });
}

const REPORT_CARD = SCREENS[0]!;

// Every call for Pedro fails until the fault is released.
for (const [failure, inject] of [
  ['answered 500', (demo: Demo) => demo.server.faults.fail({ path: `${SET}988`, status: 500 })],
  ['cut without a reply', (demo: Demo) => demo.server.faults.drop({ path: `${SET}988` })],
] as const) {
  test(`a switch ${failure} every time: a snack bar says so, and Ana is back in the ring, the header and the marks`, async ({
    page,
    demo,
  }, testInfo) => {
    await openScreen(page, demo, REPORT_CARD);
    const mixes = await watchMixes(page, REPORT_CARD);
    const fault = inject(demo);
    demo.clearRequests();

    await openMenu(page);
    await pick(page, 'pedro');
    await expect(shownText(page, SWITCH_FAILED).filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('snack-bar.png') });
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: AVATAR.ana })
          .last()
          .getByTestId('avatar-ring')
          .evaluate((ring) => getComputedStyle(ring).borderTopColor),
      )
      .toBe('rgb(249, 90, 0)');
    await closeMenu(page);
    await expect(shown(page, { text: NAME.ana })).toBeVisible();
    await expect(shown(page, REPORT_CARD.data.ana)).toBeVisible();
    // Pedro's calls all failed (the app tries three times; the browser itself may resend a call
    // cut on a reused connection), then the server is told Ana again, and her marks' load sets her
    // enrolment once more before it asks.
    fault.release();
    const calls = demo.requestsTo(SET).map((r) => `${r.path.slice(SET.length)} ${r.status}`);
    expect(calls.length).toBeGreaterThanOrEqual(5);
    expect(calls.slice(0, -2)).toEqual(
      Array(calls.length - 2).fill(`988 ${failure === 'answered 500' ? 500 : 0}`),
    );
    expect(calls.slice(-2)).toEqual(['987 200', '987 200']);
    const log = paths(demo);
    expect(log.lastIndexOf(REPORT_CARD.path)).toBeGreaterThan(log.indexOf(`${SET}987`));
    expectNoMixes(await mixes(), ['pedro/ana']);
  });
}

for (const [moment, inject] of [
  ['while the posts load', (demo: Demo) => demo.server.faults.hold({ path: POSTS })],
  [
    'after they failed',
    (demo: Demo) => demo.server.faults.fail({ path: POSTS, status: 500, times: 3 }),
  ],
] as const) {
  test(`the feed’s loading look ${moment} has the menu button at the header’s place, and the menu works`, async ({
    page,
    demo,
  }, testInfo) => {
    const fault = inject(demo);
    await page.goto('/');
    await page.getByPlaceholder('Login').fill(MARIA.login);
    await page.getByPlaceholder('Senha').fill(MARIA.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByTestId('logo').filter({ visible: true })).toBeVisible();
    await expect.poll(() => fault.hits).toBe(fault.kind === 'hold' ? 1 : 3);
    const button = page.getByRole('button', { name: 'Abrir menu' });
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    // Where the header's top row puts it: at the left of its 56 high row.
    expect(box.x).toBeLessThan(16);
    expect(box.y + box.height / 2).toBeLessThan(56);
    await page.screenshot({ path: testInfo.outputPath('loading-look.png') });

    await button.click();
    await page.getByRole('button', { name: 'Financeiro' }).click();
    await expect(page.getByText('Próxima Fatura').filter({ visible: true })).toBeVisible();
    fault.release();
  });
}

test.describe('tokens that lapse mid-session', () => {
  test.use({ demoOptions: { tokenTtlSeconds: 20 } });

  test('each new sign-in tells the server the current child first, and every child’s data stays under its own name', async ({
    page,
    demo,
  }) => {
    await openScreen(page, demo, REPORT_CARD);
    const mixes = await watchMixes(page, REPORT_CARD);
    demo.clearRequests();

    // The token lapses, then a switch: refused, a new sign-in, and the enrolment set under it.
    demo.passTime(21);
    await openMenu(page);
    await pick(page, 'pedro');
    await closeMenu(page);
    await expect(shown(page, REPORT_CARD.data.pedro)).toBeVisible();

    // It lapses again: a new size reloads the marks, and then the bills are opened.
    demo.passTime(21);
    await page.setViewportSize({ width: 390, height: 760 });
    await expect.poll(() => demo.requestsTo(TOKEN).length).toBe(2);
    await expect(shown(page, REPORT_CARD.data.pedro)).toBeVisible();
    demo.passTime(21);
    await openMenu(page);
    await page.getByRole('button', { name: 'Financeiro' }).click();
    await expect(page.getByText('1.387,90').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('1.250,00').filter({ visible: true })).toHaveCount(0);

    // After every new token the first school request is Pedro's enrolment.
    const log = demo.requests();
    const afterTokens = log.flatMap((request, i) =>
      request.path === TOKEN ? [log[i + 1]?.path] : [],
    );
    expect(afterTokens).toEqual([`${SET}988`, `${SET}988`, `${SET}988`]);
    expect(log.filter((r) => r.status === 403).length).toBeGreaterThanOrEqual(3);
    expectNoMixes(await mixes(), ['pedro/ana']);
  });
});

test('another browser of the same guardian switching child: this one’s report card still shows its own child’s marks, each load setting the enrolment first', async ({
  page,
  browser,
  demo,
}) => {
  await signIn(page, MARIA); // Ana current here
  const elsewhere = await browser.newContext({ baseURL: demo.url });
  try {
    const device = await elsewhere.newPage();
    await signIn(device, MARIA);
    await openMenu(device);
    await pick(device, 'pedro');
    // The server now holds Pedro as Maria's current enrolment.
    await expect.poll(() => demo.requestsTo(`${SET}${ENROLMENT.pedro}`).length).toBe(1);
    await expect(device.getByText(NAME.pedro).first()).toBeVisible();

    demo.clearRequests();
    await openMenu(page);
    await page.getByRole('button', { name: 'Notas/Faltas' }).click();
    await expect(shown(page, { text: 'Juliana Martins' })).toBeVisible();
    await expect(shown(page, { text: NAME.ana })).toBeVisible();
    await expect(page.getByText('Roberto Figueiredo')).toHaveCount(0);
    expect(demo.requests().map((entry) => entry.path)).toEqual([
      `${SET}${ENROLMENT.ana}`,
      '/v1/matricula/boletim',
    ]);
  } finally {
    await elsewhere.close();
  }
});

/**
 * From now on, after every DOM change, notes the feed header's text and whether `previous` (a
 * post of the child shown before) is on screen; the returned function reads the moments that
 * showed `name` in the header over that post (`mixed`), and those with `name` over no posts.
 */
async function watchFeed(page: Page, name: string, previous: string) {
  await page.evaluate(
    ([named, post]) => {
      const moments = { mixed: [] as string[], empty: 0 };
      (window as unknown as { feedMoments: typeof moments }).feedMoments = moments;
      const visibleText = (selector: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(selector))
          .filter((el) => el.checkVisibility())
          .map((el) => el.innerText)
          .join(' ');
      new MutationObserver(() => {
        const header = visibleText('[data-testid="header"]');
        const posts = visibleText('[data-testid="feed"]');
        if (!header.includes(named)) return;
        if (posts.includes(post)) moments.mixed.push(header);
        else if (!posts.includes('Curtir')) moments.empty += 1;
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    [name, previous] as const,
  );
  return () =>
    page.evaluate(
      () => (window as unknown as { feedMoments: { mixed: string[]; empty: number } }).feedMoments,
    );
}

test('a pick while the new posts are held 3 s: at no DOM change does the new name stand over the previous child’s posts', async ({
  page,
  demo,
}) => {
  const ANA_POST = 'Museu Catavento';
  const PEDRO_POST = 'futsal';
  await signIn(page, MARIA);
  await expect(page.getByText(ANA_POST).filter({ visible: true }).first()).toBeVisible();
  // Only the posts asked for after the pick are held.
  let released = false;
  await page.route(
    (url) => url.pathname.startsWith(POSTS),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      released = true;
      await route.continue();
    },
  );
  const moments = await watchFeed(page, 'Pedro', ANA_POST);

  await openMenu(page);
  await pick(page, 'pedro');
  await closeMenu(page);
  await expect(page.getByTestId('header').filter({ visible: true }).first()).toContainText('Pedro');
  await expect(page.getByText(ANA_POST).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText(PEDRO_POST).filter({ visible: true }).first()).toBeVisible({
    timeout: 10_000,
  });
  expect(released).toBe(true);
  const seen = await moments();
  expect(seen.mixed).toEqual([]);
  // Pedro's name stood over an empty feed while his posts were held.
  expect(seen.empty).toBeGreaterThan(0);
  expect(demo.requestsTo(`${SET}${ENROLMENT.pedro}`)).toHaveLength(1);
});
