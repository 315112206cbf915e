import { AuthUtils } from './auth_utils';
import { EARLY_SIGN_IN, type PageSignIn } from './first_screen_marks';
import type { EarlyReply } from './http/types';
import type { KeyValueStore } from './key_value_store';

type PageGlobal = Record<string, Promise<PageSignIn | undefined> | undefined>;

/**
 * The token request the page's script sent for the stored session (index.html), taken once: a
 * later sign-in of this page sends its own.
 */
export async function takeEarlySignIn(): Promise<EarlyReply | undefined> {
  const page = globalThis as unknown as PageGlobal;
  const sent = page[EARLY_SIGN_IN.global];
  delete page[EARLY_SIGN_IN.global];
  const early = await sent?.catch(() => undefined);
  if (!early) return undefined;
  let response: Promise<Response> | undefined = early.response;
  return {
    url: early.url,
    body: early.body,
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
