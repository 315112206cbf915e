/*
 * Follows keyboard focus through messages, a dialog, the side menu and the collapsing header,
 * checking that it lands somewhere useful each time. `expectFocusOn` is the shared check: it
 * compares the DOM's focus with the accessibility tree's, since the two can differ. The tests act
 * by keyboard where the place focus came from matters, because that place decides where it should
 * return. The last test reads the same tree to see what a screen reader would say of the posts.
 */
import type { Page } from '@playwright/test';

import { axTree, focusedNode } from './ax_tree';
import { AVATAR, MARIA, openMenu, shownText, signIn } from './fixtures';
import { tabTo } from './keyboard';
import { expect, test } from './leak_watch';

const FILL_BOTH = 'Preencha corretamente o campo de login e senha';
const SWITCH_FAILED = 'Não foi possível trocar de dependente. Tente novamente.';
const SET_PEDRO = '/v1/matricula/setmatricula/988';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const titles = (page: Page) => page.getByRole('heading', { level: 1 });

/** Focus as the DOM and as the accessibility tree have it: both on `role` named `name`. */
async function expectFocusOn(page: Page, role: 'button' | 'heading', name: string) {
  // This expect retries until focus has moved; the tree below is read once, so it must come
  // second.
  await expect(page.getByRole(role, { name, exact: true })).toBeFocused();
  expect(await focusedNode(page)).toBe(`${role} ${name}`);
}

test.describe('a snack bar closing gives focus back', () => {
  // Both ways of closing run the same steps. Enter works because focus is on "Ok" by then, and
  // 4,500 ms on the page's clock goes past the 4 s without a real wait.
  for (const [how, close] of [
    ['by its "Ok"', (page: Page) => page.keyboard.press('Enter')],
    ['by its 4 s running out', (page: Page) => page.clock.runFor(4_500)],
  ] as const) {
    test(`the login's message, closed ${how}: focus goes back to "Entrar"`, async ({ page }) => {
      // Installed before the page loads, so that the timers the app sets are ones `runFor` can
      // move on.
      await page.clock.install();
      await page.goto('/');
      await button(page, 'Entrar').focus();
      await page.keyboard.press('Enter');
      await expect(shownText(page, FILL_BOTH)).toBeVisible();
      // Read once: the app's own region holds the message, the bar is no live region of its own.
      const live = page
        .locator('[aria-live]:not([aria-live="off"])')
        .filter({ hasText: FILL_BOTH });
      // The locator must match exactly one element, so a second live region holding the message
      // would fail here as well.
      await expect(live).toHaveAttribute('id', 'live-assertive');
      await page.keyboard.press('Tab');
      await expectFocusOn(page, 'button', 'Ok');
      await close(page);
      await expect(shownText(page, FILL_BOTH)).toHaveCount(0);
      await expectFocusOn(page, 'button', 'Entrar');
    });
  }

  test('focus that came from nowhere goes to the screen’s title, never to the page', async ({
    page,
  }) => {
    await page.goto('/');
    await button(page, 'Entrar').click();
    await expect(shownText(page, FILL_BOTH)).toBeVisible();
    // With nothing focused, the bar has no earlier element to give focus back to; the title takes
    // it instead.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await button(page, 'Ok').click();
    await expect(shownText(page, FILL_BOTH)).toHaveCount(0);
    await expectFocusOn(page, 'heading', 'Quorvel');
  });

  test('a failed switch: its "Ok" is in the open menu’s Tab loop, and closing it goes back there', async ({
    page,
    demo,
  }) => {
    await signIn(page, MARIA);
    // Makes the server answer 500 to the request that sets Pedro, so the pick fails while the menu
    // stays open.
    demo.server.faults.fail({ path: SET_PEDRO, status: 500 });
    await openMenu(page);
    const pedro = button(page, AVATAR.pedro);
    await pedro.focus();
    await page.keyboard.press('Enter');
    await expect(shownText(page, SWITCH_FAILED).filter({ visible: true })).toBeVisible();
    // The menu is open throughout: its Tab loop runs from the pick to "Ok" and on to "Fechar menu".
    const ok = button(page, 'Ok');
    await tabTo(page, ok, 12);
    await expect(button(page, 'Abrir menu').filter({ visible: true })).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'button', 'Fechar menu');
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, 'button', 'Ok');
    await page.keyboard.press('Enter');
    await expect(shownText(page, SWITCH_FAILED).filter({ visible: true })).toHaveCount(0);
    // Focus goes to the menu's first stop, "Fechar menu", and not to the avatar that was pressed.
    await expectFocusOn(page, 'button', 'Fechar menu');
    // Still the menu's: Tab goes on inside it.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('menu-panel').locator(':focus')).toHaveCount(1);
  });
});

