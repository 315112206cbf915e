/*
 * Photographs the feed while its posts are still loading, then at three depths of scrolling. A
 * route handler holds each posts request until the loading shot is taken, and releasing it lets
 * the feed fill. The route has to be in place before sign-in, which leads to the first posts
 * request.
 */
import { chromium } from '@playwright/test';
import { buildServer } from './server/app';

async function main() {
  const server = await buildServer({ quiet: true, testHooks: true, distDir: '/tmp/dist-feed' });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  // Hold the posts answer back to see the loading look.
  let release: () => void = () => {};
  // The promise runs its callback at once, so release already holds the real resolver before any
  // request can wait on it. Once resolved it stays so, and later posts requests pass straight
  // through.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/v1/post/consultar', async (route) => { await held; await route.continue(); });
  await page.goto(url);
  await page.getByPlaceholder('Login').fill('maria');
  await page.getByPlaceholder('Senha').fill('escola123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: `/tmp/feedshots/loading.png` });
  // Must follow the loading shot: from here the held request goes on to the server.
  release();
  await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor();
  await page.waitForTimeout(1000);
  await page.mouse.move(195, 500);
  for (const y of [2200, 3800, 5200]) {
    await page.mouse.wheel(0, y === 2200 ? 2200 : 1600);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/feedshots/scroll-${y}.png` });
  }
  await browser.close();
  await server.app.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
