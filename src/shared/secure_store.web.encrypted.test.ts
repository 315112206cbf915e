/*
 * Runs the browser store with real AES-GCM over an in-memory IndexedDB, and checks both what its
 * reads give back and what it leaves in the database. Each start evaluates the store's module
 * afresh, so that two starts within a test share nothing in memory but the globals, and a value
 * reaches the second one through IndexedDB. The raw records are read without the store, and
 * records of the earlier layout are written by hand, which lets a test swap a key or prepare a
 * move between layouts.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';
// The tests look at what the store leaves in IndexedDB.
import { createStore, get, set } from 'idb-keyval';

import type { KeyValueStore } from './key_value_store';
import type * as WebStore from './secure_store.web';

// The encrypted store over a browser's IndexedDB and WebCrypto, in Node: a new, empty database for every test.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
// Replacing the global is enough: the store looks indexedDB up when it opens its vault, not when
// its module is loaded.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Each start listens to the other tabs until it is closed.
const started: { close(): void }[] = [];
// splice(0) empties the list as it hands the stores over, so a later test does not close them
// again.
afterEach(() => started.splice(0).forEach((store) => store.close()));

/** A new start of the app: the store's module loaded afresh, over the same IndexedDB. */
function start(): Promise<KeyValueStore> {
  let module: typeof WebStore | undefined;
  // The callback runs synchronously, so `module` is set by the time it is used below. Without the
  // isolation, the second start would get the BrowserStore that the module keeps in its `store`
  // variable.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    module = require('./secure_store.web');
  });
  return module!.openSecureStore().then((store) => {
    started.push(store as WebStore.BrowserStore);
    return store;
  });
}

/**
 * Reads the record as it lies in the database, still sealed. The names passed in are written out
 * here, so changing them in the store's VAULT makes these tests fail.
 */
const stored = <T>(database: string, table: string, name: string) =>
  get<T>(name, createStore(database, table));

/**
 * Same shape as the store's VaultRecord; within this module it hides TypeScript's built-in Record
 * type.
 */
interface Record {
  key: CryptoKey;
  sealed?: { iv: Uint8Array; data: ArrayBuffer };
}
const record = () => stored<Record>('quorvel-store', 'vault', 'session');

/**
 * Gives the store's Sealed shape: AES-GCM needs the same iv again to decrypt, so it is kept beside
 * the ciphertext.
 */
async function sealWith(key: CryptoKey, text: string) {
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const data = await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, Buffer.from(text));
  return { iv, data };
}

const newKey = () =>
  webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((info) => info.name ?? '');
}

