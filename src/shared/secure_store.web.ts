import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './key_value_store';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'store-key';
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

let opened: Promise<KeyValueStore> | undefined;

/** Browser store: values encrypted with AES-GCM under a non-extractable key, all in IndexedDB. */
export function openSecureStore(): Promise<KeyValueStore> {
  opened ??= open();
  return opened;
}

async function open(): Promise<KeyValueStore> {
  const keyStore = createStore('quorvel-keys', 'keys');
  const valueStore = createStore('quorvel-values', 'values');
  const key = await openKey(keyStore);
  // Reads after a write see the value at once, before the encrypted write has landed.
  const cache = new Map<string, string | undefined>();
  let pending: Promise<unknown> = Promise.resolve();
  const queue = (work: () => Promise<unknown>) => {
    pending = pending.then(work, work);
    return pending.then(() => undefined);
  };

  return {
    async getItem(name) {
      if (cache.has(name)) return cache.get(name);
      await pending.catch(() => undefined); // a queued clear or write lands first
      if (cache.has(name)) return cache.get(name);
      const sealed = await get<Sealed>(name, valueStore);
      const value = sealed ? await unseal(key, sealed) : undefined;
      if (!cache.has(name)) cache.set(name, value);
      return cache.get(name);
    },
    setItem(name, value) {
      cache.set(name, value);
      return queue(async () => set(name, await seal(key, value), valueStore));
    },
    removeItem(name) {
      cache.set(name, undefined);
      return queue(() => del(name, valueStore));
    },
    clear() {
      for (const name of cache.keys()) cache.set(name, undefined);
      return queue(() => clear(valueStore));
    },
  };
}
