import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './key_value_store';
import { logger } from './logger';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'store-key';
// Some browsers leave an IndexedDB open hanging: past this, the operation goes on in memory.
const OPEN_TIMEOUT_MS = 3000;
// Tabs of one browser tell each other which values went away; values never travel.
const CHANNEL = 'quorvel-store';

type Gone = { type: 'cleared' } | { type: 'removed'; key: string };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The AES key is created non-extractable and kept in IndexedDB as a CryptoKey object: script can
// use it but never read its bytes, and values are kept only as AES-GCM ciphertext.
async function openKey(keyStore: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_NAME, keyStore);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await set(KEY_NAME, key, keyStore);
  return key;
}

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

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('IndexedDB did not open in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The encrypted store in IndexedDB; fails where there is no WebCrypto (not a secure origin) or no IndexedDB. */
export async function openVault(timeoutMs = OPEN_TIMEOUT_MS): Promise<KeyValueStore> {
  if (typeof crypto === 'undefined' || crypto.subtle === undefined) {
    throw new Error('No WebCrypto on this page (not a secure origin)');
  }
  if (typeof indexedDB === 'undefined' || indexedDB === null) throw new Error('No IndexedDB');
  const keyStore = createStore('quorvel-keys', 'keys');
  const valueStore = createStore('quorvel-values', 'values');
  const [key] = await withTimeout(
    Promise.all([openKey(keyStore), valueStore('readonly', () => undefined)]),
    timeoutMs,
  );
  return {
    async getItem(name) {
      const sealed = await get<Sealed>(name, valueStore);
      return sealed ? unseal(key, sealed) : undefined;
    },
    async setItem(name, value) {
      await set(name, await seal(key, value), valueStore);
    },
    removeItem: (name) => del(name, valueStore),
    clear: () => clear(valueStore),
  };
}

/**
 * The browser's session store. Values live encrypted in IndexedDB and every read goes there, so
 * that tabs of one browser read the same values. Where that store cannot be had, values are kept
 * in this page's memory only: nothing is remembered, and nothing is ever written in clear text. A
 * failed open is tried again at the next operation; what memory held then moves into the vault.
 */
export class BrowserStore implements KeyValueStore {
  private vault: Promise<KeyValueStore> | undefined;
  // Values written while no vault could be had.
  private readonly memory = new Map<string, string>();
  // Operations run one after another, so that a read sees every write started before it.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly channel: BroadcastChannel | undefined;
  private readonly clearedListeners = new Set<() => void>();

  constructor(private readonly open: () => Promise<KeyValueStore> = openVault) {
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(CHANNEL);
      this.channel.onmessage = (event: MessageEvent<Gone>) => this.goneElsewhere(event.data);
    }
  }

  getItem(key: string): Promise<string | undefined> {
    return this.run(async (vault) => (vault ? vault.getItem(key) : this.memory.get(key)));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run(async (vault) => {
      if (vault) await vault.setItem(key, value);
      else this.memory.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run(async (vault) => {
      this.memory.delete(key);
      this.tell({ type: 'removed', key });
      await vault?.removeItem(key);
    });
  }

  clear(): Promise<void> {
    return this.run(async (vault) => {
      this.memory.clear();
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

  private run<T>(work: (vault: KeyValueStore | undefined) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => work(await this.reachVault()));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async reachVault(): Promise<KeyValueStore | undefined> {
    const opening = (this.vault ??= this.open());
    let vault: KeyValueStore;
    try {
      vault = await opening;
    } catch (error) {
      if (this.vault === opening) this.vault = undefined;
      logger.debug(`Session store kept in memory: ${(error as Error).message}`);
      return undefined;
    }
    for (const [key, value] of this.memory) await vault.setItem(key, value);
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
  store ??= new BrowserStore();
  return Promise.resolve(store);
}
