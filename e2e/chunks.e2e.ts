import type { Page, Response } from '@playwright/test';

import { MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const FEATURE_CHUNK =
  /\/_expo\/static\/js\/web\/(attendance|timetable|events|finance)_module-[0-9a-f]+\.js$/;
const YEAR = new Date().getFullYear();
const SCRIPT = /\/_expo\/static\/js\/web\/.+\.js$/;

// Names that live only in code a start leaves out: Paper's index gathers whole families into
// namespace objects that tree shaking cannot split, so the app takes its parts one by one, and
// the browser's animated lists (with the list machinery) come on demand (metro.config.js).
const LEFT_OUT = ['List.Accordion', 'Avatar.Text', 'Drawer.Item', 'MD2Colors', 'VirtualizedList'];

/** The feature screens' scripts the page has asked for, in order. */
function chunksAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = FEATURE_CHUNK.exec(new URL(request.url()).pathname);
    if (match) asked.push(match[1]!);
  });
  return asked;
}

/** The app's scripts the page receives, in order. */
function scriptsReceived(page: Page): Response[] {
  const received: Response[] = [];
  page.on('response', (response) => {
    if (SCRIPT.test(new URL(response.url()).pathname)) received.push(response);
  });
  return received;
}

// The feed's menu stays open under a screen opened from it, and so it is on coming back.
const tapCalendar = (page: Page) => page.getByRole('button', { name: 'Calendário' }).click();

async function openCalendar(page: Page): Promise<void> {
  await openMenu(page);
  await tapCalendar(page);
}

test('a start up to the feed fetches no feature screen; a screen comes with its first opening, once', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(YEAR, 2, 10, 9, 0));
  const asked = chunksAskedFor(page);
  await signIn(page, MARIA);
  expect(asked).toEqual([]);
  await openCalendar(page);
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(`Março ${YEAR}`)).toBeHidden();
  await tapCalendar(page);
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
  expect(asked).toEqual(['events']);
});

test('a screen whose script is out of reach leaves the feed showing; the next opening fetches it again', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(YEAR, 2, 10, 9, 0));
  const asked = chunksAskedFor(page);
  await signIn(page, MARIA);
  await page.route(FEATURE_CHUNK, (route) => route.abort('internetdisconnected'));
  await openCalendar(page);
  await expect.poll(() => asked).toEqual(['events']);
  await expect(page.getByTestId('header').last()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.unroute(FEATURE_CHUNK);
  await tapCalendar(page);
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
  expect(asked).toEqual(['events', 'events']);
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
