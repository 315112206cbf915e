import type { Page } from '@playwright/test';

import { MARIA, openMenu, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';

// A 500 for good on each screen's request, through the demo server's fault hooks: after the
// client's bounded repeats the screen says what it could not load where its content goes, and
// "Tentar novamente" loads again once the fault is lifted.

const shown = (page: Page, text: string | RegExp) =>
  shownText(page, text).filter({ visible: true }).first();
const tryAgain = (page: Page) =>
  page.getByRole('button', { name: 'Tentar novamente' }).filter({ visible: true });

const SCREENS: {
  name: string;
  path: string;
  entry?: string;
  what: string;
  content: (page: Page) => ReturnType<Page['getByText']>;
}[] = [
  {
    name: 'feed',
    path: '/v1/post/consultar',
    what: 'os avisos',
    content: (page) => page.getByRole('button', { name: 'Curtir' }).first(),
  },
  {
    name: 'report card',
    path: '/v1/matricula/boletim',
    entry: 'Notas/Faltas',
    what: 'as notas',
    content: (page) => shown(page, 'Matemática'),
  },
  {
    name: 'timetable',
    path: '/v1/matricula/grade',
    entry: 'Horários',
    what: 'os horários',
    content: (page) => page.getByTestId('lesson').filter({ visible: true }).first(),
  },
  {
    name: 'events',
    path: '/v1/matricula/eventos/',
    entry: 'Calendário',
    what: 'os eventos',
    content: (page) => page.getByTestId('event-mark').filter({ visible: true }).first(),
  },
  {
    name: 'finance',
    path: '/v1/matricula/financeiro',
    entry: 'Financeiro',
    what: 'as faturas',
    content: (page) => shown(page, 'Próxima Fatura'),
  },
];

for (const screen of SCREENS) {
  test(`the ${screen.name} failing for good says so, and "Tentar novamente" loads it once the fault is lifted`, async ({
    page,
    demo,
  }) => {
    // A weekday in March of this year: the demo's data has lessons that day and events that month.
    await page.clock.setFixedTime(new Date(new Date().getFullYear(), 2, 11, 10, 0, 0));
    const fault = demo.server.faults.fail({ path: screen.path, status: 500 });
    await signIn(page, MARIA);
    if (screen.entry) {
      await openMenu(page);
      await page.getByRole('button', { name: screen.entry }).click();
    }
    await expect(shown(page, `Não foi possível carregar ${screen.what}.`)).toBeVisible();
    // The client's two repeats, then no more.
    await expect.poll(() => fault.hits).toBe(3);
    await expect(screen.content(page)).toHaveCount(0);

    fault.release();
    await tryAgain(page).click();
    await expect(screen.content(page)).toBeVisible();
    await expect(shown(page, `Não foi possível carregar ${screen.what}.`)).toHaveCount(0);
    await expect(tryAgain(page)).toHaveCount(0);
  });
}
