/*
 * Drives the login screen as a user does, typing and pressing "Entrar", against a local sign-in
 * server, with navigation replaced by a spy. `openWith` mounts the screen and fills the fields;
 * the tests then look at the texts shown, the requests received, the stored credentials and the
 * recorded navigation. Tests that need a sign-in still running call `server.hold()` before the
 * press and answer it themselves.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { md5 } from 'js-md5';

import type { ServerResponse } from 'node:http';

import { Navigator } from '@/core/navigator';
import { UNREACHABLE_MESSAGE } from '@/shared/sign_in';
import { allBut } from '@/test/clock';
import { memoryStore } from '@/test/memory_store';
import { rootLoginBloc } from '@/test/root';
import { renderModule, serveScreens } from '@/test/screen';
import { signInServer } from '@/test/sign_in_server';

import { LoginModule } from './login_module';
import { FILL_BOTH, REFUSED } from './login_page';

const server = serveScreens(signInServer);

let store: ReturnType<typeof memoryStore>;
let replace: jest.SpyInstance;
beforeEach(() => {
  // Starts with older credentials, so that overwritten and left alone can be told apart.
  store = memoryStore({ login: 'antes', password: 'velha' });
  server.storeIn(store);
  // Does nothing but record the call, so the login page stays mounted after an accepted sign-in.
  replace = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
});

async function openWith(login: string, password: string) {
  renderModule(LoginModule);
  const user = userEvent.setup();
  // An empty argument leaves its field untouched.
  if (login !== '') await user.type(screen.getByPlaceholderText('Login'), login);
  if (password !== '') await user.type(screen.getByPlaceholderText('Senha'), password);
  return user;
}

/**
 * The label changes while a sign-in runs, and `getByRole` throws when the name is not found, so
 * calling this also asserts which state the button is in.
 */
const button = (name: 'Entrar' | 'Por favor, aguarde!') => screen.getByRole('button', { name });
const sentLogins = () =>
  server.seen.map((request) => new URLSearchParams(request.body).get('username'));

describe('the fields', () => {
  test.each([
    ['both empty', '', ''],
    ['only the login', 'maria', ''],
    ['only the password', '', 'escola123'],
  ])('%s: the fill-both snack bar, and nothing is sent', async (_name, login, password) => {
    const user = await openWith(login, password);
    await user.press(button('Entrar'));
    expect(await screen.findByText(FILL_BOTH)).toBeOnTheScreen();
    // Counted only after the server is idle, so a request sent in spite of the snack bar would be
    // noticed.
    await server.idle();
    expect(server.seen).toHaveLength(0);
    expect(button('Entrar')).toBeOnTheScreen();
  });

  test('a login and a password of one space each count as filled and are sent as they are', async () => {
    const user = await openWith(' ', ' ');
    await user.press(button('Entrar'));
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
    // Nothing is trimmed: the space travels as "+" and decodes to a space again.
    expect(sentLogins()).toEqual([' ']);
    expect(new URLSearchParams(server.seen[0]?.body).get('password')).toBe(md5(' ').toUpperCase());
  });

  test('accepted: the typed credentials replace the stored ones and the page gives way to "/welcome"', async () => {
    const user = await openWith('maria', 'escola123');
    await user.press(button('Entrar'));
    await server.idle();
    // The full list of calls: one navigation, with the route name as its only argument.
    expect(replace.mock.calls).toEqual([['/welcome']]);
    expect(Object.fromEntries(store.data)).toEqual({ login: 'maria', password: 'escola123' });
    // The module borrows the root's bloc, so the token is found there and not in a copy belonging
    // to the page.
    expect(rootLoginBloc().sessionToken).toBe('tok');
  });
});

describe('a school that cannot be reached', () => {
  test.each([
    ['a 500', (res: ServerResponse) => res.writeHead(500).end('{}')],
    ['a dropped connection', (res: ServerResponse) => void res.socket?.destroy()],
  ])('%s is said as such, not as a wrong password; "Entrar" comes back', async (_name, fault) => {
    const user = await openWith('maria', 'escola123');
    const held = server.hold();
    await user.press(button('Entrar'));
    // The request has to have arrived before `held[0]` can be used to answer it with the fault.
    await server.idle();
    fault(held[0]!);
    expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(button('Entrar')).toBeOnTheScreen();
    expect(replace).not.toHaveBeenCalled();
    // An unreachable school says nothing of the credentials, so the remembered ones stay.
    expect(Object.fromEntries(store.data)).toEqual({ login: 'antes', password: 'velha' });
  });
});

describe('the waiting look', () => {
  test('shows while the sign-in runs, stays pressable, and goes with the refusal; the texts stay', async () => {
    const user = await openWith('maria', 'errada');
    const held = server.hold();
    await user.press(button('Entrar'));
    expect(await screen.findByText('Por favor, aguarde!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Aguarde')).toBeOnTheScreen();
    // The waiting text takes the place of the label; it is not shown beside it.
    expect(screen.queryByText('Entrar')).toBeNull();

    // Not disabled: a second tap starts a second sign-in.
    await user.press(button('Por favor, aguarde!'));
    await server.idle();
    expect(held).toHaveLength(2);

    // Lets both sign-ins finish; the button is checked after the server is idle, once neither is
    // left running.
    server.release();
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
    await server.idle();
    expect(button('Entrar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Aguarde')).toBeNull();
    expect(screen.getByPlaceholderText('Login').props.value).toBe('maria');
    expect(screen.getByPlaceholderText('Senha').props.value).toBe('errada');
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('the snack bar stays 4 seconds', () => {
  // Frames and timers on a fake clock; the network runs for real.
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: allBut(
        'Date',
        'performance',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
      ),
    }),
  );

  /** Moves the clock on in frames, so the bar's fade-in and fade-out run as on a phone. */
  const advance = (ms: number) => {
    // Each step has its own `act`, so React applies the updates of one frame before the next. The
    // time is rounded up to a multiple of 50 ms.
    for (let passed = 0; passed < ms; passed += 50) act(() => jest.advanceTimersByTime(50));
  };

  test('after a refusal, unless "Ok" hides it earlier', async () => {
    const user = await openWith('maria', 'errada');
    await user.press(button('Entrar'));
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
    // 3900 ms is just short of the 4 seconds; 600 more makes 4500, which leaves 500 for the
    // fade-out.
    advance(3900);
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    advance(600);
    expect(screen.queryByText(REFUSED)).toBeNull();

    await user.press(button('Entrar'));
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
    advance(1000);
    await user.press(screen.getByRole('button', { name: 'Ok' }));
    // About 1200 ms in all, far below 4 seconds, so only "Ok" can have hidden the bar.
    advance(200);
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  test('a new message swapped into the showing bar gets its own 4 seconds', async () => {
    const user = await openWith('maria', 'errada');
    await user.press(button('Entrar'));
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
    advance(3000);
    // With the login empty the press sends nothing, and the new message replaces the refusal at
    // once.
    await user.clear(screen.getByPlaceholderText('Login'));
    await user.press(button('Entrar'));
    expect(screen.getByText(FILL_BOTH)).toBeOnTheScreen();
    expect(screen.queryByText(REFUSED)).toBeNull();
    // 3000 + 3900 = 6900 ms after the refusal appeared, well past its own 4 seconds: the bar still
    // shows only because the new message restarted the time.
    advance(3900);
    expect(screen.getByText(FILL_BOTH)).toBeOnTheScreen();
    advance(600);
    expect(screen.queryByText(FILL_BOTH)).toBeNull();
  });
});
