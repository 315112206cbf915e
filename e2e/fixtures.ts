import { resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { buildServer, type DemoServer, type ServerOptions } from '../server/app';
import type { RequestLogEntry } from '../server/request_log';

/** Sample guardians of the demo school. */
export const MARIA = { login: 'maria', password: 'escola123' }; // three dependents
export const JOAO = { login: 'joao', password: 'joao123' }; // one dependent
export const CARLA = { login: 'carla', password: 'maçã123' }; // one dependent without posts
export const RAFAEL = { login: 'rafael', password: 'prof123' }; // not a guardian

/** The menu's avatars of Maria's dependents, as they are named: the short name shown, then the whole name. */
export const AVATAR = {
  ana: 'Ana M., Ana Maria Souza',
  pedro: 'Pedro H., Pedro Henrique Souza',
  lucas: 'Lucas',
} as const;

const MONTHS =
  'Janeiro|Fevereiro|Março|Abril|Maio|Junho|Julho|Agosto|Setembro|Outubro|Novembro|Dezembro';

/** The finance screen's bill rows, named by what they show (month and year first); `month`: that month's alone. */
export const billRows = (page: Page, month = MONTHS) =>
  page.getByRole('button', { name: new RegExp(`^(${month}) \\d{4} `) });

/** The side menu's avatars of the page on top, by the ring each holds. */
export const avatars = (page: Page) =>
  page.getByRole('button').filter({ has: page.getByTestId('avatar-ring') });

export interface Demo {
  url: string;
  server: DemoServer;
  /** The school-interface requests the app sent, oldest first. */
  requests(): readonly RequestLogEntry[];
  /** Requests of one path (or path prefix). */
  requestsTo(path: string): readonly RequestLogEntry[];
  clearRequests(): void;
  expireTokens(): void;
  /** Moves the server's clock on, so that its tokens lapse as they would in that time. */
  passTime(seconds: number): void;
}

/** Settings of the test's demo server beyond the browser tests' own, such as `tokenTtlSeconds`. */
export type DemoOptions = Pick<ServerOptions, 'tokenTtlSeconds'>;

export interface AppFixtures {
  /** Set with `test.use({ demoOptions: { ... } })`. */
  demoOptions: DemoOptions;
  /** A demo school server of this test's own, serving the exported web app. */
  demo: Demo;
  /** Every browser console line of the test, for leak checks. */
  consoleLines: string[];
}

export const DIST = process.env.E2E_DIST ?? resolve(__dirname, '..', 'dist');

export const test = base.extend<AppFixtures>({
  demoOptions: [{}, { option: true }],
  demo: async ({ demoOptions }, use) => {
    let ahead = 0;
    const server = await buildServer({
      ...demoOptions,
      clock: () => new Date(Date.now() + ahead),
      quiet: true,
      testHooks: true,
      testAccounts: true,
      distDir: DIST,
      latencyMs: Number(process.env.E2E_LATENCY_MS ?? 0),
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const demo: Demo = {
      url: `http://127.0.0.1:${address.port}`,
      server,
      requests: () => server.requestLog.entries(),
      requestsTo: (path) => server.requestLog.entries().filter((e) => e.path.startsWith(path)),
      clearRequests: () => server.requestLog.clear(),
      expireTokens: () => server.sessions.expireAll(),
      passTime: (seconds) => (ahead += seconds * 1000),
    };
    await use(demo);
    await server.app.close();
  },
  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
});

export { expect };

/** A text the page shows, not its copy in the app's live regions (read, not seen). */
export const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text).and(page.locator(':not(#live-polite, #live-assertive)'));

/**
 * Waits until the app has drawn its own first screen in place of the page's copy (index.html's,
 * painted before the scripts ran), for checks that hold on to an element rather than find it again.
 */
export async function appTookOver(page: Page): Promise<void> {
  await expect(page.locator('#first-screen')).toBeEmpty();
}

/** Signs in by hand from a fresh start and waits for the feed's header (its loading look has a menu button too). */
export async function signIn(
  page: Page,
  account: { login: string; password: string },
): Promise<void> {
  await page.goto('/');
  await signInHere(page, account);
}

/** Signs in by hand on the login screen already showing, and waits for the feed. */
export async function signInHere(
  page: Page,
  account: { login: string; password: string },
): Promise<void> {
  await page.getByPlaceholder('Login').fill(account.login);
  await page.getByPlaceholder('Senha').fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('header').first()).toBeVisible();
}

/** Where no store can keep them, credentials last as long as the page: a reload asks for them. */
export async function expectNothingRemembered(page: Page, demo: Demo): Promise<void> {
  demo.clearRequests();
  await page.reload();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  expect(demo.requestsTo('/gerartoken')).toEqual([]);
}

/** Opens the side menu of the screen on top. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
}

/** Taps the drawer's overlay ("Fechar menu") beside the open panel, and waits until the panel has slid out. */
export async function closeMenu(page: Page): Promise<void> {
  const overlay = page.getByRole('button', { name: 'Fechar menu' }).last();
  const box = await overlay.boundingBox();
  if (!box) throw new Error('No menu is open');
  // The panel covers the overlay's left part: tap its right edge, beside the panel.
  await overlay.click({ position: { x: box.width - 10, y: box.height / 2 } });
  await expect
    .poll(async () =>
      Math.max(
        ...(await page
          .getByTestId('menu-panel')
          .evaluateAll((panels) => panels.map((p) => p.getBoundingClientRect().right))),
      ),
    )
    .toBeLessThanOrEqual(0);
}

/** Signs Maria in with the browser's clock fixed at `now`, and opens a screen from the menu. */
export async function openFromMenu(page: Page, entry: string, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  await signIn(page, MARIA);
  await openMenu(page);
  await page.getByRole('button', { name: entry }).click();
}

/** Everything the page keeps in localStorage, sessionStorage, cookies and IndexedDB, as text (binary values as latin-1). */
export async function storageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify(localStorage),
      JSON.stringify(sessionStorage),
      document.cookie,
    ];
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return String.fromCharCode(
          ...new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${text(v)}`)
          .join(';');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...values.map(text));
      }
      db.close();
    }
    return parts.join('\n');
  });
}
