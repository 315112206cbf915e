import { createStore, get, set, type UseStore } from 'idb-keyval';

import { rememberSessionStored } from './first_screen';
import type { KeyValueStore } from './key_value_store';
import { fireAndForget, logger } from './logger';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

// One database, one record: the key beside every value, sealed together as one text, so that a
// start reads both credentials in one transaction and one decryption.
export const VAULT = { database: 'quorvel-store', table: 'vault', record: 'session' } as const;
const { database: DATABASE, table: TABLE, record: RECORD } = VAULT;

interface VaultRecord {
  key: CryptoKey;
  /** The values as a JSON object, sealed; absent when there are none. */
  sealed?: Sealed;
}

// The layout of earlier versions: the key in one database, each value sealed on its own in another.
const OLD_KEYS = { database: 'quorvel-keys', table: 'keys', key: 'store-key' } as const;
const OLD_VALUES = { database: 'quorvel-values', table: 'values' } as const;

// Some browsers leave an IndexedDB open hanging: past this, the operation goes on in memory.
const OPEN_TIMEOUT_MS = 3000;
// Tabs of one browser tell each other which values went away; values never travel.
const CHANNEL = 'quorvel-store';

type Gone = { type: 'cleared' } | { type: 'removed'; key: string };

/** The store's vault; `getItems` reads several values at once. */
export interface Vault extends KeyValueStore {
  getItems?(keys: readonly string[]): Promise<(string | undefined)[]>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function seal(key: CryptoKey, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(value));
  return { iv, data };
}

async function unseal(key: CryptoKey, sealed: Sealed): Promise<string | undefined> {
  try {
    const iv = new Uint8Array(sealed.iv);
    return decoder.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.data));
  } catch {
    return undefined; // tampered or from another key: treated as absent
  }
}

async function valuesOf(record: VaultRecord | undefined): Promise<Map<string, string>> {
  const text = record?.sealed ? await unseal(record.key, record.sealed) : undefined;
  if (text === undefined) return new Map();
  try {
    const values: unknown = JSON.parse(text);
    if (typeof values !== 'object' || values === null) return new Map();
    return new Map(
      Object.entries(values).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return new Map();
  }
}

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error ?? new Error('IndexedDB refused'));
  });
}

/** Every record of one table of a database, read and closed again; none where it does not exist. */
async function oldRecords(database: string, table: string): Promise<[IDBValidKey, unknown][]> {
  const db = await request(indexedDB.open(database));
  try {
    if (!db.objectStoreNames.contains(table)) return [];
    const store = db.transaction(table).objectStore(table);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    return keys.map((key, i) => [key, values[i]]);
  } finally {
    db.close();
  }
}

