import type { KeyValueStore } from './key_value_store';
import { fireAndForget } from './logger';

/** Reads, writes and clears the remembered credentials. */
export class AuthUtils {
  static authTokenKey(): string {
    return 'auth_token';
  }

  static getGeneric(store: KeyValueStore, key: string): Promise<string | undefined> {
    return store.getItem(key);
  }

  /** Starts the write; callers do not wait for it. */
  static setGeneric(store: KeyValueStore, value: string, key: string): void {
    fireAndForget(store.setItem(key, value));
  }

  /** Removes the token key, then clears the whole store; callers wait for neither. */
  static logout(store: KeyValueStore): void {
    // Started in this order; the store applies its writes in order.
    fireAndForget(store.removeItem(AuthUtils.authTokenKey()));
    fireAndForget(store.clear());
  }
}
