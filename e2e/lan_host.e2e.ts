import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expectNothingRemembered, MARIA, openMenu, signInHere } from './fixtures';
import { expect, test } from './leak_watch';

// A name for this machine that is not loopback, as a phone on the LAN would use; the page served
// there is not a secure context, and has no WebCrypto.
const LAN_HOST = 'escola.quorvel.test';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  },
});

test('a page at a network address shows the login screen, signs in, remembers nothing', async ({
  page,
  demo,
}, testInfo) => {
  const url = new URL(demo.url);
  url.hostname = LAN_HOST;
  await page.goto(url.href);
  expect(await page.evaluate(() => [isSecureContext, typeof crypto.subtle])).toEqual([
    false,
    'undefined',
  ]);
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lan-login.png') });
  await signInHere(page, MARIA);
  // The menu's pages work as anywhere else.
  await openMenu(page);
  await page.getByRole('button', { name: 'Financeiro' }).click();
  await expect(page.getByText('Próxima Fatura')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lan-finance.png') });
  await expectNothingRemembered(page, demo);
});
