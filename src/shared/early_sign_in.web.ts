import { AuthUtils } from './auth_utils';
import { EARLY_SIGN_IN, type PageSignIn } from './first_screen_marks';
import type { EarlyReply } from './http/types';
import type { KeyValueStore } from './key_value_store';

// The page's read of the store normally ends before the app's code has run.
const PAGE_READ_TIMEOUT_MS = 1000;

type PageGlobal = Record<string, Promise<PageSignIn | undefined> | undefined>;

/**
 * The token request the page's script sent for the stored session (index.html), taken once: a
 * later sign-in of this page sends its own.
 */
export async function takeEarlySignIn(): Promise<EarlyReply | undefined> {
  const page = globalThis as unknown as PageGlobal;
  const sent = page[EARLY_SIGN_IN.global];
  delete page[EARLY_SIGN_IN.global];
  if (!sent) return undefined;
  // A store that never answers the page leaves the sign-in to the app.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((done) => {
    timer = setTimeout(() => done(undefined), PAGE_READ_TIMEOUT_MS);
  });
  const early = await Promise.race([sent.catch(() => undefined), late]);
  clearTimeout(timer);
  if (!early) return undefined;
  let response: Promise<Response> | undefined = early.response;
  return {
    url: early.url,
    body: early.body,
    login: early.login,
    take() {
      const taken = response;
      response = undefined;
      return taken;
    },
  };
}

/** Keeps the token request's form body, sealed like the password it stands for, for the page's script. */
export function rememberEarlySignIn(store: KeyValueStore, body: string): void {
  AuthUtils.setGeneric(store, body, EARLY_SIGN_IN.value);
}
