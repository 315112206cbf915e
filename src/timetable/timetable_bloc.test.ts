/*
 * Drives the real bloc, repository and API client against a local HTTP server, so a case covers
 * the whole path from the request to the published list. The handler reads `body` and `status`
 * when a request comes in, which lets a test change the answer between two loads. Both are set
 * back before each test, together with a new server and a new bloc.
 */
import fixture from '@/models/timetable.fixture.json';
import { ApiClient } from '@/shared/http/api_client';
import { type LocalServer, sendJson, startLocalServer } from '@/test/local_server';

import { TimetableBloc } from './timetable_bloc';
import { TimetableRepository } from './timetable_repository';

/**
 * A valid entry to put beside a broken one: a single bad element has to fail the whole list.
 */
const [wednesday] = fixture.Dados.DiasSemana;

let server: LocalServer;
let body: unknown;
let status: number;
let bloc: TimetableBloc;

beforeEach(async () => {
  body = fixture;
  status = 200;
  server = await startLocalServer((_request, response) => sendJson(response, status, body));
  bloc = new TimetableBloc(
    new TimetableRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })),
  );
});
afterEach(() => server.close());

const days = () => bloc.listGrade.value?.map((d) => [d.dia, d.diaSemana]);

describe('getChildrens', () => {
  test('one GET of the timetable publishes the days in server order, the same weekday twice included', async () => {
    await bloc.getChildrens();
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v1/matricula/grade']);
    expect(days()).toEqual([
      ['Quarta-feira', 4],
      ['Quinta-feira', 5],
      ['Sexta-feira', 6],
      ['Sexta-feira (tarde)', 6],
    ]);
  });

  test('an empty "DiasSemana" publishes an empty list', async () => {
    body = { Dados: { DiasSemana: [] } };
    await bloc.getChildrens();
    expect(bloc.listGrade.value).toEqual([]);
  });

  test.each<[string, unknown, number?]>([
    ['no "Dados"', { DiasSemana: [wednesday] }],
    ['"Dados" without "DiasSemana"', { Dados: { Disciplinas: [] } }],
    ['an element not an object', { Dados: { DiasSemana: [wednesday, 4] } }],
    ['"diaSemana" as a text', { Dados: { DiasSemana: [wednesday, { diaSemana: '6' }] } }],
    [
      'a time as a number',
      { Dados: { DiasSemana: [{ aulas: [{ HoraInicial: 7.3 }], diaSemana: 2 }] } },
    ],
    ['a failing status', { Mensagem: 'erro' }, 503],
  ])(
    '%s: the load fails and the previous timetable stays',
    async (_name, failing, failingStatus = 200) => {
      // This load succeeds with the fixture's four days, so the length of 4 below can only come
      // from a list that outlived the failing second load.
      await bloc.getChildrens();
      body = failing;
      status = failingStatus;
      await bloc.getChildrens();
      expect(bloc.loadState.value).toBe('failed');
      expect(days()).toHaveLength(4);
    },
  );
});

describe('release', () => {
  test('a load after the release sends no request', async () => {
    bloc.dispose();
    await bloc.getChildrens();
    expect(server.seen).toHaveLength(0);
  });

  test('an answer that arrives after the release is dropped', async () => {
    // Holding the reply makes sure the request is out before the release; released before the
    // load, the bloc would send nothing at all.
    const held = server.hold();
    const load = bloc.getChildrens();
    await server.arrived(1);
    bloc.dispose();
    sendJson(held[0]!, 200, fixture);
    await load;
    expect(bloc.listGrade.hasValue).toBe(false);
  });
});
