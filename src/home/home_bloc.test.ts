import type { Children } from '@/models/children';
import { Post } from '@/models/post';
import fixture from '@/models/post.fixture.json';
import { ApiClient } from '@/shared/http/api_client';
import type { JsonObject } from '@/shared/json';
import { Output } from '@/shared/output';
import {
  type Answer,
  answering,
  type LocalServer,
  type Seen,
  startLocalServer,
} from '@/test/local_server';

import { HomeBloc } from './home_bloc';
import { HomeRepository } from './home_repository';

const PATH = '/v1/post/consultar';
const [first, second, third] = fixture.Dados as JsonObject[];

let server: LocalServer;
let answer: (request: Seen) => Answer | Promise<Answer>;

beforeEach(async () => {
  answer = () => ({ json: fixture });
  server = await startLocalServer(answering((request) => answer(request)));
});

afterEach(() => server.close());

const newBloc = () =>
  new HomeBloc(new HomeRepository(new ApiClient({ baseUrl: server.url, interceptors: [] })));
const alunoOf = (request: Seen) => (JSON.parse(request.body) as { Aluno: number }).Aluno;

/** Everything published on listPost from now on. */
function published(bloc: HomeBloc): (Post[] | null)[] {
  const values: (Post[] | null)[] = [];
  bloc.listPost.listen((value) => values.push(value));
  return values;
}

describe('getPosts', () => {
  test('sends one POST whose JSON body for student 4321 is exactly Skip 1, Take 50, Aluno 4321', async () => {
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    const received = server.seen.map(({ method, path, headers, body }) => ({
      method,
      path,
      contentType: headers['content-type'] ?? '',
      body,
    }));
    expect(received).toEqual([
      {
        method: 'POST',
        path: PATH,
        contentType: 'application/json; charset=utf-8',
        body: '{"Skip":1,"Take":50,"Aluno":4321}',
      },
    ]);
  });

  test('publishes the posts of "Dados" in server order', async () => {
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value).toEqual([
      Post.fromJson(first!),
      Post.fromJson(second!),
      Post.fromJson(third!),
    ]);
  });

  test('a post whose "URL_ANEXO" is null decodes with no attachment', async () => {
    answer = () => ({ json: { Dados: [third] } });
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value).toHaveLength(1);
    expect(bloc.listPost.value?.[0]?.urlanexo).toBeUndefined();
  });

  test('an empty "Dados" publishes an empty list, not the absent one', async () => {
    answer = () => ({ json: { Dados: [] } });
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value).toEqual([]);
  });

  test.each<[string, Answer]>([
    [
      'a post with "ID_POST" as a text',
      { json: { Dados: [first, { ...second, ID_POST: '102' }] } },
    ],
    ['an element that is not an object', { json: { Dados: [first, 'post'] } }],
    ['no "Dados"', { json: { Sucesso: true } }],
    ['"Dados" not a list', { json: { Dados: { ID_POST: 1 } } }],
    ['a body that is not JSON', { text: '<html>erro</html>' }],
    ['status 500', { status: 500, json: { Mensagem: 'erro' } }],
    ['status 400', { status: 400, json: { Mensagem: 'Aluno inválido' } }],
    ['the connection dropped', { hangUp: true }],
  ])('%s publishes the absent list', async (_case, failure) => {
    answer = () => failure;
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.hasValue).toBe(true);
    expect(bloc.listPost.value).toBeNull();
  });

  test('a server that sends more than the "Take" asked for: only the first posts of it are published', async () => {
    const many = Array.from({ length: 51 }, (_, i) => ({ ...first, ID_POST: 500 + i }));
    answer = () => ({ json: { Dados: many } });
    const bloc = newBloc();
    await bloc.getPosts(4321, 1, 50);
    expect(bloc.listPost.value?.map((post) => post.idpost)).toEqual(
      many.slice(0, 50).map((post) => post.ID_POST),
    );
    expect(bloc.aluno).toBe(4321);
  });

  test('a failure after a success replaces the list with the absent one; two calls publish twice', async () => {
    const bloc = newBloc();
    const values = published(bloc);
    await bloc.getPosts(4321, 1, 50);
    await bloc.getPosts(4321, 1, 50);
    answer = () => ({ status: 500 });
    await bloc.getPosts(4321, 1, 50);
    expect(values.map((value) => value?.length ?? null)).toEqual([3, 3, null]);
    expect(server.seen).toHaveLength(3);
  });

  test('after release nothing is requested and nothing published', async () => {
    const bloc = newBloc();
    bloc.dispose();
    await bloc.getPosts(4321, 1, 50);
    expect(server.seen).toEqual([]);
    expect(bloc.listPost.isClosed).toBe(true);
    expect(bloc.listPost.hasValue).toBe(false);
  });

  test('an answer that arrives after the release publishes nothing', async () => {
    let answerNow: () => void = () => {};
    answer = () => new Promise((resolve) => (answerNow = () => resolve({ json: fixture })));
    const bloc = newBloc();
    const pending = bloc.getPosts(4321, 1, 50);
    await server.arrived(1);
    bloc.dispose();
    answerNow();
    await pending;
    expect(bloc.listPost.hasValue).toBe(false);
  });
});

