import { AppModule } from '@/app/app_module';
import { modules } from '@/app/module';
import { Children } from '@/models/children';
import fixture from '@/models/children.fixture.json';
import { ApiClient } from '@/shared/http/api_client';
import type { JsonObject } from '@/shared/json';
import type { Output } from '@/shared/output';
import {
  type Answer,
  answering,
  type LocalServer,
  type Seen,
  startLocalServer,
} from '@/test/local_server';
import { rootModule } from '@/test/root';

import { globalBloc, WelcomeBloc } from './welcome_bloc';
import { WelcomeRepository } from './welcome_repository';

const LIST = '/v1/pessoa/dependentesresponsavel';
const SET = '/v1/matricula/setmatricula/';
const [ana, pedro, lia] = fixture.Dados as JsonObject[];
const [anaChild, pedroChild, liaChild] = fixture.Dados.map((json) => Children.fromJson(json)) as [
  Children,
  Children,
  Children,
];

let server: LocalServer;
let list: Answer;
let setMatricula: (request: Seen) => Answer | Promise<Answer>;

beforeEach(async () => {
  list = { json: fixture };
  setMatricula = () => ({ json: { Sucesso: true } });
  server = await startLocalServer(
    answering((request) => (request.path.startsWith(SET) ? setMatricula(request) : list)),
  );
});
afterEach(() => server.close());

const newBloc = () =>
  WelcomeBloc._internal(
    new WelcomeRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })),
  );
const received = () => server.seen.map(({ method, path, body }) => ({ method, path, body }));
const posts = () => server.seen.filter((r) => r.method === 'POST').map((r) => r.path);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Values published on an output from now on. */
function record<T>(output: Output<T>): T[] {
  const values: T[] = [];
  output.listen((value) => values.push(value));
  return values;
}

function nextValue<T>(output: Output<T>, wanted: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const subscription = output.listen((value) => {
      if (!wanted(value)) return;
      resolve(value);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}

describe('getChildrens', () => {
  test('one dependent becomes current and one set-enrolment call goes out with the rounded id and no body', async () => {
    list = { json: { Dados: [ana] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.listChildren.value).toEqual([anaChild]);
    expect(bloc.currentChild.value).toEqual(anaChild);
    expect(received()).toEqual([
      { method: 'GET', path: LIST, body: '' },
      { method: 'POST', path: `${SET}987`, body: '' },
    ]);
    expect(bloc.confirmedChild.value).toBe(bloc.currentChild.value);
    // A listener that comes late is handed the current dependent at once.
    expect(record(bloc.currentChild)).toEqual([anaChild]);
  });

  test('the first of several becomes current; its id is rounded half away from zero', async () => {
    list = { json: { Dados: [lia, ana] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.currentChild.value).toEqual(liaChild);
    expect(posts()).toEqual([`${SET}990`]); // 989.5
  });

  test('an empty "Dados" publishes an empty list, nothing current, no call', async () => {
    list = { json: { Dados: [] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.listChildren.value).toEqual([]);
    expect(bloc.currentChild.hasValue).toBe(false);
    expect(posts()).toEqual([]);
  });

  test.each<[string, Answer]>([
    ['no "Dados"', { json: { Sucesso: true } }],
    ['one "ID_ALUNO" as a text', { json: { Dados: [ana, { ...pedro, ID_ALUNO: '42' }] } }],
    ['a dropped connection', { hangUp: true }],
  ])('%s publishes the absent list, nothing current, no call', async (_case, answer) => {
    list = answer;
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.listChildren.hasValue).toBe(true);
    expect(bloc.listChildren.value).toBeNull();
    expect(bloc.currentChild.hasValue).toBe(false);
    expect(posts()).toEqual([]);
  });

  test('a failed fetch on a later run keeps the dependent that was current', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    bloc.addCurrentChild(pedroChild);
    list = { hangUp: true };
    await bloc.getChildrens();
    expect(bloc.listChildren.value).toBeNull();
    expect(bloc.currentChild.value).toEqual(pedroChild);
  });

  test('a dependent without "ID_MATRICULA" becomes current without any call and is not confirmed', async () => {
    list = { json: { Dados: [{ ...ana, ID_MATRICULA: null }] } };
    const bloc = newBloc();
    await bloc.getChildrens();
    expect(bloc.currentChild.value?.nome).toBe('Ana Maria Souza');
    expect(posts()).toEqual([]);
    expect(bloc.confirmedChild.hasValue).toBe(false);
  });

  test('a failing set-enrolment call fails the run but leaves the dependent current', async () => {
    setMatricula = () => ({ hangUp: true });
    const bloc = newBloc();
    await expect(bloc.getChildrens()).rejects.toThrow();
    expect(bloc.currentChild.value).toEqual(anaChild);
    expect(bloc.confirmedChild.hasValue).toBe(false);
  });
});

describe('addCurrentChild', () => {
  test('picking the current dependent again republishes it and calls again', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    const published = record(bloc.currentChild);
    const confirmed = nextValue(bloc.confirmedChild, () => posts().length === 2);
    bloc.addCurrentChild(anaChild);
    expect(published).toEqual([anaChild, anaChild]); // at once, before the server answers
    await confirmed;
    expect(posts()).toEqual([`${SET}987`, `${SET}987`]);
  });

  test('three quick picks reach the server one after another, in pick order, and the server ends on the last', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    server.seen.length = 0;
    // Earlier picks are slower to answer: sent all at once, they would finish in reverse order.
    const delays = [60, 30, 0];
    let inFlight = 0;
    let mostInFlight = 0;
    let serverCurrent = '';
    setMatricula = async (request) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await sleep(delays.shift() ?? 0);
      serverCurrent = request.path;
      inFlight -= 1;
      return { json: { Sucesso: true } };
    };
    const confirmed = record(bloc.confirmedChild);
    const last = nextValue(bloc.confirmedChild, (child) => child === liaChild);
    bloc.addCurrentChild(pedroChild);
    bloc.addCurrentChild(anaChild);
    bloc.addCurrentChild(liaChild);
    expect(bloc.currentChild.value).toBe(liaChild);
    await last;
    expect(posts()).toEqual([`${SET}988`, `${SET}987`, `${SET}990`]);
    expect(mostInFlight).toBe(1);
    expect(serverCurrent).toBe(`${SET}990`);
    // Only the pick that is still current when its call ends is confirmed.
    expect(confirmed.slice(1)).toEqual([liaChild]);
  });

  test('a failed call does not hold back the next pick', async () => {
    const bloc = newBloc();
    await bloc.getChildrens();
    setMatricula = (request) => (request.path.endsWith('988') ? { hangUp: true } : { json: {} });
    const confirmed = nextValue(bloc.confirmedChild, (child) => child === liaChild);
    bloc.addCurrentChild(pedroChild);
    bloc.addCurrentChild(liaChild);
    await confirmed;
    expect(posts()).toEqual([`${SET}987`, `${SET}988`, `${SET}990`]);
  });
});

