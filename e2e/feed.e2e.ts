/*
 * Signs a guardian in by hand and checks what the feed then draws against what the demo server
 * logged. Locators such as `header` and `topRowName` are built afresh from the page, while
 * `headerHeight`, `opacity` and `glyph` read a value once, without retrying. A test therefore
 * first waits for a text or polls, and takes such readings after that. The request log closes most
 * tests, showing how often posts were asked for and for which child.
 */
import type { Locator, Page } from '@playwright/test';

import { AVATAR, CARLA, MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const POSTS = '/v1/post/consultar';
const YELLOW = 'rgb(242, 194, 59)';
const GREY = 'rgb(238, 238, 238)';
const RED = 'rgb(228, 53, 53)';
const BLACK = 'rgb(0, 0, 0)';

const header = (page: Page) => page.getByTestId('header');
const headerHeight = async (page: Page) => (await header(page).boundingBox())?.height;
/** The name in the header's top row, which fades in as it collapses. */
const topRowName = (page: Page, nome: string) =>
  header(page).getByText(nome, { exact: true }).first();
/**
 * Gives the element's own computed opacity; a fade set on a parent would not show in it.
 */
const opacity = (locator: Locator) =>
  locator.evaluate((el) => Number(getComputedStyle(el).opacity));
/**
 * Reads an icon from the first div inside the element: its character and its colour. The character
 * tells a filled heart from an outlined one, and the colour alone tells the attachment marks
 * apart.
 */
const glyph = (button: Locator) =>
  button
    .locator('div')
    .first()
    .evaluate((el) => ({ text: el.textContent, color: getComputedStyle(el).color }));

test('after sign-in the feed shows the first child’s posts with relative times under the header with photo, name and class', async ({
  page,
  demo,
}, testInfo) => {
  await signIn(page, MARIA);
  await expect(page.getByText('há 1 minuto')).toBeVisible();

  // The name is there twice even at rest: the top row's copy is in the page at opacity 0, and a
  // count takes in what cannot be seen.
  await expect(header(page).getByText('Ana Maria Souza')).toHaveCount(2);
  await expect(header(page).getByText('5º ano A - Ensino Fundamental ...')).toBeVisible();
  await expect(header(page).getByTestId('photo').locator('img')).toHaveAttribute(
    'src',
    /\/images\/avatars\/ana\.png$/,
  );
  expect(await headerHeight(page)).toBe(120);
  expect(await opacity(topRowName(page, 'Ana Maria Souza'))).toBe(0);

  // Newest first, one wording per age; the 45-day notice has no picture.
  expect(await page.getByText(/^há /).allTextContents()).toEqual([
    'há 1 minuto',
    'há 5 minutos',
    'há 1 dia',
    'há 3 dias',
    'há 1 semana',
    'há 2 semanas',
    'há 1 mês',
    'há 6 meses',
    'há 13 meses',
  ]);
  const pictures = page.getByTestId('post-picture').locator('img');
  // Nine ages above but eight pictures: a post without one leaves no empty image behind.
  await expect(pictures).toHaveCount(8);
  await expect(pictures.first()).toHaveAttribute('src', /\/images\/posts\/onibus\.png$/);
  // Pictures named by their state, not buttons: tapping them does nothing.
  await expect(page.getByRole('button', { name: /anexo/i })).toHaveCount(0);
  // `all()` takes what matches at that moment and does not wait, so it has to follow the expects
  // that saw the posts drawn. `Promise.all` keeps page order, which lets the colours below be
  // compared post by post.
  const attachments = await page.getByRole('img', { name: 'Anexo' }).all();
  const colours = await Promise.all(attachments.map(async (mark) => (await glyph(mark)).color));
  expect(colours).toEqual([YELLOW, YELLOW, YELLOW, GREY, GREY, GREY, GREY, YELLOW, GREY]);

  expect(demo.requestsTo(POSTS).map((r) => [r.aluno, r.status])).toEqual([[4321, 200]]);
  await page.screenshot({ path: testInfo.outputPath('feed-rest.png') });
});

test('scrolling collapses the header to 56 and fades the name in', async ({ page }, testInfo) => {
  await signIn(page, MARIA);
  await expect(page.getByText('há 1 minuto')).toBeVisible();
  // The wheel scrolls whatever lies under the pointer, so the pointer is put over the posts first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 30);
  // The header loses a pixel for each pixel scrolled: 120 - 30 = 90. It is polled because `wheel`
  // may return before the scroll has been handled.
  await expect.poll(() => headerHeight(page)).toBe(90);
  await expect(header(page).getByTestId('photo')).toHaveCSS('width', '30px');
  // The fade runs over the 64 pixels between full and collapsed height (120 - 56), so 30 pixels
  // give 30 / 64, about 0.47.
  expect(await opacity(topRowName(page, 'Ana Maria Souza'))).toBeCloseTo(30 / 64, 2);

  // 630 pixels in all, far past the 64 that collapse the header: the height must stop at 56 and
  // the opacity at 1.
  await page.mouse.wheel(0, 600);
  await expect.poll(() => headerHeight(page)).toBe(56);
  await expect(header(page).getByTestId('photo')).toHaveCount(0);
  expect(await opacity(topRowName(page, 'Ana Maria Souza'))).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('feed-collapsed.png') });
});