describe('overlapping requests for different students', () => {
  // Student 41 has one post, 42 two; the given student's answer is held back until the test lets it go.
  function holdBack(aluno: number): () => void {
    let letGo: () => void = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    answer = async (request) => {
      if (alunoOf(request) === aluno) await held;
      return { json: { Dados: alunoOf(request) === 41 ? [first] : [second, third] } };
    };
    return letGo;
  }

  test("a late answer for the previous student is dropped and the current student's posts stay", async () => {
    const letGo = holdBack(41);
    const bloc = newBloc();
    const values = published(bloc);
    const previous = bloc.getPosts(41, 1, 50);
    await server.arrived(1);
    await bloc.getPosts(42, 1, 50);
    letGo();
    await previous;
    expect(server.seen.map(alunoOf)).toEqual([41, 42]);
    expect(values).toEqual([[Post.fromJson(second!), Post.fromJson(third!)]]);
  });

  test('an answer for the previous student that comes first is dropped too', async () => {
    const letGo = holdBack(42);
    const bloc = newBloc();
    const values = published(bloc);
    const previous = bloc.getPosts(41, 1, 50);
    const current = bloc.getPosts(42, 1, 50);
    await previous;
    expect(values).toEqual([]);
    letGo();
    await current;
    expect(values).toEqual([[Post.fromJson(second!), Post.fromJson(third!)]]);
  });

  test('the late failure of a superseded request for the same student is not published', async () => {
    // A (slow, ends in 500), then B, then A again: only the latest request's answer counts.
    let failFirst: () => void = () => {};
    const slow = new Promise<void>((resolve) => (failFirst = resolve));
    let calls = 0;
    answer = async (request) => {
      calls += 1;
      if (calls === 1) {
        await slow;
        return { status: 500, json: {} };
      }
      return { json: { Dados: alunoOf(request) === 41 ? [first] : [second, third] } };
    };
    const bloc = newBloc();
    const values = published(bloc);
    const superseded = bloc.getPosts(41, 1, 50);
    await server.arrived(1);
    const forB = bloc.getPosts(42, 1, 50);
    await bloc.getPosts(41, 1, 50);
    await forB;
    failFirst();
    await superseded;
    expect(server.seen.map(alunoOf)).toEqual([41, 42, 41]);
    expect(values).toEqual([[Post.fromJson(first!)]]);
    expect(bloc.aluno).toBe(41);
  });

  test('a dependent without a student id shows the loading look and drops the pending answer', async () => {
    const letGo = holdBack(41);
    const bloc = newBloc();
    const values = published(bloc);
    const previous = bloc.getPosts(41, 1, 50);
    await server.arrived(1);
    bloc.noStudent();
    letGo();
    await previous;
    expect(values).toEqual([null]);
    expect(server.seen).toHaveLength(1);
  });
});

describe('following the current dependent', () => {
  const child = (idaluno: number | undefined) => ({ idaluno }) as Children;

  test('the request goes out as the bloc follows, before any page shows; the first page takes that listener over', async () => {
    const current = new Output<Children>();
    current.add(child(4321.5));
    const bloc = newBloc();
    bloc.follow(current);
    await until(() => server.seen.length === 1);
    const hide = bloc.showPage();
    current.add(child(7));
    await until(() => server.seen.length === 2);
    expect(server.seen.map(alunoOf)).toEqual([4322, 7]);

    // With no page left, a new dependent loads nothing; a page opened again loads the current one.
    hide();
    current.add(child(8));
    const again = bloc.showPage();
    await until(() => server.seen.length === 3);
    expect(server.seen.map(alunoOf)).toEqual([4322, 7, 8]);
    again();
    bloc.dispose();
  });

  test('a dependent without a student id asks nothing and puts the feed back to loading', async () => {
    const current = new Output<Children>();
    const bloc = newBloc();
    const values = published(bloc);
    bloc.follow(current);
    current.add(child(undefined));
    expect(values).toEqual([null]);
    expect(server.seen).toHaveLength(0);
    bloc.dispose();
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}
