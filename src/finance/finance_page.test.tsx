/*
 * Runs the whole finance screen, from page to bloc to repository, against a local server, with the
 * clock held at 10 March 2026. The server answers whatever `titulos` holds when a request comes
 * in, so a test sets that variable first and opens the screen afterwards. What was drawn is read
 * back as plain lists of texts, one list for the summary and one per bill row. What was asked is
 * read back as the list of loads the server saw, which is how the tests pin one request per
 * opening, tap, resize or switch.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Children } from '@/models/children';
import { ALL_BUT_DATE } from '@/test/clock';
import { sendJson } from '@/test/local_server';
import {
  confirmedDependent,
  renderModule,
  serveScreens,
  switchWhileLoading,
  turnSideways,
  loadsSeen,
} from '@/test/screen';
import { globalBloc } from '@/welcome/welcome_bloc';

import { FinanceModule } from './finance_module';

// 10 March 2026, local time (TZ America/Sao_Paulo).
const NOW = new Date(2026, 2, 10, 9, 0);
const PATH = '/v1/matricula/financeiro';
/**
 * The first argument is the number that ends the enrolment request: a switch to Pedro must send
 * `/v1/matricula/setmatricula/988`.
 */
const ana = new Children(987, 1, 'Ana');
const pedro = new Children(988, 2, 'Pedro');

/**
 * A bill as the server writes it, before decoding. The nullable fields let a test leave out the
 * month, the service or the amount, each of which the screen has to draw as an empty text.
 */
const bill = (
  Referencia: string | null,
  Servico: string | null,
  Valor: number | null,
  Situacao = 'Em aberto',
) => ({
  Id: 1,
  Pagamento: null,
  Vencimento: null,
  Referencia,
  Valor,
  TipoCobranca: 'Boleto',
  Situacao,
  Servico,
  Parcela: '1/1',
});
/**
 * The two March bills are out of date order on purpose of the checks below: the 5th stands before
 * the 1st, so a summary dated 05/03/2026 shows that the first bill in the list is used, not the
 * earliest.
 */
const BILLS = [
  bill('2026-02-01T00:00:00', 'Mensalidade', 1250, 'Pago'),
  bill('2026-03-05T00:00:00', 'Mensalidade', 1250),
  bill('2026-03-01T00:00:00', 'Judô', 150.5),
  bill('2026-12-01T00:00:00', 'Transporte', 320),
];

/** The bills the server answers. */
let titulos: unknown[];
/**
 * The closure reads `titulos` at each request, so a new value takes effect from the next load,
 * even with the screen already open.
 */
const server = serveScreens((_request, response) =>
  sendJson(response, 200, { Dados: { Titulos: titulos } }),
);
const fetches = () => loadsSeen(server);

// The clock has to be set before anything is drawn, because the page takes its opening month from
// `new Date()` once, when its state is created. `titulos` is put back since several tests replace
// it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ALL_BUT_DATE });
  titulos = BILLS;
  confirmedDependent(ana, [ana, pedro]);
});

/**
 * "Próxima Fatura" is drawn only when a list has been published, so finding it means that the
 * first reply has been decoded and shown.
 */
async function openFinance() {
  renderModule(FinanceModule);
  await screen.findByText('Próxima Fatura');
}

/** Every text under a node, in drawing order, empty ones included. */
function texts(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance) => {
    // Glyphs are drawn as text too, but hidden from assistive technology: not one of the texts.
    if (node.props.importantForAccessibility === 'no-hide-descendants') return;
    // Only the host node has the type 'Text'; the components wrapped around it would yield the
    // same words again. A Text that holds other Texts has no string of its own and is merely
    // walked through. Reading the prop keeps an empty string in the list, which the tests on
    // absent values count on.
    if (String(node.type) === 'Text' && typeof node.props.children === 'string')
      found.push(node.props.children);
    node.children.forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(root);
  return found;
}

