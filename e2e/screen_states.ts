import type { Page } from '@playwright/test';

import { CARLA, expect, MARIA, openMenu, signInHere } from './fixtures';

// The demo's events and bills cover the server's current year; 11 March is a Wednesday in 2026
// and need not be in other years: only the month and the days with events matter below.
export const YEAR = new Date().getFullYear();
export const NOW = new Date(YEAR, 2, 11, 9, 0);

/**
 * Walks every screen state as a guardian would: the login, the feed, the open menu, the report
 * card (a subject open), the timetable, the events (a day with events pressed), finance, and after
 * signing out, a feed without posts. `at` is called on each, named.
 */
export async function everyState(page: Page, at: (state: string) => Promise<void>): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await at('01-login');
  await signInHere(page, MARIA);
  await expect(page.getByText('há 1 minuto').first()).toBeVisible();
  await at('02-feed');
  await openMenu(page);
  await expect(page.getByText('Selecione o dependente')).toBeVisible();
  // Slid in whole.
  const panel = page.getByTestId('menu-panel').filter({ visible: true });
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  await at('03-menu');
  await page.getByRole('button', { name: 'Notas/Faltas' }).click();
  const subject = page.getByRole('button', { name: 'Matemática, Juliana Martins' });
  await expect(subject).toBeVisible();
  await at('04-report-card');
  await subject.click();
  await expect(page.getByText('1º bimestre')).toBeVisible();
  await at('05-report-card-subject');
  await openMenu(page);
  await page.getByRole('button', { name: 'Horários' }).click();
  await expect(page.getByTestId('lesson').first()).toBeVisible();
  await at('06-timetable');
  await openMenu(page);
  await page.getByRole('button', { name: 'Calendário' }).click();
  await expect(page.getByText(`Março ${YEAR}`)).toBeVisible();
  await at('07-events');
  await page.getByRole('button', { name: '14 de Março, com eventos' }).click();
  await expect(page.getByText('Mostra de talentos')).toBeVisible();
  await at('08-events-day');
  await openMenu(page);
  await page.getByRole('button', { name: 'Financeiro' }).click();
  await expect(page.getByText('Próxima Fatura')).toBeVisible();
  await at('09-finance');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sair' }).click();
  await signInHere(page, CARLA);
  await expect(page.getByText('Ainda não há avisos cadastrados')).toBeVisible();
  await at('10-feed-empty');
}
