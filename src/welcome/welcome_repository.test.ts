/*
 * Runs the repository through a real HTTP client against a local server and checks both what is
 * sent and what comes back. Each test gets a fresh server that answers with the shared `reply`,
 * which a test sets before its call. The two calls treat failure differently: the list turns it
 * into null, while the enrolment call rejects.
 */
import fixture from '@/models/children.fixture.json';
import { ApiClient } from '@/shared/http/api_client';
import { type Answer, answering, type LocalServer, startLocalServer } from '@/test/local_server';

import { WelcomeRepository } from './welcome_repository';

const LIST = '/v1/pessoa/dependentesresponsavel';
const [ana] = fixture.Dados;

let server: LocalServer;
let reply: Answer;

beforeEach(async () => {
  reply = { json: fixture };
  // The callback reads `reply` when it is called, so a test can change the answer after the server
  // has started.
  server = await startLocalServer(answering(() => reply));
});
afterEach(() => server.close());

const received = () => server.seen.map(({ method, path, body }) => ({ method, path, body }));
/**
 * The default address is evaluated at each call, so it belongs to the server of the running test.
 */
const repository = (url = server.url) =>
  new WelcomeRepository(new ApiClient({ baseUrl: url, interceptors: [] }));

describe('getChildren', () => {
  test('decodes the dependents in server order with one GET', async () => {
    const list = await repository().getChildren();
    expect(list?.map((child) => child.nome)).toEqual(['Ana Maria Souza', 'Pedro', 'Lia  Costa']);
    expect(list?.[1]?.uri).toBeUndefined(); // "URI": null decodes
    expect(received()).toEqual([{ method: 'GET', path: LIST, body: '' }]);
  });

  test('an empty "Dados" is an empty list', async () => {
    reply = { json: { Dados: [] } };
    expect(await repository().getChildren()).toEqual([]);
  });

  // One bad element voids the whole list instead of being skipped. The failing status carries a
  // valid body, so there the null comes from the status alone.
  test.each<[string, Answer]>([
    ['no "Dados"', { json: { Sucesso: true } }],
    ['"Dados" is not a list', { json: { Dados: { ...ana } } }],
    ['one "ID_ALUNO" is a text', { json: { Dados: [ana, { ...ana, ID_ALUNO: '42' }] } }],
    ['an element is not an object', { json: { Dados: [ana, 'Pedro'] } }],
    ['the body is a list', { json: [ana] }],
    ['a failing status', { status: 500, json: fixture }],
  ])('%s gives the absent list', async (_case, answer) => {
    reply = answer;
    expect(await repository().getChildren()).toBeNull();
  });

  test('no connection gives the absent list', async () => {
    const url = server.url;
    await server.close();
    expect(await repository(url).getChildren()).toBeNull();
    server = await startLocalServer(answering(() => reply)); // for afterEach
  });
});

describe('setMatricula', () => {
  // Ids are rounded to whole numbers with halves away from zero: -2.5 goes out as -3, where
  // `Math.round` would give -2.
  test.each([
    [987.0, '987'],
    [989.5, '990'],
    [12.4, '12'],
    [-2.5, '-3'],
  ])('enrolment %p goes out as .../setmatricula/%s with an empty body', async (id, text) => {
    await repository().setMatricula(id);
    expect(received()).toEqual([
      { method: 'POST', path: `/v1/matricula/setmatricula/${text}`, body: '' },
    ]);
  });

  // `WelcomeBloc` tells a confirmed enrolment from a failed one by this rejection.
  test('returns the decoded reply, and a failing status reaches the caller', async () => {
    reply = { json: { Sucesso: true } };
    await expect(repository().setMatricula(987)).resolves.toEqual({ Sucesso: true });
    reply = { status: 400, json: { Mensagem: 'Matrícula inválida' } };
    await expect(repository().setMatricula(987)).rejects.toThrow('Http status error [400]');
  });
});
