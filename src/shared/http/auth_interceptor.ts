import { AuthUtils } from '../auth_utils';
import type { KeyValueStore } from '../key_value_store';
import type { ApiClient } from './api_client';
import type { HttpError, Interceptor, Reply, RequestOptions } from './types';

// Pauses before the first and second repeat of a request that failed with a status other than 400/403.
export const REPEAT_PAUSES_MS = [300, 1000];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** What the hooks need of the root sign-in: the token it holds, and a new sign-in. */
export interface Session {
  readonly sessionToken: string | undefined;
  /** The guardian this session signed in, if it did. */
  readonly signedInAs: string | undefined;
  login(login: string, password: string, options?: { remember?: boolean }): Promise<string>;
}

/** How the hooks reach the root's sign-in, client and store: each is looked up when a hook runs. */
export interface AuthSettings {
  session(): Session;
  client(): ApiClient;
  store(): Promise<KeyValueStore>;
  /** The stored credentials are gone (signed out in another tab) or another guardian's: this session ends. */
  sessionGone(): void;
}

/** Puts the session's bearer token on every request, signs in again after 403, repeats failures a bounded number of times. */
export class AuthInterceptors implements Interceptor {
  constructor(private readonly settings: AuthSettings) {}

  // Reads the stored credentials afresh, and writes nothing back; without them, no sign-in.
  private async signIn(bloc: Session): Promise<string | undefined> {
    const store = await this.settings.store();
    const password = (await AuthUtils.getGeneric(store, 'password')) ?? '';
    const login = (await AuthUtils.getGeneric(store, 'login')) ?? '';
    const own = bloc.signedInAs;
    if (login === '' || password === '' || (own !== undefined && login !== own)) {
      this.settings.sessionGone();
      return undefined;
    }
    return bloc.login(login, password, { remember: false });
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const bloc = this.settings.session();
    const client = this.settings.client();
    await this.settings.store();
    // A request that got past the gate while another sign-in started waits for that one.
    while (bloc.sessionToken === undefined && client.requestGate.isClosed)
      await client.requestGate.pass();
    if (bloc.sessionToken !== undefined) return { ...options, headers: bearer(bloc.sessionToken) };

    client.requestGate.close();
    try {
      const token = await this.signIn(bloc);
      if (token === undefined) throw new Error('Signed out');
      return { ...options, headers: bearer(token) };
    } finally {
      client.requestGate.open();
    }
  }

  async onResponse(reply: Reply): Promise<Reply> {
    return reply;
  }

  async onError(error: HttpError): Promise<Reply | undefined> {
    await this.settings.store();
    const client = this.settings.client();
    const reply = error.reply;
    if (!reply) return undefined;
    const failed = reply.request;

    if (reply.status === 403) {
      // One new sign-in and one repeat; a repeat refused again reaches the caller.
      if (failed.signedInAgain) return undefined;
      const bloc = this.settings.session();
      // Refused while another request was already signing in again: repeat with its token.
      while (client.errorGate.isClosed) await client.errorGate.pass();
      const sentWith = failed.headers.Authorization;
      if (bloc.sessionToken !== undefined && sentWith !== `Bearer ${bloc.sessionToken}`) {
        return client.fetch({ ...failed, headers: bearer(bloc.sessionToken), signedInAgain: true });
      }
      const gates = [client.requestGate, client.replyGate, client.errorGate];
      gates.forEach((gate) => gate.close());
      let token: string | undefined;
      try {
        token = await this.signIn(bloc);
      } finally {
        gates.forEach((gate) => gate.open());
      }
      if (token === undefined) return undefined;
      return client.fetch({ ...failed, headers: bearer(token), signedInAgain: true });
    }
    if (reply.status === 400) return undefined;

    const repeats = failed.repeats ?? 0;
    const pause = REPEAT_PAUSES_MS[repeats];
    if (pause === undefined) return undefined;
    await sleep(pause);
    return client.fetch({ ...failed, repeats: repeats + 1 });
  }
}
