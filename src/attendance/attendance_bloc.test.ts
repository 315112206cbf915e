/*
 * Drives the attendance bloc through its real repository and HTTP client against a local server,
 * so that a change in request, parsing or publishing shows up here. The server answers with the
 * current body and status, which start as a good report card and which a test changes before it
 * loads. The cases cover what a good, malformed or failing answer does to the published list, and
 * what a release does to loads before and after it.
 */
import fixture from '@/models/boletim.fixture.json';
import { ApiClient } from '@/shared/http/api_client';
import { type LocalServer, sendJson, startLocalServer } from '@/test/local_server';

import { AttendanceBloc } from './attendance_bloc';
import { AttendanceRepository } from './attendance_repository';

const [mathematics, arts] = fixture.Dados.Disciplinas;

let server: LocalServer;
let body: unknown;
let status: number;
let bloc: AttendanceBloc;

beforeEach(async () => {
  body = fixture;
  status = 200;
  // Body and status are read when a request arrives, not when the server starts, so changing them
  // between two loads changes the second answer.
  server = await startLocalServer((_request, response) => sendJson(response, status, body));
  bloc = new AttendanceBloc(
    new AttendanceRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })),
  );
});
afterEach(() => server.close());

const names = (list: { nome?: string }[] | undefined) => list?.map((d) => d.nome);

describe('getDisciplinas', () => {
  test('one GET of the report card publishes its subjects in server order', async () => {
    await bloc.getDisciplinas();
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v1/matricula/boletim']);
    expect(names(bloc.listDisciplinas.value)).toEqual(['Matemática', 'Artes']);
    expect(bloc.listDisciplinas.value?.[0]?.etapas).toHaveLength(2);
  });

  test('an empty "Disciplinas" publishes an empty list', async () => {
    body = { Dados: { Disciplinas: [] } };
    await bloc.getDisciplinas();
    expect(bloc.listDisciplinas.value).toEqual([]);
  });

  // Each answer is bad in one place only. Where a valid subject stands beside the bad one, the
  // whole answer must still be refused, not published in part.
  test.each<[string, unknown, number?]>([
    ['no "Dados"', { Disciplinas: [mathematics] }],
    ['"Dados" without "Disciplinas"', { Dados: {} }],
    ['"Disciplinas" not a list', { Dados: { Disciplinas: mathematics } }],
    ['an element not an object', { Dados: { Disciplinas: [mathematics, 'Artes'] } }],
    ['one "Nota" a number', { Dados: { Disciplinas: [arts, { Etapas: [{ Nota: 7.5 }] }] } }],
    ['a failing status', { Mensagem: 'erro' }, 500],
  ])(
    '%s: the load fails and the previous list stays',
    async (_name, failing, failingStatus = 200) => {
      // A good load first, so that there is a list to keep when the second one fails.
      await bloc.getDisciplinas();
      body = failing;
      status = failingStatus;
      await bloc.getDisciplinas();
      expect(bloc.loadState.value).toBe('failed');
      expect(names(bloc.listDisciplinas.value)).toEqual(['Matemática', 'Artes']);
    },
  );

  test('a failed first load publishes nothing', async () => {
    body = { Dados: { Disciplinas: [{ TotalFaltas: 1.5 }] } };
    await bloc.getDisciplinas();
    expect(bloc.loadState.value).toBe('failed');
    // No value at all, unlike the empty list that a report card without subjects publishes.
    expect(bloc.listDisciplinas.hasValue).toBe(false);
  });
});

describe('release', () => {
  test('a load after the release sends no request', async () => {
    bloc.dispose();
    await bloc.getDisciplinas();
    expect(server.seen).toHaveLength(0);
    expect(bloc.listDisciplinas.isClosed).toBe(true);
  });

  test('an answer that arrives after the release is dropped', async () => {
    // Held answers wait for the test to send them, which lets the release fall between request and
    // answer.
    const held = server.hold();
    const load = bloc.getDisciplinas();
    // Without this wait the release could come before the request went out, and there would be no
    // held response to answer below.
    await server.arrived(1);
    bloc.dispose();
    sendJson(held[0]!, 200, fixture);
    // The load must still settle without an error, though its result is no longer wanted.
    await load;
    expect(bloc.listDisciplinas.hasValue).toBe(false);
  });
});
