import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

// The keychain/keystore cannot list its entries, so clear() removes the keys the app uses.
const KNOWN_KEYS = ['login', 'password', 'auth_token'];

const store: KeyValueStore = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  async clear() {
    await Promise.all(KNOWN_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
};

/** Native store: the iOS keychain / Android keystore through expo-secure-store. */
export function openSecureStore(): Promise<KeyValueStore> {
  return Promise.resolve(store);
}
