import { screen, userEvent, within } from '@testing-library/react-native';

import { ALL_BUT_DATE } from '@/test/clock';
import { sendJson } from '@/test/local_server';
import { Children } from '@/models/children';
import { confirmedDependent, renderModule, serveScreens } from '@/test/screen';

import { FinanceModule } from './finance_module';

// 10 March 2026 in São Paulo (UTC-3): a UTC midnight is still the day before here.
const NOW = new Date(2026, 2, 10, 9, 0);
const exact = { normalizer: (text: string) => text };

let titulos: unknown[];
serveScreens((_request, response) => sendJson(response, 200, { Dados: { Titulos: titulos } }));

// The screens load for the dependent whose enrolment the server has confirmed.
beforeEach(() => confirmedDependent(new Children(987, 4321, 'Ana Maria Souza')));

beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ALL_BUT_DATE }));

const bill = (Referencia: string, Valor: number) => ({
  Referencia,
  Valor,
  Servico: 'Mensalidade',
  Situacao: 'Em aberto',
});

describe('bill months by "Referencia"', () => {
  test.each([
    ['zone-less, the day written', '2026-04-01T00:00:00', 'Abril', '2026', '01/04/2026'],
    ['a date alone', '2026-04-30', 'Abril', '2026', '30/04/2026'],
    ['Z at midnight: that day in UTC', '2026-04-01T00:00:00Z', 'Abril', '2026', '01/04/2026'],
    ['an offset past midnight UTC', '2026-03-31T22:00:00-03:00', 'Abril', '2026', '01/04/2026'],
    ['an offset before midnight UTC', '2026-05-01T01:00:00+02:00', 'Abril', '2026', '30/04/2026'],
    ['Z on New Year’s Day', '2027-01-01T00:00:00Z', 'Janeiro', '2027', '01/01/2027'],
  ])('%s (%s): row, month summary and date', async (_name, text, month, year, date) => {
    // A bill of the month before, which the tapped month's summary must leave out.
    titulos = [bill('2026-03-01', 500), bill(text, 120.5)];
    renderModule(FinanceModule);
    // The row named, among what it shows, by its month and year.
    const row = await screen.findByRole('button', { name: `${month} ${year}` });
    expect(within(row).getByText(`${month} `, exact)).toBeTruthy();
    expect(within(row).getByText(year)).toBeTruthy();
    await userEvent.press(row);
    const summary = within(screen.getByTestId('summary'));
    expect(summary.getByText(`${month} `, exact)).toBeTruthy();
    expect(summary.getByText('120,50')).toBeTruthy();
    expect(summary.getByText(date)).toBeTruthy();
  });

  test('a zoned bill of the current month counts in the opening summary', async () => {
    // 1 March in UTC, 28 February in São Paulo.
    titulos = [bill('2026-03-01T00:00:00Z', 80), bill('2026-03-10T00:00:00', 20)];
    renderModule(FinanceModule);
    const summary = within(await screen.findByTestId('summary'));
    expect(summary.getByText('Março ', exact)).toBeTruthy();
    expect(summary.getByText('100,00')).toBeTruthy();
    expect(summary.getByText('01/03/2026')).toBeTruthy();
  });
});
