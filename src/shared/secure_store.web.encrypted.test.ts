import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';
// The tests look at what the store leaves in IndexedDB.
import { createStore, get, set } from 'idb-keyval';

import type { KeyValueStore } from './key_value_store';
import type * as WebStore from './secure_store.web';

// The encrypted store over a browser's IndexedDB and WebCrypto, in Node: a new, empty database for every test.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Each start listens to the other tabs until it is closed.
const started: { close(): void }[] = [];
afterEach(() => started.splice(0).forEach((store) => store.close()));

/** A new start of the app: the store's module loaded afresh, over the same IndexedDB. */
function start(): Promise<KeyValueStore> {
  let module: typeof WebStore | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    module = require('./secure_store.web');
  });
  return module!.openSecureStore().then((store) => {
    started.push(store as WebStore.BrowserStore);
    return store;
  });
}

const stored = <T>(database: string, table: string, name: string) =>
  get<T>(name, createStore(database, table));

describe('browser session store', () => {
  test('a value survives a new start, and IndexedDB holds it only as ciphertext', async () => {
    await (await start()).setItem('password', 'Pão123');
    expect(await (await start()).getItem('password')).toBe('Pão123');
    const sealed = await stored<{ data: ArrayBuffer }>('quorvel-values', 'values', 'password');
    expect(sealed?.data.byteLength).toBeGreaterThan(0);
    expect(Buffer.from(sealed!.data).includes(Buffer.from('Pão123'))).toBe(false);
  });

  test('the key is kept as a non-extractable CryptoKey: script can use it, never read it', async () => {
    await (await start()).setItem('login', 'maria');
    const key = await stored<CryptoKey>('quorvel-keys', 'keys', 'store-key');
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(key?.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  test('a value sealed under another key reads as absent', async () => {
    await (await start()).setItem('login', 'maria');
    const other = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set('store-key', other, createStore('quorvel-keys', 'keys'));
    expect(await (await start()).getItem('login')).toBeUndefined();
  });
});

describe('reads after clear', () => {
  test('a value read before clear is absent at once, after the clear lands, and after a new start', async () => {
    const store = await start();
    await store.setItem('login', 'maria');
    expect(await store.getItem('login')).toBe('maria');
    const clearing = store.clear();
    expect(await store.getItem('login')).toBeUndefined();
    await clearing;
    expect(await store.getItem('login')).toBeUndefined();
    expect(await (await start()).getItem('login')).toBeUndefined();
  });

  test('a value of an earlier start, never read, is absent once clear was asked for', async () => {
    await (await start()).setItem('password', 'Pão123');
    const store = await start();
    void store.clear();
    expect(await store.getItem('password')).toBeUndefined();
  });

  test('a write after clear is read back, now and after a new start', async () => {
    const store = await start();
    await store.setItem('login', 'maria');
    void store.clear();
    void store.setItem('login', 'ana');
    expect(await store.getItem('login')).toBe('ana');
    await store.getItem('password'); // waits for the queued work
    expect(await (await start()).getItem('login')).toBe('ana');
  });
});
