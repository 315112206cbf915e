import type { KeyValueStore } from './key_value_store';
import type { EarlyReply } from './http/types';

// Only the browser's page sends a token request before the app runs.

/** The token request the page sent for the stored session, if it did. */
export async function takeEarlySignIn(): Promise<EarlyReply | undefined> {
  return undefined;
}

/** Keeps what the page needs to send that request at the next start. */
export function rememberEarlySignIn(_store: KeyValueStore, _body: string): void {}
