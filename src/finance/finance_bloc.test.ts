/*
 * Runs the bills bloc with its real repository and HTTP client against a local server, and checks
 * what it publishes and which load state it ends in. A test sets the next answer, starts recording
 * if it counts publications, then awaits `getTitulos`. A failed load shows in `loadState`, not as
 * a rejected promise.
 */
import { ApiClient } from '@/shared/http/api_client';
import { type LocalServer, sendJson, sendText, startLocalServer } from '@/test/local_server';
import { record as recordOutput } from '@/test/record';

import { FinanceBloc } from './finance_bloc';
import { FinanceRepository } from './finance_repository';

const PATH = '/v1/matricula/financeiro';

/** The next answer of the server: status and body, a string body sent as the JSON text itself. */
let next: [status: number, body: unknown];
let server: LocalServer;
let bloc: FinanceBloc;
const paths = () => server.seen.map((request) => request.path);
const answer = (body: unknown, status = 200) => (next = [status, body]);

beforeEach(async () => {
  next = [404, {}];
  // A path other than the bills path gets 404, so a wrong address fails the load.
  server = await startLocalServer((request, response) => {
    const [status, body] = request.path === PATH ? next : [404, {}];
    // Text is sent untouched because serialising the number would turn 150.0 into 150 and lose the
    // case under test.
    if (typeof body === 'string') sendText(response, status, body);
    else sendJson(response, status, body);
  });
  // Built after the server starts, since the client needs its address.
  bloc = new FinanceBloc(
    new FinanceRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })),
  );
});

afterEach(() => server.close());

const record = (target: FinanceBloc) => recordOutput(target.listTitulos);

describe('FinanceBloc.getTitulos', () => {
  test('one GET of the bills path; "Titulos" empty publishes an empty list', async () => {
    answer({ Dados: { Titulos: [] }, Mensagem: 'ok' });
    const seen = record(bloc);
    await bloc.getTitulos();
    expect(paths()).toEqual([PATH]);
    // One publication holding an empty list; no publication at all would be [].
    expect(seen).toEqual([[]]);
  });

  test('"Valor" written as 150.0 decodes to 150, in server order', async () => {
    answer(
      '{"Dados":{"Titulos":[{"Servico":"Judô","Valor":150.0},{"Servico":"Mensalidade","Valor":1250.5}]}}',
    );
    await bloc.getTitulos();
    expect(bloc.listTitulos.value?.map((t) => [t.servico, t.valor])).toEqual([
      ['Judô', 150],
      ['Mensalidade', 1250.5],
    ]);
  });

  // One bad part fails the whole load: a bill whose "Valor" is a text is not skipped, and a
  // missing "Titulos" does not count as an empty list.
  test.each([
    ['"Valor" as a text', { Dados: { Titulos: [{ Servico: 'Judô', Valor: '150,00' }] } }, 200],
    ['no "Titulos"', { Dados: { Boletos: [] } }, 200],
    ['"Titulos" not a list', { Dados: { Titulos: {} } }, 200],
    ['"Dados" a list', { Dados: [] }, 200],
    ['a failing status', { Mensagem: 'erro' }, 500],
  ])('%s fails the fetch and publishes nothing', async (_name, body, status) => {
    answer(body, status);
    const seen = record(bloc);
    await bloc.getTitulos();
    expect(bloc.loadState.value).toBe('failed');
    expect(seen).toEqual([]);
  });

  test('a failed later fetch keeps the previous list', async () => {
    answer({ Dados: { Titulos: [{ Servico: 'Judô', Valor: 150 }] } });
    await bloc.getTitulos();
    const before = bloc.listTitulos.value;
    answer({ Mensagem: 'erro' }, 503);
    await bloc.getTitulos();
    expect(bloc.loadState.value).toBe('failed');
    // `toBe` compares identity: the very same array must remain, not an equal copy.
    expect(bloc.listTitulos.value).toBe(before);
  });

  test('after release nothing is requested', async () => {
    bloc.dispose();
    // The call must still resolve after disposal; a rejection would fail the test here.
    await bloc.getTitulos();
    expect(paths()).toEqual([]);
    expect(bloc.listTitulos.isClosed).toBe(true);
  });
});