describe('reset', () => {
  test('forgets the dependents: outputs closed, queued picks and later calls send nothing', async () => {
    const repository = new WelcomeRepository(
      new ApiClient({ baseUrl: server.url, interceptors: [] }),
    );
    const calls = jest.spyOn(repository, 'setMatricula');
    const bloc = WelcomeBloc._internal(repository);
    await bloc.getChildrens();
    let release = () => {};
    setMatricula = () => new Promise<Answer>((resolve) => (release = () => resolve({ json: {} })));
    bloc.addCurrentChild(pedroChild); // held by the server
    bloc.addCurrentChild(liaChild); // queued behind it
    await until(() => posts().length === 2);
    bloc.reset();
    release();
    await bloc.getChildrens();
    bloc.addCurrentChild(anaChild);
    // The held call ends; the queued pick behind it would be sent within the same turn.
    await calls.mock.results[1]?.value;
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls.mock.calls).toEqual([[987], [988]]);
    expect(posts()).toEqual([`${SET}987`, `${SET}988`]);
    expect(server.seen.filter((r) => r.path === LIST)).toHaveLength(1);
    expect([
      bloc.listChildren.isClosed,
      bloc.currentChild.isClosed,
      bloc.confirmedChild.isClosed,
    ]).toEqual([true, true, true]);
  });

  test('globalBloc is one instance until reset, then a new one with nothing loaded', () => {
    process.env.EXPO_PUBLIC_API_URL = server.url; // the root client's base URL; nothing is sent
    const root = rootModule();
    modules.attach(root);
    try {
      const first = globalBloc();
      first.listChildren.add([anaChild]);
      expect(globalBloc()).toBe(first);
      first.reset();
      const second = globalBloc();
      expect(second).not.toBe(first);
      expect(second.listChildren.hasValue).toBe(false);
      second.reset();
    } finally {
      modules.detach(AppModule);
      delete process.env.EXPO_PUBLIC_API_URL;
    }
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await sleep(5);
  if (!condition()) throw new Error('condition not reached');
}
