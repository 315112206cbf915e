/*
 * Runs the bloc through its real repository and HTTP client against a local server, so request
 * path, status handling and body parsing are tested together. Each test sets an answer, calls
 * `getEvents`, then looks at the paths the server saw, the values the outputs hold or the order
 * they were published in. A failed fetch does not reject: the call resolves and the failure is
 * read from `loadState`. Server, answers and bloc are new for each test.
 */
import { ApiClient } from '@/shared/http/api_client';
import { type LocalServer, sendJson, startLocalServer } from '@/test/local_server';

import { EventsBloc } from './events_bloc';
import { EventsRepository } from './events_repository';

const event = (Data: string | null, Evento: string) => ({
  Data,
  Evento,
  Descricao: null,
  Tipo: 'Evento',
});

/**
 * A day as plain parts, with no time or zone: "2026-05-16T00:00:00" has to come out as day 16.
 */
const may = (day: number) => ({ year: 2026, month: 5, day });

/** The server's answer by path; other paths get a 404. */
let answers: Map<string, [status: number, body: unknown]>;
let server: LocalServer;
let bloc: EventsBloc;
const paths = () => server.seen.map((request) => request.path);
const answer = (path: string, body: unknown, status = 200) => answers.set(path, [status, body]);

beforeEach(async () => {
  answers = new Map();
  server = await startLocalServer((request, response) => {
    // Looked up when the request arrives, so a test can change the answer for a path between two
    // fetches.
    const [status, body] = answers.get(request.path) ?? [404, {}];
    sendJson(response, status, body);
  });
  bloc = new EventsBloc(
    new EventsRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })),
  );
});

afterEach(() => server.close());

/** Everything the bloc publishes, in order, by output. */
function record(target: EventsBloc): string[] {
  // Both outputs write to one array, which is what makes their relative order visible. An output
  // that already holds a value replays it on `listen`, so entries may be there before any new
  // fetch.
  const seen: string[] = [];
  target.listEvents.listen((events) =>
    seen.push(`events:${events.map((e) => e.evento).join(',')}`),
  );
  target.listDates.listen((dates) => seen.push(`dates:${dates.map((d) => d.day).join(',')}`));
  return seen;
}

describe('EventsBloc.getEvents', () => {
  test.each([
    [3, '/v1/matricula/eventos/3'],
    [12, '/v1/matricula/eventos/12'],
  ])('month %p requests %s', async (month, path) => {
    answer(path, { Dados: [] });
    await bloc.getEvents(month);
    expect(paths()).toEqual([path]);
  });

  test('an empty "Dados" publishes an empty list, then an empty date list', async () => {
    answer('/v1/matricula/eventos/3', { Dados: [] });
    const seen = record(bloc);
    await bloc.getEvents(3);
    expect(seen).toEqual(['events:', 'dates:']);
  });

  test('two events on one day give two entries in each output, in server order', async () => {
    answer('/v1/matricula/eventos/5', {
      Dados: [event('2026-05-16T00:00:00', 'Reunião'), event('2026-05-16T00:00:00', 'Boletins')],
    });
    await bloc.getEvents(5);
    expect(bloc.listEvents.value?.map((e) => e.evento)).toEqual(['Reunião', 'Boletins']);
    // Dates are not merged: each event adds its own entry, so the two lists stay in step when
    // every "Data" is readable.
    expect(bloc.listDates.value).toEqual([may(16), may(16)]);
  });

  test('an event without a readable "Data" is listed but gives no date; the others still do', async () => {
    answer('/v1/matricula/eventos/5', {
      Dados: [
        event('2026-05-01', 'Feriado'),
        event('ontem', 'Ilegível'),
        event(null, 'Sem data'),
        event('2026-05-27', 'Zoo'),
      ],
    });
    await bloc.getEvents(5);
    expect(bloc.listEvents.value).toHaveLength(4);
    // Four records, two readable dates: "ontem" and null each add nothing to the dates, and the
    // days around them keep their order.
    expect(bloc.listDates.value).toEqual([may(1), may(27)]);
  });

  test.each([
    ['a failing status', { Mensagem: 'erro' }, 500],
    ['no "Dados"', { Itens: [] }, 200],
    ['"Dados" not a list', { Dados: {} }, 200],
    ['an element that is not an object', { Dados: ['2026-05-01'] }, 200],
    ['a number under "Evento"', { Dados: [{ Data: '2026-05-01', Evento: 1 }] }, 200],
  ])('%s fails the fetch and keeps the previous values', async (_name, body, status) => {
    // A good fetch comes first, so that there are values a failing one could wrongly replace.
    answer('/v1/matricula/eventos/5', { Dados: [event('2026-05-01', 'Feriado')] });
    await bloc.getEvents(5);
    const seen = record(bloc);
    seen.length = 0; // the replays
    const before = [bloc.listEvents.value, bloc.listDates.value];
    answer('/v1/matricula/eventos/5', body, status);
    await bloc.getEvents(5);
    expect(bloc.loadState.value).toBe('failed');
    // Comparing values alone would miss the same list being published again; the empty record
    // rules that out.
    expect(seen).toEqual([]);
    expect([bloc.listEvents.value, bloc.listDates.value]).toEqual(before);
  });

  test('a first fetch that fails publishes nothing', async () => {
    // The status is 200 here, so the failure comes from the body: "Dados" is text, not a list.
    answer('/v1/matricula/eventos/5', { Dados: 'nada' });
    await bloc.getEvents(5);
    expect(bloc.loadState.value).toBe('failed');
    expect(bloc.listEvents.hasValue || bloc.listDates.hasValue).toBe(false);
  });

  test('after release nothing is requested, and a late reply publishes nothing', async () => {
    answer('/v1/matricula/eventos/5', { Dados: [event('2026-05-01', 'Feriado')] });
    // Left unawaited so that `dispose` runs while the load is still pending; awaiting it
    // afterwards also shows that it settles without throwing.
    const late = bloc.getEvents(5);
    bloc.dispose();
    await late;
    // Asks for another month, so a request sent after release would show up as a second path.
    await bloc.getEvents(6);
    expect(paths()).toEqual(['/v1/matricula/eventos/5']);
    expect(bloc.listEvents.hasValue || bloc.listDates.hasValue).toBe(false);
    expect(bloc.listEvents.isClosed && bloc.listDates.isClosed).toBe(true);
  });
});
