// How the bench opens pages, slows them down to a phone's pace and drives the app.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';

/** What every page of a measurement meets: latency on each request, and a slower CPU. */
export interface Conditions {
  latencyMs: number;
  /** 1 is this machine's CPU; 4 a mid-range phone. */
  cpuRate: number;
}

export const conditionsName = (c: Conditions) =>
  `${c.latencyMs} ms, ${c.cpuRate === 1 ? 'desktop CPU' : `CPU ${c.cpuRate}×`}`;

/**
 * A phone-sized page. The app's service worker is blocked unless asked for: the starts measured
 * without it stay comparable run to run, and the second start measures it on purpose.
 */
export const newContext = (
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers,
  });

/** The same pair of runs, in turn one way round and the other, so that neither side always goes first. */
export const inTurn = <T>(pair: readonly T[], run: number): readonly T[] =>
  run % 2 === 0 ? pair : [...pair].reverse();

/**
 * Chromium's own network emulation adds the latency to every request of the page (document,
 * scripts, fonts, pictures, school interface) below the HTTP cache, so a cache hit costs nothing
 * and a revalidation costs a round trip, as on a phone; request interception stays off.
 */
export async function slowDown(page: Page, conditions: Conditions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      {
        urlPattern: '',
        latency: conditions.latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      },
    ],
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
  return cdp;
}

/** ms a fixed piece of script takes on the page: shows the CPU slowdown at work. */
export const cpuProbeMs = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const started = performance.now();
    let sum = 0;
    for (let i = 0; i < 3e7; i += 1) sum = (sum + i * 7) % 1000003;
    return sum >= 0 ? performance.now() - started : 0;
  });

/** A sample guardian with three dependents. */
export const MARIA = { login: 'maria', password: 'escola123' };

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function signIn(
  page: Page,
  url: string,
  account: { login: string; password: string },
) {
  await page.goto(url);
  await page.getByPlaceholder('Login').fill(account.login);
  await page.getByPlaceholder('Senha').fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page
    .getByRole('button', { name: /^Curtir/ })
    .first()
    .waitFor();
}

export const visible = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();

/**
 * Leaves the screen on top the way the system back button does on a phone: the web build has no
 * back control of its own, so the bench calls goBack on the top screen's navigation object.
 */
export async function goBack(page: Page): Promise<void> {
  const done = await page.evaluate(() => {
    type Fiber = { return: Fiber | null; memoizedProps: Record<string, unknown> | null };
    const buttons = document.querySelectorAll('[aria-label="Abrir menu"]');
    const top = buttons[buttons.length - 1];
    if (!top) return false;
    const key = Object.keys(top).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? ((top as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber) {
      const navigation = fiber.memoizedProps?.navigation as { goBack?: () => void } | undefined;
      if (typeof navigation?.goBack === 'function') {
        navigation.goBack();
        return true;
      }
      fiber = fiber.return;
    }
    return false;
  });
  if (!done) throw new Error('no screen to leave');
}

/** The side menu's feature screens, each with what shows it is ready. */
export const featureScreens = (page: Page) =>
  [
    ['Notas/Faltas', page.getByText('Matemática')],
    ['Horários', page.getByRole('button', { name: 'Seg, Segunda-feira' })],
    ['Calendário', page.getByRole('button', { name: 'Próximo mês' })],
    ['Financeiro', page.getByText('Próxima Fatura')],
  ] as const;

/** Screens on the navigation stack that have a menu button. */
export const screensOpen = (page: Page) => page.locator('[aria-label="Abrir menu"]').count();
