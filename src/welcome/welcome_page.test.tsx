/*
 * Renders the welcome module against a local server and checks which route replaces it, with and
 * without a session token. The server answers the dependents path with one child and any other
 * path with an empty object, so the enrolment call that follows the list gets a reply too. The
 * page's work is awaited by nobody, so each test waits for `server.idle()` before it asserts.
 */
import { Navigator } from '@/core/navigator';
import { sendJson } from '@/test/local_server';
import { memoryStore } from '@/test/memory_store';
import { rootLoginBloc } from '@/test/root';
import { renderModule, serveScreens } from '@/test/screen';

import { globalBloc } from './welcome_bloc';
import { WelcomeModule } from './welcome_module';

const DEPENDENTS = '/v1/pessoa/dependentesresponsavel';
const server = serveScreens((request, response) =>
  request.path === DEPENDENTS
    ? sendJson(response, 200, { Dados: [{ ID_MATRICULA: 987, ID_ALUNO: 41, NOME: 'Ana' }] })
    : sendJson(response, 200, {}),
);

let store: ReturnType<typeof memoryStore>;
let replace: jest.SpyInstance;
beforeEach(() => {
  store = memoryStore({ login: 'maria', password: 'escola123' });
  server.storeIn(store);
  // The mock records the route and does nothing else, so the page's hand-over opens no next
  // screen.
  replace = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
});

describe('welcome screen', () => {
  test('with no token held: the store is cleared, the login screen replaces it, and nothing is fetched', async () => {
    renderModule(WelcomeModule);
    await server.idle();
    expect(replace.mock.calls).toEqual([['/login']]);
    expect(store.data.size).toBe(0);
    expect(server.seen).toHaveLength(0);
    expect(globalBloc().listChildren.hasValue).toBe(false);
  });

  test('with a token: the dependents load and the feed replaces it at once', async () => {
    rootLoginBloc().sessionToken = 'tok';
    renderModule(WelcomeModule);
    await server.idle();
    expect(replace.mock.calls).toEqual([['/home']]);
    // Just the first path is compared, because the list is followed by the enrolment call for Ana.
    expect(server.seen.map((request) => request.path)[0]).toBe(DEPENDENTS);
    expect(globalBloc().listChildren.value?.map((child) => child.nome)).toEqual(['Ana']);
    expect(Object.fromEntries(store.data)).toEqual({ login: 'maria', password: 'escola123' });
  });
});
