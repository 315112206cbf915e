/*
 * Checks the timetable screen: which weekday it opens on, what a weekday button loads, and what a
 * switch of child does to the lessons. Each test fixes the clock to a chosen day before signing
 * in, then reads the highlighted day from the drawn colours and the loads from the request log.
 * The colours come back in the order of `DAYS`, Monday first, so the third place of an expected
 * list is Wednesday.
 */
import type { Page } from '@playwright/test';

import { watchTogether } from './child_switch';
import { AVATAR, closeMenu, MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const GRADE = '/v1/matricula/grade';
const SET = '/v1/matricula/setmatricula/';
// 0x3C2FFFFF and 0x5AFFFFFF; the browser shows the alphas 60/255 and 90/255 to two decimals.
const SELECTED = 'rgba(47, 255, 255, 0.24)';
/**
 * The alpha is the first byte of the hex form: 0x5A is 90, and 90/255 = 0.353 is shown as 0.35.
 */
const UNSELECTED = 'rgba(255, 255, 255, 0.35)';
// Each button is named by its label, then the day it stands for.
const DAYS = [
  'Seg, Segunda-feira',
  'Ter, Terça-feira',
  'Qua, Quarta-feira',
  'Qui, Quinta-feira',
  'Sex, Sexta-feira',
  'Sab, Sábado',
];

// The pill as drawn, inside the button's larger touch target.
const fills = (page: Page) =>
  Promise.all(
    DAYS.map((name) =>
      page
        .getByRole('button', { name, exact: true })
        .getByTestId('pill')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ),
  );

async function openTimetable(
  page: Page,
  now: Date,
  demo: { requestsTo(path: string): readonly unknown[] },
) {
  // Fixed before the app loads, so that it reads this day from the start. Only the date stands
  // still; timers go on running.
  await page.clock.setFixedTime(now);
  await signIn(page, MARIA);
  // Waits until the child's enrolment has been set, so that this request cannot fall in the middle
  // of the steps that follow.
  await expect.poll(() => demo.requestsTo(SET)).toHaveLength(1);
  await openMenu(page);
  await page.getByRole('button', { name: 'Horários' }).click();
  await expect(page.getByText('Horários', { exact: true }).last()).toBeVisible();
}

test('the timetable opens on today’s weekday; a weekday button shows its lessons and loads again', async ({
  page,
  demo,
}, testInfo) => {
  // A Wednesday.
  await openTimetable(page, new Date(2026, 2, 11, 9, 0), demo);
  await expect(page.getByTestId('lesson').first()).toBeVisible();
  expect(await fills(page)).toEqual([
    UNSELECTED,
    UNSELECTED,
    SELECTED,
    UNSELECTED,
    UNSELECTED,
    UNSELECTED,
  ]);
  // Ana studies in the morning: five lessons from 07:30.
  await expect(page.getByTestId('lesson')).toHaveCount(5);
  await expect(page.getByText('07:30', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('timetable-wednesday.png') });
  // Kept to compare with the lessons shown when Wednesday is picked again after Saturday.
  const wednesday = await page.getByTestId('lesson').allInnerTexts();
  expect(demo.requestsTo(GRADE)).toHaveLength(1);

  await page.getByRole('button', { name: 'Sábado' }).click();
  await expect
    .poll(() => fills(page))
    .toEqual([UNSELECTED, UNSELECTED, UNSELECTED, UNSELECTED, UNSELECTED, SELECTED]);
  await expect(page.getByText('Reforço de Matemática')).toBeVisible();
  await expect(page.getByTestId('lesson')).toHaveCount(2);
  await expect.poll(() => demo.requestsTo(GRADE).length).toBe(2);
  await page.screenshot({ path: testInfo.outputPath('timetable-saturday.png') });

  await page.getByRole('button', { name: 'Quarta-feira' }).click();
  await expect.poll(() => page.getByTestId('lesson').allInnerTexts()).toEqual(wednesday);
  // Going back to a day already seen loads again: one request on opening, one for Saturday, one
  // for this.
  await expect.poll(() => demo.requestsTo(GRADE).length).toBe(3);
});

test('on a Sunday no weekday is highlighted and the card is empty until a day is picked', async ({
  page,
  demo,
}) => {
  // Months count from zero, so 2 is March; the 15th is four days after the Wednesday used above.
  await openTimetable(page, new Date(2026, 2, 15, 9, 0), demo);
  await expect.poll(() => demo.requestsTo(GRADE).length).toBe(1);
  // Waits for the loading mark to go first, as a count of zero lessons would also hold while they
  // are still on their way.
  await expect(page.getByLabel('Carregando horários')).toHaveCount(0);
  expect(await fills(page)).toEqual(Array(6).fill(UNSELECTED));
  await expect(page.getByTestId('lesson')).toHaveCount(0);
  await page.getByRole('button', { name: 'Segunda-feira' }).click();
  await expect(page.getByTestId('lesson')).toHaveCount(5);
});

test('switching child with the timetable open replaces the lessons, never showing the first child’s with the second picked', async ({
  page,
  demo,
}, testInfo) => {
  await openTimetable(page, new Date(2026, 2, 11, 9, 0), demo);
  await expect(page.getByText('07:30', { exact: true })).toBeVisible();

  await openMenu(page);
  // Started before the click, so that even a brief moment with Pedro's ring and Ana's 07:30 lesson
  // together is counted.
  const mixed = await watchTogether(page, { ringOf: AVATAR.pedro }, { text: '07:30' });
  await page.getByRole('button', { name: AVATAR.pedro }).last().click();
  // Pedro studies in the afternoon.
  await expect(page.getByText('13:15', { exact: true })).toBeVisible();
  await closeMenu(page);
  await expect(page.getByText('07:30', { exact: true })).toHaveCount(0);
  expect(await fills(page)).toEqual([
    UNSELECTED,
    UNSELECTED,
    SELECTED,
    UNSELECTED,
    UNSELECTED,
    UNSELECTED,
  ]);
  await page.screenshot({ path: testInfo.outputPath('timetable-pedro.png') });

  const counts = await mixed();
  // Shows that the watch did see something; without it, a watch that caught nothing would also
  // give zero for `together`.
  expect(counts.first).toBeGreaterThan(0);
  expect(counts.together).toBe(0);
  await expect.poll(() => demo.requestsTo(GRADE).length).toBe(2);
  const log = demo.requests().map((r) => r.path);
  // The last load of lessons must follow the last switch to Pedro. With the switch at place 7 and
  // the load at 9 this holds; a load at 5 would be for the child before.
  expect(log.lastIndexOf(GRADE)).toBeGreaterThan(log.lastIndexOf(`${SET}988`));
});
