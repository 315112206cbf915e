import type { Page } from '@playwright/test';

import { MARIA, openMenu, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const FEATURE_CHUNK =
  /\/_expo\/static\/js\/web\/(attendance|timetable|events|finance)_module-[0-9a-f]+\.js$/;
const YEAR = new Date().getFullYear();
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
