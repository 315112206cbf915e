// The page's own token request for a stored session (index.html's script, written at export by
// scripts/first_screens.mjs): sent before the app's code has run; the app's stored sign-in takes
// its reply (src/shared/early_sign_in.web.ts).
import { EARLY_SIGN_IN } from '../first_screen_marks';
import { VAULT } from '../secure_store.web';
import { JSON_CONTENT_TYPE, SIGN_IN_TIMEOUT_MS } from './api_client';

/** Where the page's script finds the stored session's token request, and how it sends it. */
export interface EarlySettings {
  vault: { database: string; table: string; record: string };
  /** The sealed values that hold the request's form body and the login, and the global the request is left on. */
  value: string;
  login: string;
  global: string;
  path: string;
  contentType: string;
  timeoutMs: number;
}

/**
 * Runs in the page, inline, before any of the app's scripts, when a session is stored: reads the
 * token request's body from the app's sealed store and sends it, so that the school's reply is on
 * its way while the app's scripts download and run; the app's stored sign-in takes the reply. It
 * never creates the store, and sends nothing when anything is missing (the app then asks itself).
 * The address is the app's: the server the page came from, or the one the page's copy names.
 */
export function signInEarly(screenId: string, flagKey: string, settings: EarlySettings): void {
  try {
    if (localStorage.getItem(flagKey) !== '1') return;
  } catch {
    return;
  }
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return;
  const { vault } = settings;
  const base = document.getElementById(screenId)?.dataset.api || `${location.origin}/`;
  const url = `${base.replace(/\/+$/, '')}/${settings.path}`;
  const asked = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const storedBody = async (): Promise<{ body: string; login: string } | undefined> => {
    const opening = indexedDB.open(vault.database);
    // No store yet: none is made here, the app's own open makes it with its table.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    const db = await asked(opening);
    try {
      if (!db.objectStoreNames.contains(vault.table)) return undefined;
      const table = db.transaction(vault.table).objectStore(vault.table);
      const record = await asked(table.get(vault.record));
      const sealed = record?.sealed;
      if (!sealed) return undefined;
      const iv = new Uint8Array(sealed.iv);
      const text = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, record.key, sealed.data);
      const values = JSON.parse(new TextDecoder().decode(text));
      const [body, login]: unknown[] = [values[settings.value], values[settings.login]];
      return typeof body === 'string' && typeof login === 'string' ? { body, login } : undefined;
    } finally {
      db.close();
    }
  };
  const sent = storedBody().then(
    (stored) => {
      if (stored === undefined) return undefined;
      const { body, login } = stored;
      const controller = new AbortController();
      setTimeout(() => controller.abort(), settings.timeoutMs);
      const response = fetch(url, {
        method: 'POST',
        headers: { 'content-type': settings.contentType },
        body,
        redirect: 'follow',
        signal: controller.signal,
      });
      // Not taken (the app found other credentials): its failure is nobody's.
      response.catch(() => {});
      return { url, body, login, response };
    },
    () => undefined,
  );
  (globalThis as unknown as Record<string, unknown>)[settings.global] = sent;
}

// What the page's script is given.
export const EARLY_SETTINGS: EarlySettings = {
  vault: VAULT,
  value: EARLY_SIGN_IN.value,
  login: 'login',
  global: EARLY_SIGN_IN.global,
  path: 'gerartoken',
  contentType: JSON_CONTENT_TYPE,
  timeoutMs: SIGN_IN_TIMEOUT_MS,
};

/** How long the app's scripts wait for the page's token request to go out, at most. */
export const EARLY_WAIT_MS = 200;