/** Waits (at most 1 s) until IndexedDB holds the store's database alone: old ones go in the background. */
async function expectOnlyTheStoreDatabase(): Promise<void> {
  // 100 rounds of 10 ms make the 1 s. Running out of rounds does not throw here; the expectation
  // below then fails and shows the names still present.
  for (let i = 0; i < 100 && (await databaseNames()).length > 1; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(await databaseNames()).toEqual(['quorvel-store']);
}

describe('browser session store', () => {
  test('a value survives a new start, and IndexedDB holds it only as ciphertext, in one record of one database', async () => {
    const store = await start();
    // The ã takes two bytes in UTF-8, so the value also checks that text is encoded and decoded
    // alike.
    await store.setItem('password', 'Pão123');
    await store.setItem('login', 'maria');
    expect(await (await start()).getItem('password')).toBe('Pão123');
    const sealed = (await record())?.sealed;
    // Without this, an empty ciphertext would pass the two checks below.
    expect(sealed?.data.byteLength).toBeGreaterThan(0);
    expect(Buffer.from(sealed!.data).includes(Buffer.from('Pão123'))).toBe(false);
    expect(Buffer.from(sealed!.data).includes(Buffer.from('maria'))).toBe(false);
    // Holds for a new installation too: looking for an earlier store opens both old databases,
    // which creates them empty, and they are then deleted.
    await expectOnlyTheStoreDatabase();
  });

  test('the key is kept as a non-extractable CryptoKey: script can use it, never read it', async () => {
    await (await start()).setItem('login', 'maria');
    const key = (await record())?.key;
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(key?.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  test('values sealed under another key read as absent', async () => {
    await (await start()).setItem('login', 'maria');
    const { sealed } = (await record())!;
    // Only the key changes, so the GCM check fails on decryption; unseal turns that into
    // undefined, and the record counts as holding no values.
    await set('session', { key: await newKey(), sealed }, createStore('quorvel-store', 'vault'));
    expect(await (await start()).getItem('login')).toBeUndefined();
  });

  test('a start reads both credentials with one decryption', async () => {
    const store = await start();
    await store.setItem('login', 'maria');
    await store.setItem('password', 'Pão123');
    // Set up after the writes, because the second setItem already decrypts the record the first
    // one wrote.
    const decrypt = jest.spyOn(webcrypto.subtle, 'decrypt');
    try {
      const next = await start();
      // Both reads are asked for before the queued work begins, so they share one batch and one
      // getItems call.
      const both = await Promise.all([next.getItem('login'), next.getItem('password')]);
      expect(both).toEqual(['maria', 'Pão123']);
      expect(decrypt).toHaveBeenCalledTimes(1);
    } finally {
      decrypt.mockRestore();
    }
  });
});

describe('a store of the earlier layout (a key database, a database of values)', () => {
  /** Writes one record as the earlier version did, and closes the database again, as a closed tab would. */
  function putOld(database: string, table: string, name: string, value: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(database);
      // Fires only when the database is new, so a second put into the same database finds its
      // table already there.
      open.onupgradeneeded = () => open.result.createObjectStore(table);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const put = db.transaction(table, 'readwrite').objectStore(table).put(value, name);
        put.onsuccess = () => {
          // An open connection would block the deletion of this database that the store asks for
          // after the move.
          db.close();
          resolve();
        };
        put.onerror = () => reject(put.error);
      };
    });
  }

  async function earlierStore(values: { [name: string]: string }, key?: CryptoKey) {
    const sealing = key ?? (await newKey());
    await putOld('quorvel-keys', 'keys', 'store-key', sealing);
    for (const [name, value] of Object.entries(values)) {
      await putOld('quorvel-values', 'values', name, await sealWith(sealing, value));
    }
  }

  test('moves over at the first start of this version: the session survives, the old databases go', async () => {
    await earlierStore({ login: 'maria', password: 'Pão123' });
    const store = await start();
    expect(await Promise.all([store.getItem('login'), store.getItem('password')])).toEqual([
      'maria',
      'Pão123',
    ]);
    // The second start finds the new record and no longer looks at the old databases.
    expect(await (await start()).getItem('password')).toBe('Pão123');
    await expectOnlyTheStoreDatabase();
  });

  test('a value of it that does not open under its key is left behind; the others move', async () => {
    await earlierStore({ login: 'maria' });
    // The other value is sealed under the stored key, this one under a key that is kept nowhere,
    // so only this one fails to open.
    await putOld('quorvel-values', 'values', 'password', await sealWith(await newKey(), 'Pão123'));
    const store = await start();
    expect(await Promise.all([store.getItem('login'), store.getItem('password')])).toEqual([
      'maria',
      undefined,
    ]);
  });

  test('once moved, a later write in the old databases is not read', async () => {
    await earlierStore({ login: 'maria' });
    // The read is needed: openSecureStore resolves before the vault is open, while a read waits
    // for the open and the move within it.
    await (await start()).getItem('login');
    await earlierStore({ login: 'joao' });
    expect(await (await start()).getItem('login')).toBe('maria');
  });
});

describe('reads after clear', () => {
  test('a value read before clear is absent at once, after the clear lands, and after a new start', async () => {
    const store = await start();
    await store.setItem('login', 'maria');
    expect(await store.getItem('login')).toBe('maria');
    const clearing = store.clear();
    // Asked for while the clear is still pending: the queue runs the read behind it.
    expect(await store.getItem('login')).toBeUndefined();
    await clearing;
    expect(await store.getItem('login')).toBeUndefined();
    expect(await (await start()).getItem('login')).toBeUndefined();
  });

  test('a value of an earlier start, never read, is absent once clear was asked for', async () => {
    await (await start()).setItem('password', 'Pão123');
    const store = await start();
    // The open has a copy of the record ready for the first read. clear must drop that copy, or
    // the read below would still find the password.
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
