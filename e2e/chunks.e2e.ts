import type { Page, Response } from '@playwright/test';

import { MARIA, openMenu, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const FEATURE_CHUNK =
  /\/_expo\/static\/js\/web\/(attendance|timetable|events|finance)_module-[0-9a-f]+\.js$/;
const YEAR = new Date().getFullYear();
const SCRIPT = /\/_expo\/static\/js\/web\/.+\.js$/;

// Names that live only in code a start leaves out: Paper's index gathers whole families into
// namespace objects that tree shaking cannot split, so the app takes its parts one by one; the
// browser's animated lists (with the list machinery), the stack's header (with its search bar)
// and the text field's flat look come on demand (metro.config.js).
const LEFT_OUT = [
  'List.Accordion',
  'Avatar.Text',
  'Drawer.Item',
  'MD2Colors',
  'VirtualizedList',
  'HeaderSearchBar',
  'text-input-flat',
];
const EVERY_SCREEN = ['attendance', 'events', 'finance', 'timetable'];

/** The feature screens' scripts the page has asked for, in order. */
function chunksAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = FEATURE_CHUNK.exec(new URL(request.url()).pathname);
    if (match) asked.push(match[1]!);
  });
  return asked;
}

/** The app's scripts the page receives, in order, but the screens' own (fetched after the start). */
function scriptsReceived(page: Page): Response[] {
  const received: Response[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (SCRIPT.test(path) && !FEATURE_CHUNK.test(path)) received.push(response);
  });
  return received;
}

// The feed's menu stays open under a screen opened from it, and so it is on coming back.
const tapCalendar = (page: Page) => page.getByRole('button', { name: 'Calendário' }).click();

test('a start fetches no feature screen before the first cards; then all of them, once, and opening one fetches nothing', async ({
  page,
  demo,
}) => {
  await page.clock.setFixedTime(new Date(YEAR, 2, 10, 9, 0));
  const asked = chunksAskedFor(page);
  // The posts held: the start is on its way, and nothing else is fetched meanwhile.
  const posts = demo.server.faults.hold({ path: '/v1/post/consultar' });
  await page.goto('/');
  await page.getByPlaceholder('Login').fill(MARIA.login);
  await page.getByPlaceholder('Senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(() => posts.waiting).toBe(1);
  await expect(page.getByTestId('logo').last()).toBeVisible();
  expect(asked).toEqual([]);

  posts.release();
  await expect(page.getByTestId('post-picture').first()).toBeVisible();
  await expect.poll(() => [...asked].sort()).toEqual(EVERY_SCREEN);
  await openMenu(page);
  await tapCalendar(page);
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
  expect(asked).toHaveLength(EVERY_SCREEN.length);
});

test('a screen whose script is out of reach says so; "Tentar novamente" opens it once it can be had', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(YEAR, 2, 10, 9, 0));
  const asked = chunksAskedFor(page);
  await page.route(FEATURE_CHUNK, (route) => route.abort('internetdisconnected'));
  await signIn(page, MARIA);
  // Fetched ahead, and failed.
  await expect.poll(() => asked.length).toBe(EVERY_SCREEN.length);
  await openMenu(page);
  await tapCalendar(page);
  await expect(page).toHaveURL(/\/events$/);
  await expect(
    shownText(page, 'Não foi possível carregar esta tela.').filter({ visible: true }),
  ).toBeVisible();
  await expect.poll(() => asked.filter((name) => name === 'events')).toHaveLength(2);

  await page.unroute(FEATURE_CHUNK);
  await page.getByRole('button', { name: 'Tentar novamente' }).filter({ visible: true }).click();
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
  expect(asked.filter((name) => name === 'events')).toHaveLength(3);
});

test("a start's scripts hold none of the code left out, and one copy of the colour library", async ({
  page,
}) => {
  const received = scriptsReceived(page);
  await signIn(page, MARIA);
  expect(received.length).toBeGreaterThan(0);
  const code = (await Promise.all(received.map((response) => response.text()))).join('\n');
  expect(LEFT_OUT.filter((name) => code.includes(name))).toEqual([]);
  // The CSS colour names come twice: in the style sheet's colour parser and in the one colour
  // library Paper and React Navigation share (a second copy of it would make three).
  expect(code.split('rebeccapurple').length - 1).toBe(2);
});
