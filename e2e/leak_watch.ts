import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { SYMBOLS_LOGIN, LONG_LISTS_LOGIN } from '../server/data/test_accounts';
import { CARLA, expect, JOAO, MARIA, RAFAEL, storageDump, test as base } from './fixtures';

/** Every password a journey may type, and the forms it could leak in. */
const PASSWORDS = [MARIA, JOAO, CARLA, RAFAEL, SYMBOLS_LOGIN, LONG_LISTS_LOGIN].map(
  (a) => a.password,
);

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function passwordForms(password: string): string[] {
  return [
    password,
    encodeURIComponent(password),
    new URLSearchParams({ v: password }).toString().slice(2),
    Buffer.from(password, 'utf8').toString('base64'),
  ];
}

/** The clear-text forms of every password. */
export const CLEAR_PASSWORDS = [...new Set(PASSWORDS.flatMap(passwordForms))];
/** Their digests, as sent to the token request (upper case) and in lower case. */
export const DIGESTS = PASSWORDS.flatMap((p) => [md5(p).toUpperCase(), md5(p)]);

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** What the browser said and sent during one test. */
export interface LeakWatch {
  lines: string[];
  requests: SeenRequest[];
  /** Every access_token the token request answered. */
  tokens: Set<string>;
}

const isTokenRequest = (r: SeenRequest) =>
  r.method === 'POST' && new URL(r.url).pathname === '/gerartoken';

/** Each place where a password, a digest or a token shows where it must not; empty when none. */
export function findLeaks(watch: LeakWatch, storage?: string): string[] {
  const tokens = [...watch.tokens];
  const found: string[] = [];
  const look = (where: string, text: string, secrets: string[]) => {
    for (const secret of secrets)
      if (secret !== '' && text.includes(secret)) found.push(`${where} holds ${secret}`);
  };
  for (const line of watch.lines)
    look(`console line "${line.slice(0, 80)}"`, line, [...CLEAR_PASSWORDS, ...DIGESTS, ...tokens]);
  for (const request of watch.requests) {
    const where = `${request.method} ${request.url}`;
    const { authorization, ...others } = request.headers;
    const rest = `${request.url}\n${JSON.stringify(others)}`;
    if (isTokenRequest(request)) {
      // The digest travels in the token request's body, never the password.
      look(where, rest, [...CLEAR_PASSWORDS, ...DIGESTS, ...tokens]);
      look(`${where} body`, request.body, [...CLEAR_PASSWORDS, ...tokens]);
      if (authorization !== undefined) found.push(`${where} carries Authorization`);
      continue;
    }
    look(where, `${rest}\n${request.body}`, [...CLEAR_PASSWORDS, ...DIGESTS, ...tokens]);
    if (authorization !== undefined) {
      const token = /^Bearer (.+)$/.exec(authorization)?.[1];
      if (token === undefined || !(watch.tokens.has(token) || token === 'invalid')) {
        found.push(
          `${where} carries Authorization "${authorization.slice(0, 20)}…", not a bearer token of the token request`,
        );
      }
      look(`${where} Authorization`, authorization, [...CLEAR_PASSWORDS, ...DIGESTS]);
    }
  }
  if (storage !== undefined)
    look('browser storage', storage, [...CLEAR_PASSWORDS, ...DIGESTS, ...tokens]);
  return found;
}

/** Starts recording console lines, requests and tokens of the page. */
export function watchPage(page: Page): { watch: LeakWatch; settled(): Promise<void> } {
  const watch: LeakWatch = { lines: [], requests: [], tokens: new Set() };
  const pending: Promise<unknown>[] = [];
  page.on('console', (message) => watch.lines.push(message.text()));
  page.on('pageerror', (error) => watch.lines.push(`pageerror: ${error.message}`));
  page.on('request', (request) => {
    pending.push(
      request
        .allHeaders()
        .catch(() => request.headers())
        .then((headers) =>
          watch.requests.push({
            method: request.method(),
            url: request.url(),
            headers,
            body: request.postData() ?? '',
          }),
        ),
    );
  });
  page.on('response', (response) => {
    if (!response.url().endsWith('/gerartoken')) return;
    pending.push(
      response
        .json()
        .then((body: unknown) => {
          const token = (body as { access_token?: unknown } | null)?.access_token;
          if (typeof token === 'string') watch.tokens.add(token);
        })
        .catch(() => undefined),
    );
  });
  return { watch, settled: () => Promise.all(pending).then(() => undefined) };
}

/** The login and password the app keeps, read and decrypted the way the app's browser store does. */
export async function storedCredentials(
  page: Page,
): Promise<{ login?: string; password?: string }> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty, under the app's feet.
    const existing = new Set((await indexedDB.databases()).map((info) => info.name));
    const read = (db: string, store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        if (!existing.has(db)) return resolve(undefined);
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains(store)) return resolve(undefined);
          const get = database.transaction(store).objectStore(store).get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      });
    // One record holds the key and every value, sealed together as one JSON text.
    const record = (await read('quorvel-store', 'vault', 'session')) as
      { key: CryptoKey; sealed?: { iv: Uint8Array; data: ArrayBuffer } } | undefined;
    let values: Record<string, string> = {};
    if (record?.sealed) {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.sealed.iv) },
        record.key,
        record.sealed.data,
      );
      values = JSON.parse(new TextDecoder().decode(clear)) as Record<string, string>;
    }
    const { login, password } = values;
    return {
      ...(login === undefined ? {} : { login }),
      ...(password === undefined ? {} : { password }),
    };
  });
}

/** The fixtures' test, with every console line, request and the storage checked for secrets after each test: every browser test uses it. */
export const test = base.extend<{ leakWatch: LeakWatch }>({
  leakWatch: [
    async ({ page }, use) => {
      const { watch, settled } = watchPage(page);
      await use(watch);
      await settled();
      const storage = page.url().startsWith('http')
        ? await storageDump(page).catch(() => undefined)
        : undefined;
      expect(findLeaks(watch, storage)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
