import type { Titulos } from '@/models/titulo';
import { startTestServer, testClient, type TestServer } from '@/shared/test_server';

import { FinanceBloc } from './finance_bloc';
import { FinanceRepository } from './finance_repository';

const PATH = '/v1/matricula/financeiro';

let server: TestServer;
let bloc: FinanceBloc;

beforeEach(async () => {
  server = await startTestServer();
  bloc = new FinanceBloc(new FinanceRepository(testClient(server)));
});

afterEach(() => server.close());

function record(target: FinanceBloc): Titulos[][] {
  const seen: Titulos[][] = [];
  target.listTitulos.listen((list) => seen.push(list));
  return seen;
}

describe('FinanceBloc.getTitulos', () => {
  test('one GET of the bills path; "Titulos" empty publishes an empty list', async () => {
    server.reply(PATH, { Dados: { Titulos: [] }, Mensagem: 'ok' });
    const seen = record(bloc);
    await bloc.getTitulos();
    expect(server.paths).toEqual([PATH]);
    expect(seen).toEqual([[]]);
  });

  test('"Valor" written as 150.0 decodes to 150, in server order', async () => {
    server.reply(
      PATH,
      '{"Dados":{"Titulos":[{"Servico":"Judô","Valor":150.0},{"Servico":"Mensalidade","Valor":1250.5}]}}',
    );
    await bloc.getTitulos();
    expect(bloc.listTitulos.value?.map((t) => [t.servico, t.valor])).toEqual([
      ['Judô', 150],
      ['Mensalidade', 1250.5],
    ]);
  });

  test.each([
    ['"Valor" as a text', { Dados: { Titulos: [{ Servico: 'Judô', Valor: '150,00' }] } }, 200],
    ['no "Titulos"', { Dados: { Boletos: [] } }, 200],
    ['"Titulos" not a list', { Dados: { Titulos: {} } }, 200],
    ['"Dados" a list', { Dados: [] }, 200],
    ['a failing status', { Mensagem: 'erro' }, 500],
  ])('%s fails the fetch and publishes nothing', async (_name, body, status) => {
    server.reply(PATH, body, status);
    const seen = record(bloc);
    await expect(bloc.getTitulos()).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  test('a failed later fetch keeps the previous list', async () => {
    server.reply(PATH, { Dados: { Titulos: [{ Servico: 'Judô', Valor: 150 }] } });
    await bloc.getTitulos();
    const before = bloc.listTitulos.value;
    server.reply(PATH, { Mensagem: 'erro' }, 503);
    await expect(bloc.getTitulos()).rejects.toThrow();
    expect(bloc.listTitulos.value).toBe(before);
  });

  test('after release nothing is requested', async () => {
    bloc.dispose();
    await bloc.getTitulos();
    expect(server.paths).toEqual([]);
    expect(bloc.listTitulos.isClosed).toBe(true);
  });
});
