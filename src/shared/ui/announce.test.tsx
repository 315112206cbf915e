/*
 * Checks two things a screen reader depends on, under the native test setup: that a failed load is
 * spoken once per message, and that the bill row picked by index is exposed as selected. The first
 * test reads the calls caught by a spy renewed around each test; the second reads the rows'
 * accessibility state.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Titulos } from '@/models/titulo';
import { FinanceView } from '@/finance/finance_page';
import { renderView } from '@/test/screen';

import { LoadFailed } from './load_failed';

let announced: jest.SpyInstance;
beforeEach(() => {
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => announced.mockRestore());

describe('what the phones read out', () => {
  test('a failed load is announced once, not again when redrawn', () => {
    const view = render(<LoadFailed what="as notas" onRetry={() => {}} />);
    // Same props again: the exact call list below would fail if a redraw announced a second time.
    view.rerender(<LoadFailed what="as notas" onRetry={() => {}} />);
    expect(announced.mock.calls).toEqual([['Não foi possível carregar as notas.']]);
    // Another failure is another message.
    view.rerender(<LoadFailed what="os horários" onRetry={() => {}} />);
    expect(announced).toHaveBeenLastCalledWith('Não foi possível carregar os horários.');
  });

  // The index counts from zero: 1 marks the second bill, undefined marks neither.
  test.each([
    [undefined, [false, false]],
    [1, [false, true]],
  ])('the tapped bill row (%s) is the selected one', (currentRow, selected) => {
    const bills = ['03/2026', '02/2026'].map((Referencia) =>
      Titulos.fromJson({ Referencia, Servico: 'Mensalidade', Valor: 10, Situacao: 'Em aberto' }),
    );
    renderView(
      <FinanceView
        titulos={bills}
        month={3}
        currentRow={currentRow}
        state="loaded"
        onRetry={() => {}}
        onTap={() => {}}
      />,
    );
    const rows = screen.getAllByRole('button', { name: /Mensalidade/ });
    // Comparing with true turns a missing state or an undefined `selected` into false; the array's
    // length also requires exactly two matching rows.
    expect(rows.map((row) => row.props.accessibilityState?.selected === true)).toEqual(selected);
  });
});
