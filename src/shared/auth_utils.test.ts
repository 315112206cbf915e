/*
 * Checks that credentials are written, read back and cleared over an in-memory store. The
 * functions that write return before their writes end, so each test goes through a watched store
 * and awaits `landed` before it looks at the result.
 */
import { memoryStore } from '@/test/memory_store';

import { AuthUtils } from './auth_utils';
import { logger } from './logger';

/** The store's writes, so a test can wait for the ones AuthUtils starts without waiting itself. */
function watchedStore() {
  const store = memoryStore();
  const writes = [
    jest.spyOn(store, 'setItem'),
    jest.spyOn(store, 'removeItem'),
    jest.spyOn(store, 'clear'),
  ];
  // Collects the promises the spied calls have returned up to this moment, so call it after the
  // writes to wait for; one started later is not covered.
  const landed = () =>
    Promise.all(writes.flatMap((spy) => spy.mock.results.map((result) => result.value)));
  return { store, landed };
}

afterEach(() => jest.restoreAllMocks());

test('a value written is read back; logout removes login and password', async () => {
  const { store, landed } = watchedStore();
  AuthUtils.setGeneric(store, 'segredo', 'password');
  AuthUtils.setGeneric(store, 'maria', 'login');
  await landed();
  await expect(AuthUtils.getGeneric(store, 'login')).resolves.toBe('maria');
  await expect(AuthUtils.getGeneric(store, 'password')).resolves.toBe('segredo');
  AuthUtils.logout(store);
  await landed();
  await expect(AuthUtils.getGeneric(store, 'login')).resolves.toBeUndefined();
  await expect(AuthUtils.getGeneric(store, 'password')).resolves.toBeUndefined();
  expect(AuthUtils.authTokenKey()).toBe('auth_token');
});

test('logout on an empty store leaves it empty and raises nothing', async () => {
  const unhandled = jest.spyOn(logger, 'unhandled');
  const { store, landed } = watchedStore();
  // A write that failed would not throw here, as `logout` does not wait for it; the spy on
  // `unhandled` covers that case.
  expect(() => AuthUtils.logout(store)).not.toThrow();
  await landed();
  expect(store.data.size).toBe(0);
  expect(unhandled).not.toHaveBeenCalled();
});