/** The summary's month, services, total and date, top to bottom. */
const summary = () =>
  texts(screen.getByTestId('summary')).filter((text) => text !== 'Próxima Fatura');
// A bill row has no label of its own: a screen reader names it by all it shows, and a test finds
// it by one of its texts.
const billRows = () =>
  screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel === undefined);
const rows = () => billRows().map(texts);
/**
 * Only one bill has this service. After a tap the summary shows the word too, but it is not a
 * button, so a search by role still finds the row alone.
 */
const DECEMBER_ROW = 'Transporte';

describe('finance screen', () => {
  // March holds 1250 and 150.5, which makes 1400.5, written 1.400,50.
  test('the summary on opening describes the current month: services joined, sum, first bill’s date', async () => {
    await openFinance();
    expect(summary()).toEqual(['Março ', 'Mensalidade/Judô', '1.400,50', '05/03/2026']);
  });

  // Bills are picked by month number without the year: 1000 + 1250 gives 2.250,00, and the date is
  // that of the 2025 bill because it comes first in the list.
  test('a bill of the same month of another year is counted in that month', async () => {
    titulos = [
      bill('2025-03-01', 'Mensalidade 2025', 1000),
      bill('2026-03-01', 'Mensalidade', 1250),
    ];
    await openFinance();
    expect(summary()).toEqual(['Março ', 'Mensalidade 2025/Mensalidade', '2.250,00', '01/03/2025']);
  });

  test('rows list every bill in server order: month name, year, service, state verbatim, amount', async () => {
    await openFinance();
    expect(rows()).toEqual([
      ['Fevereiro ', '2026', 'Mensalidade', 'Pago', '1.250,00'],
      ['Março ', '2026', 'Mensalidade', 'Em aberto', '1.250,00'],
      ['Março ', '2026', 'Judô', 'Em aberto', '150,50'],
      ['Dezembro ', '2026', 'Transporte', 'Em aberto', '320,00'],
    ]);
  });

  // With a single bill in the current month the total equals its amount, so the same text must be
  // found exactly twice.
  test.each([
    [1000000, '1.000.000,00'],
    [-20, '-20,00'],
    [150, '150,00'],
    [0.5, '0,50'],
  ])('the amount %p is written %s, in its row and in the total', async (valor, text) => {
    titulos = [bill('2026-03-01', 'Mensalidade', valor)];
    await openFinance();
    expect(screen.getAllByText(text)).toHaveLength(2);
  });

  test('tapping a bill of another month changes the month, services, total and date; one request per tap', async () => {
    await openFinance();
    // The opening load has to be over before the tap, so that the next request counted can only
    // come from the tap.
    await server.idle();
    expect(fetches()).toEqual([PATH]);

    await userEvent.press(screen.getByRole('button', { name: DECEMBER_ROW }));
    expect(summary()).toEqual(['Dezembro ', 'Transporte', '320,00', '01/12/2026']);
    await server.idle();
    expect(fetches()).toEqual([PATH, PATH]);

    // A bill of the month already selected changes nothing visible, and still fetches once.
    await userEvent.press(screen.getByRole('button', { name: DECEMBER_ROW }));
    // The month is the same, but each tap makes a new selection object, and it is the object's
    // identity that triggers the reload.
    await server.idle();
    expect(summary()).toEqual(['Dezembro ', 'Transporte', '320,00', '01/12/2026']);
    expect(fetches()).toEqual([PATH, PATH, PATH]);
  });

  test('a month without bills: its name, no services, 0,00 and no date', async () => {
    titulos = [bill('2026-01-01', 'Mensalidade', 1250)];
    await openFinance();
    expect(summary()).toEqual(['Março ', '', '0,00', '']);
  });

  test('bills without "Referencia", "Valor", "Servico" or "Situacao" are listed with empty texts and never counted', async () => {
    // Of these five, the last three fall in March: a null amount adds 0, then 10 and 215 make 225.
    // The bill without a service adds no name and no stray slash. The first two have no readable
    // month, so their 99 and 77 stay out of the total.
    titulos = [
      bill(null, 'Sem referência', 99),
      bill('03/2026', 'Referência ilegível', 77),
      { ...bill('2026-03-01', 'Sem valor', null) },
      { Referencia: '2026-03-02', Valor: 10 },
      bill('2026-03-03', 'Uniforme', 215),
    ];
    await openFinance();
    expect(summary()).toEqual(['Março ', 'Sem valor/Uniforme', '225,00', '01/03/2026']);
    expect(rows()).toEqual([
      ['', '', 'Sem referência', 'Em aberto', '99,00'],
      ['', '', 'Referência ilegível', 'Em aberto', '77,00'],
      ['Março ', '2026', 'Sem valor', 'Em aberto', ''],
      ['Março ', '2026', '', '', '10,00'],
      ['Março ', '2026', 'Uniforme', 'Em aberto', '215,00'],
    ]);
    // A tap on a bill without a month keeps the selection.
    await userEvent.press(screen.getByRole('button', { name: 'Sem referência' }));
    expect(summary()).toEqual(['Março ', 'Sem valor/Uniforme', '225,00', '01/03/2026']);
  });

  test('a new window size fetches the bills once', async () => {
    await openFinance();
    await server.idle();
    turnSideways();
    await server.idle();
    expect(fetches()).toEqual([PATH, PATH]);
  });

  test('a failed fetch says so where the bills go; "Tentar novamente" fetches again and shows them', async () => {
    const good = titulos;
    // The status is 200, but a text where the amount should be a number makes decoding fail, and
    // that fails the load like a network error would.
    titulos = [{ Valor: 'cem' }];
    renderModule(FinanceModule);
    expect(await screen.findByText('Não foi possível carregar as faturas.')).toBeOnTheScreen();
    expect(fetches()).toEqual([PATH]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText('Próxima Fatura')).toBeNull();

    // The good bills must be back before the press, since the retry sends its request at once.
    titulos = good;
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Próxima Fatura')).toBeOnTheScreen();
    expect(fetches()).toEqual([PATH, PATH]);
    expect(screen.queryByText('Não foi possível carregar as faturas.')).toBeNull();
  });

  // The steps depend on their order: Ana's reload is held, Pedro is picked, Ana's reply lands, the
  // server confirms Pedro, and only then are his bills asked for and answered.
  test('switching child: the old bills go at once, nothing loads before the server confirms, then one load; a reply for the previous child is dropped', async () => {
    await openFinance();
    await server.idle();
    // A row tap: a reload for Ana, still on its way at the switch.
    const change = await switchWhileLoading(
      server,
      () => userEvent.press(screen.getByRole('button', { name: DECEMBER_ROW })),
      () => globalBloc().addCurrentChild(pedro),
    );
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Próxima Fatura')).toBeNull();
    // Ana's held reload and the enrolment request are all that has gone out; no load for Pedro may
    // precede the confirmation.
    expect(change.sent).toEqual([PATH, '/v1/matricula/setmatricula/988']);

    await change.answerLate({ Dados: { Titulos: BILLS } });
    expect(screen.queryByText('Próxima Fatura')).toBeNull();
    expect(await change.confirm()).toBe(PATH);
    change.answerNew({
      Dados: { Titulos: [bill('2026-03-01', 'Mensalidade de Pedro', 1387.9)] },
    });
    expect(await screen.findByText('Próxima Fatura')).toBeTruthy();
    expect(rows()).toEqual([['Março ', '2026', 'Mensalidade de Pedro', 'Em aberto', '1.387,90']]);
    // The month tapped before the switch stays selected.
    expect(summary()).toEqual(['Dezembro ', '', '0,00', '']);
    await server.idle();
    // The opening, the tap and Pedro's load make three; the enrolment request is not counted among
    // the loads.
    expect(fetches()).toHaveLength(3);
  });
});
