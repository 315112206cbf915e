// Runs under both phone presets: the keychain (iOS) and the keystore (Android) are reached alike.
import { AuthUtils } from './auth_utils';
import { openSecureStore } from './secure_store';

// The keychain/keystore as expo-secure-store's native module: one map of entries, and a switch
// that makes the next native call fail as a locked keychain would.
const mockKeychain = new Map<string, string>();
/**
 * An object rather than a plain variable, so the mocked calls and the tests share one slot. Jest
 * moves `jest.mock` above the imports and lets its factory refer to outside variables only when
 * their names start with `mock`.
 */
const mockFault: { next: Error | null } = { next: null };

/**
 * Takes the fault out of the slot before throwing it, so one fault fails exactly one native call.
 * The wrapper is async, which turns the throw into a rejection. It is a hoisted function
 * declaration because the factory can run while the imports load, before the constants above are
 * set; those are read only when a call is made.
 */
function mockNative<Args extends unknown[], Result>(call: (...args: Args) => Result) {
  return jest.fn(async (...args: Args) => {
    const fault = mockFault.next;
    mockFault.next = null;
    if (fault) throw fault;
    return call(...args);
  });
}

jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: mockNative((key: string) => mockKeychain.get(key) ?? null),
    setValueWithKeyAsync: mockNative((value: string, key: string) => {
      mockKeychain.set(key, value);
    }),
    deleteValueWithKeyAsync: mockNative((key: string) => {
      mockKeychain.delete(key);
    }),
  },
}));

// The map and the fault slot outlive a single test, so entries or an unused fault would leak into
// the next one.
beforeEach(() => {
  mockKeychain.clear();
  mockFault.next = null;
});

/**
 * `setImmediate` fires after the promise callbacks already queued, which lets the writes and
 * removals started by `AuthUtils` finish; the test has no promise of theirs to await.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('writes, reads back and removes entries under their own keys', async () => {
  const store = await openSecureStore();
  await store.setItem('login', 'maria');
  await store.setItem('password', 'escola123');
  expect(Object.fromEntries(mockKeychain)).toEqual({ login: 'maria', password: 'escola123' });
  await expect(store.getItem('login')).resolves.toBe('maria');
  await store.removeItem('login');
  await expect(store.getItem('login')).resolves.toBeUndefined();
  await expect(store.getItem('password')).resolves.toBe('escola123');
});

test('an entry the keychain does not have reads as absent, not as null', async () => {
  const store = await openSecureStore();
  await expect(store.getItem('login')).resolves.toBeUndefined();
});

test('clear removes every entry the app writes, and only those', async () => {
  mockKeychain.set('login', 'maria');
  mockKeychain.set('password', 'escola123');
  mockKeychain.set('auth_token', 't');
  // Stands for an entry the app does not write, so a `clear` that wiped the whole keychain would
  // fail here.
  mockKeychain.set('another_app_key', 'kept');
  const store = await openSecureStore();
  await store.clear();
  expect([...mockKeychain.keys()]).toEqual(['another_app_key']);
});

test('a sign-out through AuthUtils leaves the keychain empty', async () => {
  const store = await openSecureStore();
  AuthUtils.setGeneric(store, 'escola123', 'password');
  AuthUtils.setGeneric(store, 'maria', 'login');
  await settle();
  // The password is written first and a Map keeps insertion order, so sorting keeps the check
  // independent of the order of the writes.
  expect([...mockKeychain.keys()].sort()).toEqual(['login', 'password']);
  AuthUtils.logout(store);
  await settle();
  expect(mockKeychain.size).toBe(0);
});

test.each([
  ['a read', (store: Awaited<ReturnType<typeof openSecureStore>>) => store.getItem('login')],
  ['a write', (store: Awaited<ReturnType<typeof openSecureStore>>) => store.setItem('login', 'x')],
  ['a removal', (store: Awaited<ReturnType<typeof openSecureStore>>) => store.removeItem('login')],
  ['a clear', (store: Awaited<ReturnType<typeof openSecureStore>>) => store.clear()],
])('%s that the keychain refuses fails, and the next call works', async (_name, call) => {
  const store = await openSecureStore();
  // Only the next native call fails. For the clear, whichever removal comes first takes the fault,
  // and that one refusal must fail the whole call; the second call then finds the slot empty.
  mockFault.next = new Error('User interaction is not allowed.');
  await expect(call(store)).rejects.toThrow('User interaction is not allowed.');
  await expect(call(store)).resolves.not.toThrow();
});
