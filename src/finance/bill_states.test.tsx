/*
 * Serves one bill for each state and checks that the finance screen draws all the state texts
 * alike.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sendJson } from '@/test/local_server';
import { Children } from '@/models/children';
import { confirmedDependent, renderModule, serveScreens } from '@/test/screen';

import { FinanceModule } from './finance_module';

const STATES = ['Pago', 'Em aberto', 'Vencido', 'Cancelado', 'Pago parcialmente'];

// The bills differ in "Situacao" only, so a difference in look could come from nothing else.
serveScreens((_request, response) =>
  sendJson(response, 200, {
    Dados: {
      Titulos: STATES.map((Situacao) => ({
        Referencia: '2026-03-01',
        Valor: 10,
        Servico: 'Mensalidade',
        Situacao,
      })),
    },
  }),
);

// The screens load for the dependent whose enrolment the server has confirmed.
beforeEach(() => confirmedDependent(new Children(987, 4321, 'Ana Maria Souza')));

test('every bill state is drawn verbatim, in bold, in one and the same colour', async () => {
  renderModule(FinanceModule);
  await screen.findByText('Pago');
  const looks = STATES.map((state) => {
    // The text must match in full, so "Pago" does not also find "Pago parcialmente". Flattening
    // merges nested styles into one object.
    const { color, fontFamily } = StyleSheet.flatten(screen.getByText(state).props.style);
    return { color, fontFamily };
  });
  // Without this check, five undefined colours would count as equal.
  expect(looks[0]?.color).toEqual(expect.any(String));
  expect(looks).toEqual(
    STATES.map(() => ({ color: looks[0]?.color, fontFamily: 'Nunito_700Bold' })),
  );
});
