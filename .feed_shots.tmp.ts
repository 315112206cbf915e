/*
 * Takes three phone-sized screenshots of the signed-in feed: at rest, after a small scroll and
 * after a larger one. It starts the demo server in this process on a free port and drives Chromium
 * against it. The shots share one page, so each starts from the scroll position the last one left.
 * Optional arguments give the login, the password and the tag that prefixes the file names.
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
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(url);
  await page.getByPlaceholder('Login').fill(process.argv[2] ?? 'maria');
  await page.getByPlaceholder('Senha').fill(process.argv[3] ?? 'escola123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor();
  await page.waitForTimeout(1500);
  const tag = process.argv[4] ?? 'maria';
  await page.screenshot({ path: `/tmp/feedshots/${tag}-rest.png` });
  await page.mouse.move(195, 500);
  // Three ticks of 10 px add up to the 30 in the file name; the 300 below brings the total to 330.
  for (let i = 0; i < 3; i++) { await page.mouse.wheel(0, 10); await page.waitForTimeout(100); }
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/feedshots/${tag}-30.png` });
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/feedshots/${tag}-collapsed.png` });
  const header = await page.getByTestId('cabecalho').boundingBox();
  console.log('header box', JSON.stringify(header));
  await browser.close();
  await server.app.close();
}
// A throw skips both close calls, and the listening server would keep Node alive, so the process
// is ended here with status 1.
main().catch((e) => { console.error(e); process.exit(1); });
