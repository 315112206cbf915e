import { AuthUtils } from '../auth_utils';
import type { KeyValueStore } from '../key_value_store';
import { INVALID, UNREACHABLE } from '../sign_in';
import type { ApiClient } from './api_client';
import type { Gate } from './gate';
import { HttpError, type Interceptor, type Reply, type RequestOptions } from './types';

// Pauses before the first and second repeat of a request that failed with a status other than
// 400/401/403 (or, when it is safe to send twice, with no reply).
export const REPEAT_PAUSES_MS = [300, 1000];
/** The longest a repeat waits for a server's Retry-After; a server asking for more is not repeated. */
export const RETRY_AFTER_MAX_MS = 30000;

const NO_SIGN_IN = 'No sign-in';
const REFUSED_TOKEN = new Set([401, 403]);
const BUSY = new Set([429, 503]);

/**
 * How long a reply asks to wait before the request is sent again (Retry-After: seconds or an HTTP
 * date), or undefined when it says nothing readable.
 */
export function retryAfterMs(reply: Reply, now = Date.now()): number | undefined {
  const text = reply.retryAfter?.trim();
  if (text === undefined || text === '') return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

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
  // undefined: no token to go on with (none stored, the school unreachable, or signed out meanwhile).
  private async signInAgain(bloc: Session, client: ApiClient): Promise<string | undefined> {
    const session = client.session;
    const token = await this.signIn(bloc);
    if (token === undefined || token === UNREACHABLE || session !== client.session)
      return undefined;
    // A refused one's token is refused everywhere: nothing to tell the server.
    if (token !== INVALID) await this.settings.afterSignIn?.();
    return token;
  }

  /**
   * Closes the gates for a sign-in of these hooks' own. When it ends with a token they open; without
   * one the requests held for it fail (a reply that came meanwhile still goes on); after a sign-out
   * they are left as the sign-out left them.
   */
  private async holding(
    client: ApiClient,
    gates: Gate[],
    signIn: () => Promise<string | undefined>,
  ): Promise<string | undefined> {
    const session = client.session;
    let token: string | undefined;
    const ended = client.sessionEnded.then(() => undefined);
    gates.forEach((gate) => gate.close());
    try {
      const running = signIn();
      // Signing out does not wait for it: what it brings later counts for nothing.
      running.catch(() => {});
      token = await Promise.race([running, ended]);
      return token;
    } finally {
      if (session === client.session) {
        for (const gate of gates) {
          if (token === undefined && gate !== client.replyGate) gate.drop(NO_SIGN_IN);
          else gate.open();
        }
      }
    }
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const bloc = this.settings.session();
    const client = this.settings.client();
    await this.settings.store();
    // A request that got past the gate while another sign-in started waits for that one.
    while (bloc.sessionToken === undefined && client.requestGate.isClosed)
      await client.requestGate.pass();
    if (bloc.sessionToken !== undefined) return { ...options, headers: bearer(bloc.sessionToken) };

    const token = await this.holding(client, [client.requestGate], () =>
      this.signInAgain(bloc, client),
    );
    if (token === undefined) throw new HttpError('dropped', NO_SIGN_IN, options);
    return { ...options, headers: bearer(token) };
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

    if (REFUSED_TOKEN.has(reply.status)) {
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
      const token = await this.holding(client, gates, () => this.signInAgain(bloc, client));
      if (token === undefined) return undefined;
      return client.fetch({ ...failed, headers: bearer(token), signedInAgain: true });
    }
    if (reply.status === 400) return undefined;
    const asked = BUSY.has(reply.status) ? retryAfterMs(reply) : undefined;
    return this.repeat(client, failed, asked);
  }

  /**
   * Issues the failed request again after a pause, a bounded number of times; never earlier than
   * the server asked, and not at all when it asked for more than `RETRY_AFTER_MAX_MS`.
   */
  private async repeat(
    client: ApiClient,
    failed: RequestOptions,
    askedMs?: number,
  ): Promise<Reply | undefined> {
    const repeats = failed.repeats ?? 0;
    const pause = REPEAT_PAUSES_MS[repeats];
    if (pause === undefined || (askedMs ?? 0) > RETRY_AFTER_MAX_MS) return undefined;
    await sleep(Math.max(pause, askedMs ?? 0));
    return client.fetch({ ...failed, repeats: repeats + 1 });
  }
}
