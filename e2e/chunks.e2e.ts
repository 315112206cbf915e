import type { Page } from '@playwright/test';

import { MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const FEATURE_CHUNK =
  /\/_expo\/static\/js\/web\/(attendance|timetable|events|finance)_module-[0-9a-f]+\.js$/;
const YEAR = new Date().getFullYear();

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