test('switching child in the menu drops the previous posts at once, then shows the new child’s header and posts', async ({
  page,
  demo,
}, testInfo) => {
  await signIn(page, MARIA);
  await expect(page.getByText('há 1 minuto')).toBeVisible();

  // Hold the next posts answer back, to see what the feed shows meanwhile.
  let letGo: () => void = () => {};
  // The executor runs at once, so `letGo` is already the real resolver when the route below starts
  // waiting on the promise.
  const held = new Promise<void>((resolve) => (letGo = resolve));
  // Added only after Ana's posts are on screen; set any earlier, it would hold her own request and
  // the feed would never show.
  await page.route(`**${POSTS}`, async (route) => {
    await held;
    await route.continue();
  });
  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.pedro }).click();

  // The loading look, menu button included: never Ana's posts under Pedro's name.
  await expect(page.getByText(/^Lembrete: amanhã é o último dia/)).toHaveCount(0);
  await expect(page.getByTestId('logo').filter({ visible: true })).toBeVisible();

  // Let go only after the loading look has been checked; before this the answer cannot arrive and
  // hide a stale post. The held request reaches the server's log from here on, as the second entry
  // expected below.
  letGo();
  await expect(page.getByText(/^O treino do time de futsal foi remarcado/)).toBeVisible();
  await expect(header(page).getByText('8º ano B')).toBeVisible();
  // expo-image keeps the previous picture under the new one while it swaps them.
  await expect(header(page).getByTestId('photo').locator('img').last()).toHaveAttribute(
    'src',
    /pedro\.png$/,
  );
  expect(demo.requestsTo(POSTS).map((r) => r.aluno)).toEqual([4321, 4322]);
  await page.screenshot({ path: testInfo.outputPath('feed-switched.png') });
});

test('a child without posts shows the empty card', async ({ page, demo }, testInfo) => {
  await signIn(page, CARLA);
  await expect(page.getByText('Ainda não há avisos cadastrados')).toBeVisible();
  await expect(header(page).getByText('Beatriz Lima Ferreira')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Curtir' })).toHaveCount(0);
  // One request, answered 200: the empty card stands for a successful answer with no posts, not
  // for a failed one.
  expect(demo.requestsTo(POSTS).map((r) => r.status)).toEqual([200]);
  await page.screenshot({ path: testInfo.outputPath('feed-empty.png') });
});

test('the like button toggles with no request reaching the server', async ({ page, demo }) => {
  await signIn(page, MARIA);
  // A name given as a string matches part of the accessible name, so this finds hearts whose name
  // goes on with the post's caption.
  const likes = page.getByRole('button', { name: 'Curtir' });
  await expect(likes.first()).toBeVisible();
  await expect.poll(() => demo.requestsTo(POSTS).length).toBe(1);
  const outlined = await glyph(likes.first());
  expect(outlined.color).toBe(BLACK);
  // Every request the page starts, as it starts it, but the other screens' scripts, which come
  // in idle time once the first cards show.
  const started: string[] = [];
  // Attached after the feed has loaded, so that the requests of the sign-in and of the first posts
  // are not counted.
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') started.push(request.url());
  });

  await likes.first().click();
  const filled = await glyph(likes.first());
  expect(filled.color).toBe(RED);
  expect(filled.text).not.toBe(outlined.text);
  // The second post's heart must be unchanged: a like belongs to one post, not to the list.
  expect(await glyph(likes.nth(1))).toEqual(outlined);

  await likes.first().click();
  expect(await glyph(likes.first())).toEqual(outlined);
  // A frame after the taps: a request they caused would have started by now.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(started).toEqual([]);
  // `started` covers what the page sends out, whatever its address; the log confirms that the
  // server saw nothing beyond the first load.
  expect(demo.requestsTo(POSTS)).toHaveLength(1);
});
