/*
 * Draws the finance view straight from props, with no bloc or server, to check what each
 * combination of bills and load state puts on the screen. An undefined list means that nothing has
 * been loaded yet, while an empty one is a finished load with no bills. Taps and retries are
 * observed through mock callbacks.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { Titulos } from '@/models/titulo';
import type { LoadState } from '@/shared/resettable_bloc';
import { renderView } from '@/test/screen';

import { FinanceView, type FinanceViewProps } from './finance_page';

const bill = (Referencia: string, Servico: string, Valor: number) =>
  Titulos.fromJson({ Referencia, Servico, Valor, Situacao: 'Em aberto' });

/**
 * The defaults are a first load under way in March. `props` is spread last, so a test names only
 * what differs.
 */
function show(props: Partial<FinanceViewProps>) {
  const onRetry = jest.fn();
  const onTap = jest.fn();
  renderView(
    <FinanceView
      titulos={undefined}
      month={3}
      state="loading"
      onRetry={onRetry}
      onTap={onTap}
      {...props}
    />,
  );
  return { onRetry, onTap };
}

describe('finance view', () => {
  // Without a list the state alone decides: 'failed' draws the message with its retry button,
  // anything else the progress indicator.
  test.each<[string, LoadState, boolean]>([
    ['loading', 'loading', true],
    ['a first load that failed', 'failed', false],
  ])('%s, with no bills yet', (_case, state, progress) => {
    show({ state });
    expect(screen.queryByLabelText('Carregando') !== null).toBe(progress);
    expect(screen.queryByText('Não foi possível carregar as faturas.') !== null).toBe(!progress);
    expect(screen.queryByText('Próxima Fatura')).toBeNull();
  });

  test('failed: "Tentar novamente" asks for the load again', async () => {
    const { onRetry } = show({ state: 'failed' });
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // An empty list still gets its summary: the sum starts at 0 and is written 0,00.
  test('loaded but empty: the summary of nothing, no rows', () => {
    show({ titulos: [], state: 'loaded' });
    const summary = screen.getByTestId('summary');
    expect(within(summary).getByText('Março ')).toBeOnTheScreen();
    expect(within(summary).getByText('0,00')).toBeOnTheScreen();
    // No bill rows: the menu's button is the only one.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Abrir menu',
    ]);
  });

  // Once bills are there, a failure adds a notice above them instead of taking their place, so the
  // full-page message must be absent.
  test('a failed reload keeps the bills shown', () => {
    show({ titulos: [bill('2026-03-01T00:00:00', 'Judô', 150.5)], state: 'failed' });
    expect(screen.getByText('Próxima Fatura')).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar as faturas.')).toBeNull();
  });

  // Every month by its name, in the summary and in its bill's row.
  test.each([
    [1, 'Janeiro'],
    [2, 'Fevereiro'],
    [3, 'Março'],
    [4, 'Abril'],
    [5, 'Maio'],
    [6, 'Junho'],
    [7, 'Julho'],
    [8, 'Agosto'],
    [9, 'Setembro'],
    [10, 'Outubro'],
    [11, 'Novembro'],
    [12, 'Dezembro'],
  ])('month %i is "%s" in the summary and in the row', async (month, name) => {
    // Months are padded to two digits, so 3 gives `2025-03-01T00:00:00`.
    const text = `2025-${String(month).padStart(2, '0')}-01T00:00:00`;
    const { onTap } = show({ titulos: [bill(text, 'Mensalidade', 100)], month, state: 'loaded' });
    expect(within(screen.getByTestId('summary')).getByText(`${name} `)).toBeOnTheScreen();
    // The row's name goes on with year, service, state and amount, so the pattern is anchored only
    // at its start.
    const row = screen.getByRole('button', { name: new RegExp(`^${name}`) });
    expect(within(row).getByText(`${name} `)).toBeOnTheScreen();
    expect(within(row).getByText('2025')).toBeOnTheScreen();
    await userEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