// The AES key is created non-extractable and kept in IndexedDB as a CryptoKey object: script can
// use it but never read its bytes, and values are kept only as AES-GCM ciphertext. A store of an
// earlier version moves over with its key, so that a stored session survives the update.
async function firstRecord(vault: UseStore): Promise<VaultRecord> {
  const [keys, sealedValues] = await Promise.all([
    oldRecords(OLD_KEYS.database, OLD_KEYS.table),
    oldRecords(OLD_VALUES.database, OLD_VALUES.table),
  ]);
  const oldKey = keys.find(([name]) => name === OLD_KEYS.key)?.[1] as CryptoKey | undefined;
  const values: Record<string, string> = {};
  if (oldKey) {
    for (const [name, sealed] of sealedValues) {
      const value = await unseal(oldKey, sealed as Sealed);
      if (value !== undefined) values[String(name)] = value;
    }
  }
  const key =
    oldKey ??
    (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]));
  const record: VaultRecord =
    Object.keys(values).length > 0
      ? { key, sealed: await seal(key, JSON.stringify(values)) }
      : { key };
  await set(RECORD, record, vault);
  // Nobody waits: a tab still running the earlier version holds them open until it closes.
  fireAndForget(
    Promise.all(
      [OLD_KEYS.database, OLD_VALUES.database].map((name) =>
        request(indexedDB.deleteDatabase(name)),
      ),
    ),
  );
  return record;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('IndexedDB did not open in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The encrypted store in IndexedDB; fails where there is no WebCrypto (not a secure origin) or no IndexedDB. */
export async function openVault(timeoutMs = OPEN_TIMEOUT_MS): Promise<Vault> {
  if (typeof crypto === 'undefined' || crypto.subtle === undefined) {
    throw new Error('No WebCrypto on this page (not a secure origin)');
  }
  if (typeof indexedDB === 'undefined' || indexedDB === null) throw new Error('No IndexedDB');
  const vault = createStore(DATABASE, TABLE);
  // The record read at the open serves the first read, so that a start reads the store once.
  const first = await withTimeout(
    get<VaultRecord>(RECORD, vault).then((record) => record ?? firstRecord(vault)),
    timeoutMs,
  );
  const { key } = first;
  let opened: VaultRecord | undefined = first;
  const read = async (): Promise<Map<string, string>> => {
    const record = opened ?? (await get<VaultRecord>(RECORD, vault));
    opened = undefined;
    return valuesOf(record);
  };
  const write = async (values: Map<string, string>): Promise<void> => {
    opened = undefined;
    const sealed = await seal(key, JSON.stringify(Object.fromEntries(values)));
    await set(RECORD, { key, sealed }, vault);
  };
  return {
    async getItems(names) {
      const values = await read();
      return names.map((name) => values.get(name));
    },
    getItem: async (name) => (await read()).get(name),
    async setItem(name, value) {
      const values = await read();
      values.set(name, value);
      await write(values);
    },
    async removeItem(name) {
      const values = await read();
      if (values.delete(name)) await write(values);
    },
    async clear() {
      opened = undefined;
      await set(RECORD, { key }, vault);
    },
  };
}

/**
 * The browser's session store. Values live encrypted in IndexedDB and every read goes there, so
 * that tabs of one browser read the same values. Where that store cannot be had, values are kept
 * in this page's memory only: nothing is remembered, and nothing is ever written in clear text. A
 * failed open is tried again at the next operation; what memory held then moves into the vault.
 */
export class BrowserStore implements KeyValueStore {
  private vault: Promise<Vault> | undefined;
  // Values written while no vault could be had.
  private readonly memory = new Map<string, string>();
  // Operations run one after another, so that a read sees every write started before it.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly channel: BroadcastChannel | undefined;
  // Reads asked for one after another, with no other operation between them, go to the vault
  // together: the two credentials of a start are one read. A read asked once the batch has
  // begun starts the next one.
  private batch:
    { keys: Set<string>; values: Promise<Map<string, string | undefined>> } | undefined;
  private readonly clearedListeners = new Set<() => void>();

  constructor(private readonly open: () => Promise<Vault> = openVault) {
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(CHANNEL);
      this.channel.onmessage = (event: MessageEvent<Gone>) => this.goneElsewhere(event.data);
    }
  }

  getItem(key: string): Promise<string | undefined> {
    if (this.batch === undefined) {
      const keys = new Set<string>();
      const values = this.run(async (vault) => {
        if (this.batch?.keys === keys) this.batch = undefined;
        const names = [...keys];
        const found = !vault
          ? names.map((name) => this.memory.get(name))
          : vault.getItems
            ? await vault.getItems(names)
            : await Promise.all(names.map((name) => vault.getItem(name)));
        // Values kept from before the next start's first screen knew of them.
        if (vault && found.some((value) => value !== undefined)) rememberSessionStored(true);
        return new Map(names.map((name, i) => [name, found[i]]));
      });
      this.batch = { keys, values };
    }
    this.batch.keys.add(key);
    return this.batch.values.then((values) => values.get(key));
  }

  setItem(key: string, value: string): Promise<void> {
    this.batch = undefined;
    return this.run(async (vault) => {
      if (vault) {
        await vault.setItem(key, value);
        rememberSessionStored(true);
      } else this.memory.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    this.batch = undefined;
    return this.run(async (vault) => {
      this.memory.delete(key);
      this.tell({ type: 'removed', key });
      await vault?.removeItem(key);
    });
  }

  clear(): Promise<void> {
    this.batch = undefined;
    return this.run(async (vault) => {
      this.memory.clear();
      rememberSessionStored(false);
      this.tell({ type: 'cleared' });
      await vault?.clear();
    });
  }

  onClearedElsewhere(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /** Stops listening to the other tabs. */
  close(): void {
    this.channel?.close();
  }

  /**
   * Starts opening the vault now rather than at the first operation, which finds it under way; a
   * failed open is met by that operation, as any other.
   */
  beginOpen(): void {
    this.vault ??= this.open();
    this.vault.catch(() => {});
  }

  private run<T>(work: (vault: Vault | undefined) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => work(await this.reachVault()));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async reachVault(): Promise<Vault | undefined> {
    const opening = (this.vault ??= this.open());
    let vault: Vault;
    try {
      vault = await opening;
    } catch (error) {
      if (this.vault === opening) this.vault = undefined;
      logger.debug(`Session store kept in memory: ${(error as Error).message}`);
      return undefined;
    }
    for (const [key, value] of this.memory) await vault.setItem(key, value);
    if (this.memory.size > 0) rememberSessionStored(true);
    this.memory.clear();
    return vault;
  }

  private tell(message: Gone): void {
    this.channel?.postMessage(message);
  }

  private goneElsewhere(message: Gone): void {
    if (message.type === 'removed') {
      this.memory.delete(message.key);
      return;
    }
    this.memory.clear();
    this.clearedListeners.forEach((listener) => listener());
  }
}

let store: BrowserStore | undefined;

/** The process-wide browser store; it always opens. */
export function openSecureStore(): Promise<KeyValueStore> {
  if (store === undefined) {
    store = new BrowserStore();
    // Asked for while the app's code is still being evaluated: the database's open goes out then,
    // not after that evaluation and behind the first render.
    store.beginOpen();
  }
  return Promise.resolve(store);
}
