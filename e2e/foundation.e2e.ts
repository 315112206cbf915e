/*
 * Signs in, then reloads, because both tests look at how the app starts with stored credentials.
 * One holds that start at the splash and measures it; the other lets it finish and counts the
 * token requests it took.
 */
import { createHash } from 'node:crypto';

import { MARIA, signIn, storageDump } from './fixtures';
import { expect, test } from './leak_watch';

const CANVAS = 'rgb(129, 209, 255)';

test('the splash shows the white logo centred on the canvas colour, with no console error', async ({
  page,
  consoleLines,
}) => {
  await signIn(page, MARIA);
  // Hold the automatic sign-in so the splash stays on screen.
  await page.route('**/gerartoken', () => undefined);
  await page.reload();
  const logo = page.getByTestId('logo');
  await expect(logo).toBeVisible();
  await expect(page).toHaveTitle('Quorvel');
  const box = (await logo.boundingBox())!;
  // For a viewport of 390 by 844, the logo's centre must lie within 2 px of (195, 422).
  expect(Math.abs(box.x + box.width / 2 - 390 / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 844 / 2)).toBeLessThan(2);
  const colour = await logo.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  expect(colour).toBe(CANVAS);
  await page.screenshot({ path: 'e2e/out/splash.png' });
  expect(consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
});

test('stored credentials survive a reload, and are never kept in clear text', async ({
  page,
  demo,
}) => {
  await signIn(page, MARIA);
  const dump = await storageDump(page);
  expect(dump).not.toContain(MARIA.password);
  // The token request carries this upper-case digest in place of the password, so finding it in
  // storage would be as bad.
  expect(dump).not.toContain(createHash('md5').update(MARIA.password).digest('hex').toUpperCase());
  expect(dump).not.toContain(MARIA.login);

  // Forgets the sign-in by hand, so that the count below covers the reload alone.
  demo.clearRequests();
  await page.reload();
  // Signed in again by itself: no login screen, one token request.
  await expect(page.getByRole('button', { name: 'Abrir menu' }).first()).toBeVisible();
  await expect(page.getByPlaceholder('Senha')).toHaveCount(0);
  expect(demo.requestsTo('/gerartoken')).toHaveLength(1);
});
