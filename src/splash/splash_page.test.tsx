/*
 * Runs the splash page against a local HTTP server and checks which route it asks for, given what
 * the store holds at the start. `openWith` puts the store in place and renders the page; a test
 * then waits for the traffic to settle or for the dialog, and reads the recorded navigation calls.
 * Tests that need a pending or failing reply make the server hold requests before the page is
 * rendered, because the sign-in starts on its own.
 */
import { screen, userEvent } from '@testing-library/react-native';

import type { ServerResponse } from 'node:http';

import { Navigator } from '@/core/navigator';
import { logger } from '@/shared/logger';
import { UNREACHABLE_MESSAGE } from '@/shared/sign_in';
import { memoryStore } from '@/test/memory_store';
import { rootLoginBloc } from '@/test/root';
import { renderModule, serveScreens } from '@/test/screen';
import { signInServer } from '@/test/sign_in_server';

import { SplashModule } from './splash_module';

/**
 * Registers its hooks ahead of the `beforeEach` below, so a fresh server and root exist before the
 * spies are set; its `afterEach` restores them.
 */
const server = serveScreens(signInServer);

let push: jest.SpyInstance;
let replace: jest.SpyInstance;
let unhandled: jest.SpyInstance;
// Navigation is recorded, not performed, so the splash page stays mounted after it has chosen a
// route.
beforeEach(() => {
  push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => {});
  replace = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
  unhandled = jest.spyOn(logger, 'unhandled').mockImplementation(() => {});
});

/**
 * The store must be in place before rendering, since the page's effect may read it at once. Both
 * spies call through, so `store.data` shows the real outcome.
 */
function openWith(stored: Record<string, string>) {
  const store = memoryStore(stored);
  const clear = jest.spyOn(store, 'clear');
  const remove = jest.spyOn(store, 'removeItem');
  server.storeIn(store);
  renderModule(SplashModule);
  return { store, clear, remove };
}

describe('without a usable stored session', () => {
  test.each([
    ['an empty store', {}],
    ['a login with an empty stored password', { login: 'maria', password: '' }],
    ['a password without a login', { password: 'escola123' }],
  ])(
    '%s: the store is cleared and the login screen pushed; nothing is sent',
    async (_name, stored) => {
      const { store, clear, remove } = openWith(stored);
      await server.idle();
      // Push, not replace, tells this path from the page's empty-result branch, which also leads
      // to "/login" but by replacement.
      expect(push.mock.calls).toEqual([['/login']]);
      expect(replace).not.toHaveBeenCalled();
      expect(remove.mock.calls).toEqual([['auth_token']]);
      expect(clear).toHaveBeenCalledTimes(1);
      expect(store.data.size).toBe(0);
      // Clearing a store with nothing in it raises nothing.
      expect(unhandled).not.toHaveBeenCalled();
      expect(server.seen).toHaveLength(0);
    },
  );
});

describe('with stored credentials', () => {
  test('accepted: the splash gives way to "/welcome" and the root sign-in holds the token', async () => {
    openWith({ login: 'maria', password: 'escola123' });
    await server.idle();
    expect(replace.mock.calls).toEqual([['/welcome']]);
    expect(push).not.toHaveBeenCalled();
    expect(rootLoginBloc().sessionToken).toBe('tok');
  });

  test('refused: "Ops!!!" / "Login inválido", the credentials stay, and "Ok" opens the login screen', async () => {
    const { store } = openWith({ login: 'maria', password: 'errada' });
    expect(await screen.findByText('Ops!!!')).toBeOnTheScreen();
    expect(screen.getByText('Login inválido')).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
    // Comparing the whole store also shows that nothing was added to it.
    expect(Object.fromEntries(store.data)).toEqual({ login: 'maria', password: 'errada' });

    await userEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(push.mock.calls).toEqual([['/login']]);
    expect(replace).not.toHaveBeenCalled();
  });

  test('refused: the dialog is an alert named by its title and described by its text, in Portuguese', async () => {
    openWith({ login: 'maria', password: 'errada' });
    const dialog = await screen.findByTestId('alert-dialog');
    expect(dialog.props).toMatchObject({
      role: 'alertdialog',
      accessibilityLabel: 'Ops!!!',
      accessibilityHint: 'Login inválido',
    });
    // "Close modal" is React Native Paper's default backdrop label; the Portuguese one has to
    // replace it.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    expect(screen.getByLabelText('Fechar')).toBeOnTheScreen();
  });

  test('refused: the backdrop closes the dialog as "Ok" does, onto the login screen', async () => {
    openWith({ login: 'maria', password: 'errada' });
    await screen.findByTestId('alert-dialog');
    await userEvent.press(screen.getByLabelText('Fechar'));
    expect(push.mock.calls).toEqual([['/login']]);
  });

  test.each([
    ['a 500', (res: ServerResponse) => res.writeHead(500).end('{}')],
    ['a dropped connection', (res: ServerResponse) => void res.socket?.destroy()],
  ])(
    'the school unreachable (%s): said so, the credentials stay, and "Tentar novamente" signs in',
    async (_name, fault) => {
      const held = server.hold();
      const { store } = openWith({ login: 'maria', password: 'escola123' });
      // Idle does not wait for held requests: one sent and one seen, none answered and none
      // received, counts as settled, so `held[0]` exists here.
      await server.idle();
      fault(held[0]!);
      expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByText('Login inválido')).toBeNull();
      expect(Object.fromEntries(store.data)).toEqual({ login: 'maria', password: 'escola123' });
      expect(push).not.toHaveBeenCalled();

      // Must precede the press, or the retry would be held too and "/welcome" never reached.
      server.release();
      await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      await server.idle();
      expect(replace.mock.calls).toEqual([['/welcome']]);
      const signIns = server.seen.filter((request) => request.path === '/gerartoken');
      // The failed attempt and the retry; releasing a held request does not record it again.
      expect(signIns).toHaveLength(2);
    },
  );

  test('a slow server: the logo stays, with nothing else, for as long as the sign-in takes', async () => {
    const held = server.hold();
    openWith({ login: 'maria', password: 'escola123' });
    await server.idle();
    // Proves the sign-in has reached the server, so the checks below see the waiting state and not
    // the moment before it.
    expect(held).toHaveLength(1);
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The pattern matches any text of at least one character.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();

    server.release();
    await server.idle();
    expect(replace.mock.calls).toEqual([['/welcome']]);
  });
});