test('the stored sign-in refused: the dialog closed by Escape leaves focus on the login’s title', async ({
  page,
}) => {
  await signIn(page, MARIA);
  // Set after a real sign-in, so that there are stored credentials for the reload to send; the 400
  // then refuses them.
  await page.route('**/gerartoken', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: '{"error":"invalid_grant"}',
    }),
  );
  await page.reload();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectFocusOn(page, 'button', 'Ok');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The reload left no earlier focus to restore, so closing the dialog falls back to the title.
  await expectFocusOn(page, 'heading', 'Quorvel');
});

test('the feed keeps one title as its header collapses, and focus on it follows it', async ({
  page,
}) => {
  await signIn(page, MARIA);
  // `y` is how far to scroll from where the page is, except 0, which stands for the top: -5,000
  // gets there from any depth used here.
  const scrollTo = async (y: number) => {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, y === 0 ? -5_000 : y);
  };
  const profile = page.getByTestId('header').getByTestId('photo');
  // Given a list, `toHaveText` checks the number too: exactly one level 1 heading, though the name
  // is drawn twice in the header at rest.
  await expect(titles(page)).toHaveText(['Ana Maria Souza']);
  await expectFocusOn(page, 'heading', 'Ana Maria Souza');

  await scrollTo(400);
  // The photo leaving the page is the sign that the header has collapsed; the title is checked
  // only after that.
  await expect(profile).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Ana Maria Souza']);
  await expectFocusOn(page, 'heading', 'Ana Maria Souza');
  // The next Tab goes on into the posts, not back to the top.
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'button', 'Abrir menu');
  await page.keyboard.press('Tab');
  // Tab goes from the menu button straight to the first heart: the title can hold focus but is no
  // Tab stop.
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Curtir: Lembrete/);
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'button', 'Abrir menu');

  // Focus was left on the menu button, so it is put back on the title before the header is opened
  // again.
  await titles(page).focus();
  await scrollTo(0);
  await expect(profile).toBeVisible();
  await expect(titles(page)).toHaveText(['Ana Maria Souza']);
  await expectFocusOn(page, 'heading', 'Ana Maria Souza');

  // Focus on a post stays there whichever way the header goes.
  await page.keyboard.press('Tab');
  const heart = page.getByRole('button', { name: /^Curtir: Lembrete/ });
  await expect(heart).toBeFocused();
  for (const y of [400, 0]) {
    await scrollTo(y);
    await expect(profile).toHaveCount(y === 0 ? 1 : 0);
    await expect(titles(page)).toHaveCount(1);
    await expect(heart).toBeFocused();
  }
});

test('each post’s caption is read once: its picture is not named after it', async ({ page }) => {
  await signIn(page, MARIA);
  const captions = page.getByTestId('caption');
  await expect(captions).toHaveCount(9);
  // Empty captions must go: every name includes the empty string, so one would match every node
  // below.
  const texts = (await captions.allTextContents()).filter((text) => text !== '');
  // Without this, a feed with no captions would compare two empty lists and pass.
  expect(texts.length).toBeGreaterThan(0);
  // `InlineTextBox` nodes repeat the text of the `StaticText` above them, so counting them would
  // make each caption seem read twice.
  const read = (await axTree(page)).filter((n) => n.role !== 'InlineTextBox' && n.name !== '');
  // The hearts name their post on purpose; everything else says a caption once.
  const saying = (text: string) =>
    read.filter((n) => n.role !== 'button' && n.name.includes(text)).map((n) => n.role);
  expect(texts.map((text) => [text, saying(text)])).toEqual(
    texts.map((text) => [text, ['StaticText']]),
  );
  // Repeats are dropped and the names sorted, so what is compared is the set of image names: the
  // two attachment states and no caption.
  expect([...new Set(read.filter((n) => n.role === 'image').map((n) => n.name))].sort()).toEqual([
    'Anexo',
    'Sem anexo',
  ]);
});
