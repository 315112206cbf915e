import { AuthUtils } from './auth_utils';
import { Output } from './output';
import { memoryStore } from '@/test/memory_store';

describe('Output', () => {
  test('starts without a value and replays the latest value to each new listener', () => {
    const output = new Output<number[] | null>();
    const early: (number[] | null)[] = [];
    output.listen((v) => early.push(v));
    expect(output.hasValue).toBe(false);
    expect(output.value).toBeUndefined();
    output.add([1]);
    output.add(null); // the absent list is a value
    const late: (number[] | null)[] = [];
    output.listen((v) => late.push(v));
    expect(early).toEqual([[1], null]);
    expect(late).toEqual([null]);
    expect(output.hasValue).toBe(true);
  });

  test('publishing on a closed output does nothing', () => {
    const output = new Output<string>();
    const seen: string[] = [];
    output.listen((v) => seen.push(v));
    output.add('a');
    output.close();
    output.add('b');
    expect(output.isClosed).toBe(true);
    expect(output.value).toBe('a');
    expect(seen).toEqual(['a']);
  });
});

describe('AuthUtils', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a value written is read back; logout removes login and password', async () => {
    const store = memoryStore();
    AuthUtils.setGeneric(store, 'segredo', 'password');
    AuthUtils.setGeneric(store, 'maria', 'login');
    await settle();
    await expect(AuthUtils.getGeneric(store, 'login')).resolves.toBe('maria');
    AuthUtils.logout(store);
    await settle();
    await expect(AuthUtils.getGeneric(store, 'login')).resolves.toBeUndefined();
    await expect(AuthUtils.getGeneric(store, 'password')).resolves.toBeUndefined();
    expect(AuthUtils.authTokenKey()).toBe('auth_token');
  });

  test('logout on an empty store leaves it empty and raises nothing', async () => {
    const store = memoryStore();
    expect(() => AuthUtils.logout(store)).not.toThrow();
    await settle();
    expect(store.data.size).toBe(0);
  });
});
