import { AuthUtils } from '../auth_utils';
import type { KeyValueStore } from '../key_value_store';
import { INVALID } from '../sign_in';
import type { ApiClient } from './api_client';
import type { HttpError, Interceptor, Reply, RequestOptions } from './types';

// Pauses before the first and second repeat of a request that failed with a status other than
// 400/403 (or, when it is safe to send twice, with no reply).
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
  /**
   * Runs after each sign-in these hooks make by themselves, before the requests they hold go on:
   * a server may tie what it knows of the session to the token. The requests it sends must be
   * `ungated`, as the gates are still closed.
   */
  afterSignIn?(): Promise<void>;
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

  /** A sign-in of these hooks' own, then its follow-up, while the gates are still closed. */
  private async signInAgain(bloc: Session): Promise<string | undefined> {
    const token = await this.signIn(bloc);
    // No sign-in, or a refused one whose token is refused everywhere: nothing to tell the server.
    if (token !== undefined && token !== INVALID) await this.settings.afterSignIn?.();
    return token;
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
      const token = await this.signInAgain(bloc);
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
    // No reply: the server may have acted on the request, so only a request safe to send twice is repeated.
    if (!reply) {
      return error.request.idempotent ? this.repeat(client, error.request) : undefined;
    }
    const failed = reply.request;

    if (reply.status === 403) {
      // One new sign-in and one repeat; a repeat refused again reaches the caller, and so does a
      // refusal of a sign-in's own follow-up, which must not wait on the gates that sign-in holds.
      if (failed.signedInAgain || failed.ungated) return undefined;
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
        token = await this.signInAgain(bloc);
      } finally {
        gates.forEach((gate) => gate.open());
      }
      if (token === undefined) return undefined;
      return client.fetch({ ...failed, headers: bearer(token), signedInAgain: true });
    }
    if (reply.status === 400) return undefined;
    return this.repeat(client, failed);
  }

  /** Issues the failed request again after a pause, a bounded number of times. */
  private async repeat(client: ApiClient, failed: RequestOptions): Promise<Reply | undefined> {
    const repeats = failed.repeats ?? 0;
    const pause = REPEAT_PAUSES_MS[repeats];
    if (pause === undefined) return undefined;
    await sleep(pause);
    return client.fetch({ ...failed, repeats: repeats + 1 });
  }
}
