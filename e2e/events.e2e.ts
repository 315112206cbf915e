import type { Page } from '@playwright/test';

import { AVATAR, closeMenu, openFromMenu, openMenu } from './fixtures';
import { expect, test } from './leak_watch';

const EVENTS = '/v1/matricula/eventos/';
const NO_EVENTS = 'Não há eventos cadastrados nesse dia';
// The demo's events cover the server's current year; 10 March is never a holiday there.
const YEAR = new Date().getFullYear();

const marked = (page: Page) => page.getByRole('button', { name: /, com eventos$/ });
const eventPaths = (demo: { requestsTo(path: string): readonly { path: string }[] }) =>
  demo.requestsTo(EVENTS).map((r) => r.path);

async function openCalendar(page: Page): Promise<void> {
  await openFromMenu(page, 'Calendário', new Date(YEAR, 2, 10, 9, 0));
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
}

test('the calendar marks event days, lists a pressed day’s events and follows a month change', async ({
  page,
  demo,
}, testInfo) => {
  await openCalendar(page);
  await expect(page.getByText(`10 de Março de ${YEAR}`)).toBeVisible();
  await expect(page.getByText(NO_EVENTS)).toBeVisible();
  await expect(page.getByRole('button', { name: '14 de Março, com eventos' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('events-open.png') });
  await expect.poll(() => eventPaths(demo)).toEqual([`${EVENTS}3`]);

  await page.getByRole('button', { name: '14 de Março, com eventos' }).click();
  await expect(page.getByText('Mostra de talentos')).toBeVisible();
  await expect(page.getByText(`14 de Março de ${YEAR}`)).toBeVisible();
  await expect(page.getByText(NO_EVENTS)).toHaveCount(0);
  // The press loads the month, and so does the content it rebuilds: the later load overtakes the
  // first while the enrolment is set again, so one request goes out.
  await expect.poll(() => eventPaths(demo)).toEqual([`${EVENTS}3`, `${EVENTS}3`]);

  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect(page.getByText(`Abril ${YEAR}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '21 de Abril, com eventos' })).toBeVisible();
  // The selection stays on 14 March, so the day card has nothing for April.
  await expect(page.getByText('Mostra de talentos')).toHaveCount(0);
  await expect.poll(() => eventPaths(demo).slice(2)).toEqual([`${EVENTS}4`]);
  await page.screenshot({ path: testInfo.outputPath('events-april.png') });

  await page.getByRole('button', { name: '21 de Abril, com eventos' }).click();
  await expect(page.getByText('Tiradentes')).toBeVisible();
  await expect(page.getByText(`21 de Abril de ${YEAR}`)).toBeVisible();
});

test('switching child in the menu while the calendar is open shows the other child’s events', async ({
  page,
  demo,
}, testInfo) => {
  await openCalendar(page);
  await expect(page.getByText(NO_EVENTS)).toBeVisible();
  // Ana's class has no outing in March; Lucas's goes to the farm on the 25th.
  await expect(page.getByRole('button', { name: '25 de Março', exact: true })).toBeVisible();
  await expect(marked(page)).not.toHaveCount(0);
  const before = eventPaths(demo).length;

  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.lucas }).click();
  await closeMenu(page);
  await expect(page.getByRole('button', { name: '25 de Março, com eventos' })).toBeVisible();
  await expect.poll(() => eventPaths(demo).slice(before)).toEqual([`${EVENTS}3`]);
  const log = demo.requests().map((r) => r.path);
  expect(log.lastIndexOf(`${EVENTS}3`)).toBeGreaterThan(
    log.lastIndexOf('/v1/matricula/setmatricula/989'),
  );
  await page.screenshot({ path: testInfo.outputPath('events-lucas.png') });

  await page.getByRole('button', { name: '25 de Março, com eventos' }).click();
  await expect(page.getByText('Passeio ao sítio')).toBeVisible();
});
