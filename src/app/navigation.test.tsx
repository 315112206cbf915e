/*
 * Runs the whole app frame under jest, with the secure store and the font loader replaced and the
 * HTTP side served by a test server, and watches the route stack as the visible result. One test
 * signs in by typing, one sends the container resets from inside and outside the app, and a table
 * of font outcomes checks when the app first appears. The store and the font answer are shared by
 * the tests and set back before each one, so no test starts out signed in by another.
 */
import { CommonActions } from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { allBut } from '@/test/clock';
import { memoryStore } from '@/test/memory_store';
import { serveScreens } from '@/test/screen';
import { signInServer } from '@/test/sign_in_server';

import { AppModule } from './app_module';
import { AppWidget } from './app_widget';
import { FONT_WAIT_MS } from './fonts';
import { ModuleHost } from '@/core/module_host';
import { navigationRef, Navigator } from '@/core/navigator';

/**
 * The "mock" prefix is required: jest lifts jest.mock calls above the imports and refuses
 * factories that use outer variables named otherwise.
 */
const mockStore = memoryStore();
jest.mock('@/shared/secure_store', () => ({ openSecureStore: async () => mockStore }));
// What the font loader answers: loaded, and the error of a failed load.
let mockFonts: [boolean, Error | null] = [true, null];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Reads the variable at each call, so a test can change the answer up to the moment it renders.
  useFonts: () => mockFonts,
}));

// The token request is answered; the dependents' request is refused (400), so none are listed.
serveScreens(signInServer);

beforeEach(() => {
  mockFonts = [true, null];
  mockStore.data.clear();
});

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest mocks load lazily
    require('react-native-safe-area-context/jest/mock').default,
);

test('after a sign-in by hand the login route is gone from the stack', async () => {
  const user = userEvent.setup();
  render(<ModuleHost module={new AppModule(AppWidget)} />);
  await screen.findByPlaceholderText('Login', {}, { timeout: 5000 });
  expect(Navigator.stack()).toEqual(['/', '/login']);

  await user.type(screen.getByPlaceholderText('Login'), 'maria');
  await user.type(screen.getByPlaceholderText('Senha'), 'escola123');
  await user.press(screen.getByRole('button', { name: 'Entrar' }));

  // The home page takes the place of the login alone: the "/" entry below it stays, so the stack
  // goes from two names to two names.
  await waitFor(() => expect(Navigator.stack()).toEqual(['/', '/home']));
  expect(AppModule.loginBloc().sessionToken).toBe('tok');
});

test("a reset from outside the app (the browser's Back and Forward) to another stack is refused; one within this stack and the app's own are followed", async () => {
  render(<ModuleHost module={new AppModule(AppWidget)} />);
  await screen.findByPlaceholderText('Login', {}, { timeout: 5000 });
  expect(Navigator.stack()).toEqual(['/', '/login']);
  expect(Navigator.fromOutside()).toBe(true);

  // A state from before the last reset, or one that names an address: no key of this stack.
  const elsewhere = { index: 0, routes: [{ name: 'page', params: { name: '/finance' } }] };
  await act(async () => navigationRef.dispatch(CommonActions.reset(elsewhere)));
  expect(Navigator.stack()).toEqual(['/', '/login']);
  // A key that is not this stack's own is refused just as a missing key is.
  await act(async () =>
    navigationRef.dispatch(CommonActions.reset({ ...elsewhere, key: 'stack-old' })),
  );
  expect(Navigator.stack()).toEqual(['/', '/login']);

  // A step back within this stack's history.
  const current = navigationRef.getRootState()!;
  // Spreading the current state keeps its key, which marks the reset as one within this stack;
  // cutting the routes to the first turns "/", "/login" into "/".
  await act(async () =>
    navigationRef.resetRoot({ ...current, index: 0, routes: current.routes.slice(0, 1) }),
  );
  expect(Navigator.stack()).toEqual(['/']);

  // Also a reset to a new stack without a key, like the refused ones, but made through Navigator
  // and therefore followed.
  await act(async () => Navigator.resetTo('/login'));
  expect(Navigator.stack()).toEqual(['/login']);
});

describe('fonts', () => {
  test.each([
    ['loaded', 0, [true, null]],
    ['failed', 0, [false, new Error('font request aborted')]],
    ['still loading', FONT_WAIT_MS, [false, null]],
  ] as const)('%s: the app shows after %s ms', async (_name, wait, fonts) => {
    // The table's tuples are readonly, so a mutable copy is handed over.
    mockFonts = [...fonts];
    // The timers must be faked before the render, because the font hook starts its timeout in an
    // effect of its first render.
    jest.useFakeTimers({ doNotFake: allBut('setTimeout', 'clearTimeout') });
    try {
      render(<ModuleHost module={new AppModule(AppWidget)} />);
      if (wait > 0) {
        await act(async () => jest.advanceTimersByTime(wait - 1));
        // At 2999 of the 3000 ms no navigation container is ready yet, which reads as an empty
        // stack; the next millisecond ends the wait.
        expect(Navigator.stack()).toEqual([]);
        await act(async () => jest.advanceTimersByTime(1));
      }
    } finally {
      jest.useRealTimers();
    }
    await screen.findByPlaceholderText('Login', {}, { timeout: 5000 });
  });
});
