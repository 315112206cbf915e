import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { buildServer, type DemoServer } from '../server/app';
import { isJsonOnlyPath } from '../server/paths';
import { isAppPageLoad, writeServiceWorker } from '../scripts/service_worker.mjs';
import { billRows, DIST, expect, MARIA, openMenu, signIn, test } from './fixtures';

// The rest of the suite runs with service workers blocked (playwright.config.ts); these journeys
// run the real one.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page's worker has kept every file and taken charge of the origin. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');
}

/** Every address the page's caches hold, as paths. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Every file of a build, as the paths it is served under. */
function builtPaths(dir: string): Set<string> {
  return new Set(readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((file) => `/${file}`));
}

test('a second start offline shows the app, not the browser’s error page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // The screens that come in scripts of their own open offline too once kept: the page is the
  // app's own, with its styles and fonts.
  expect(page.url()).not.toMatch(/^chrome-error:/);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test('a stored session offline: the app itself says the school cannot be reached, and keeps the session', async ({
  page,
  context,
}) => {
  await signIn(page, MARIA);
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  // The app's own dialog, not the browser's error page; the credentials are not called wrong.
  await expect(page.getByText(/Não foi possível falar com a escola/)).toBeVisible();
  await expect(page.getByText('Login inválido')).toHaveCount(0);
  expect(page.url()).not.toMatch(/^chrome-error:/);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('header').first()).toBeVisible();
});

test('the caches hold files of the build only: no reply of the school interface, nothing sent with a token', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await workerActive(page);
  // From this start on the worker sees every request: the sign-in, the feed, a screen of its own.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const school: Response[] = [];
  page.on('response', (response) => {
    if (isJsonOnlyPath(new URL(response.url()).pathname)) school.push(response);
  });
  demo.clearRequests();
  await signIn(page, MARIA);
  await openMenu(page);
  await page.getByRole('button', { name: 'Financeiro' }).click();
  await expect(billRows(page).first()).toBeVisible();
  expect(demo.requestsTo('/gerartoken').length).toBeGreaterThan(0);
  expect(demo.requestsTo('/v1/').length).toBeGreaterThan(1);
  // The worker left them to the browser: none was answered through it.
  expect(school.length).toBeGreaterThan(2);
  expect(school.filter((response) => response.fromServiceWorker()).map((r) => r.url())).toEqual([]);

  const paths = await cachedPaths(page);
  expect(paths).toContain('/index.html');
  const built = builtPaths(DIST);
  expect(paths.filter((path) => !built.has(path))).toEqual([]);
  expect(paths.filter(isJsonOnlyPath)).toEqual([]);
});

test.describe('the page loads the worker answers', () => {
  const load = (path: string, mode = 'navigate') => ({
    url: new URL(path, 'https://escola.example'),
    request: { mode },
  });

  for (const path of [
    '/gerartoken',
    '/gerartoken/',
    '/v1/post/consultar?matricula=1',
    '/v1/matricula/financeiro',
    '/__demo/expire',
    '/images/post1.jpg',
  ]) {
    test(`${path}: a path of the school interface or the demo server, never`, () => {
      expect(isJsonOnlyPath(new URL(path, 'https://x').pathname)).toBe(true);
      expect(isAppPageLoad(load(path))).toBe(false);
    });
  }

  for (const path of ['/', '/login', '/home', '/finance', '/index.html', '/v1']) {
    test(`${path}: an address of the app, as a page load only`, () => {
      expect(isJsonOnlyPath(path)).toBe(false);
      expect(isAppPageLoad(load(path))).toBe(true);
      expect(isAppPageLoad(load(path, 'cors'))).toBe(false);
    });
  }
});

/** A second deploy of the built app: its main script changed (and renamed, as the export names it by content), a new worker. */
async function secondDeploy(dir: string): Promise<{ firstMain: string; renamed: string }> {
  cpSync(DIST, dir, { recursive: true });
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const main = readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  if (main === undefined) throw new Error('no main script in the build');
  const code = `${readFileSync(join(scripts, main), 'utf8')}\nglobalThis.quorvelDeploy = 'second';\n`;
  const renamed = `index-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(join(scripts, main));
  writeFileSync(join(scripts, renamed), code);
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(main, renamed));
  await writeServiceWorker(dir);
  return { firstMain: main, renamed };
}

test.describe('a new deploy', () => {
  let server: DemoServer | undefined;
  let dir = '';
  test.afterEach(async () => {
    await server?.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is picked up at the next start, and then kept in its place', async ({ context }) => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-deploy-'));
    const served = join(dir, 'served');
    const second = join(dir, 'second');
    cpSync(DIST, served, { recursive: true });
    const { firstMain, renamed } = await secondDeploy(second);
    server = await buildServer({ quiet: true, testAccounts: true, distDir: served });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const url = `http://127.0.0.1:${address.port}/`;
    const deployed = (page: Page) =>
      page.evaluate(() => (globalThis as { quorvelDeploy?: string }).quorvelDeploy);

    let page = await context.newPage();
    await page.goto(url);
    await expect(page.getByPlaceholder('Login')).toBeVisible();
    await workerActive(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await deployed(page)).toBeUndefined();

    // The deploy: the same server now serves the second build. A start from the home screen
    // opens "/".
    rmSync(served, { recursive: true });
    cpSync(second, served, { recursive: true });

    await page.goto(url);
    await expect(page.getByPlaceholder('Login')).toBeVisible();
    // The page paints its first screen before the app's scripts run.
    await expect.poll(() => deployed(page)).toBe('second');

    // The new build's worker has kept its files, and waits while a page of the old one is open;
    // once none is, it takes over and drops what only the old build used.
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    await page.close();
    page = await context.newPage();
    await page.goto(url);
    await expect(page.getByPlaceholder('Login')).toBeVisible();
    await expect.poll(() => cachedPaths(page)).toContain(`/_expo/static/js/web/${renamed}`);
    await expect.poll(() => cachedPaths(page)).not.toContain(`/_expo/static/js/web/${firstMain}`);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByPlaceholder('Login')).toBeVisible();
    // The page paints its first screen before the app's scripts run.
    await expect.poll(() => deployed(page)).toBe('second');
  });
});
