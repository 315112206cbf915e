import type { JsonObject } from '../json';
import { baseUrl } from './base_url';
import { Dropped, Gate } from './gate';
import {
  HttpError,
  type Interceptor,
  type Reply,
  type RequestFlags,
  type RequestOptions,
} from './types';
import { send, type SendSettings } from './send';
import { joinUrl } from './url';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const CONNECT_TIMEOUT_MS = 8000;
/** The token request, whole: a sign-in that hangs would hold every screen at the gates. */
export const SIGN_IN_TIMEOUT_MS = 15000;

export interface ApiClientSettings {
  /** The school server's root; by default the configured one. */
  baseUrl?: string;
  /** undefined: no connect timeout of the client's own. */
  connectTimeoutMs?: number;
  /** undefined: no limit on the whole exchange. */
  timeoutMs?: number;
  /** The hooks, in the order they run. */
  interceptors: Interceptor[];
}

function toHttpError(error: unknown, options: RequestOptions): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof Dropped) return new HttpError('dropped', error.message, options);
  return new HttpError(
    'connection',
    error instanceof Error ? error.message : String(error),
    options,
  );
}

function ending(): { promise: Promise<void>; end: () => void } {
  let end = () => {};
  const promise = new Promise<void>((resolve) => (end = resolve));
  return { promise, end };
}

const SIGNED_OUT = 'Dropped at signing out';

function dropped(request: RequestOptions): HttpError {
  return new HttpError('dropped', SIGNED_OUT, request);
}

/** The configured HTTP client: base URL, JSON bodies, hooks in order, and three gates. */
export class ApiClient {
  readonly requestGate = new Gate();
  readonly replyGate = new Gate();
  readonly errorGate = new Gate();
  /** Counts the sign-outs: a request, or a sign-in of the hooks, of an earlier session is dropped. */
  private sessionCount = 0;
  private ended = ending();
  private readonly interceptors: Interceptor[];
  private readonly base: string;
  private readonly sending: SendSettings;

  constructor(settings: ApiClientSettings) {
    this.base = settings.baseUrl ?? baseUrl();
    this.interceptors = settings.interceptors;
    this.sending = {
      connectTimeoutMs: settings.connectTimeoutMs,
      timeoutMs: settings.timeoutMs,
      contentType: JSON_CONTENT_TYPE,
    };
  }

  get(path: string, query?: Record<string, string>): Promise<Reply> {
    return this.fetch({ method: 'GET', path, headers: {}, query });
  }

  post(path: string, body?: string | JsonObject, flags?: RequestFlags): Promise<Reply> {
    return this.fetch({ method: 'POST', path, headers: {}, body, ...flags });
  }

  /** Which session a request or a sign-in belongs to; `dropPending` starts a new one. */
  get session(): number {
    return this.sessionCount;
  }

  /**
   * Signing out: the requests not yet answered fail (those held at the gates, those under way),
   * a sign-in the hooks are running counts for nothing, and the gates open for the next session.
   */
  /** Resolves when the current session's requests are dropped. */
  get sessionEnded(): Promise<void> {
    return this.ended.promise;
  }

  dropPending(): void {
    this.sessionCount += 1;
    const ended = this.ended;
    this.ended = ending();
    ended.end();
    [this.requestGate, this.replyGate, this.errorGate].forEach((gate) => gate.drop(SIGNED_OUT));
  }

  /** Issues a request from its complete settings (also how a failed one is repeated). */
  async fetch(request: RequestOptions): Promise<Reply> {
    // A repeat belongs to the session of the request it repeats.
    const session = request.session ?? this.sessionCount;
    const current = (options: RequestOptions) => {
      if (session !== this.sessionCount) throw dropped(options);
    };
    let options: RequestOptions = { ...request, session };
    current(options);
    try {
      if (!options.ungated) await this.requestGate.pass();
      for (const interceptor of this.interceptors) options = await interceptor.onRequest(options);
      current(options);
    } catch (error) {
      return this.failed(session, toHttpError(error, options));
    }
    let reply: Reply;
    try {
      reply = await send(this.url(options), options, this.sending);
      current(options);
      if (!options.ungated) await this.replyGate.pass();
    } catch (error) {
      return this.failed(session, toHttpError(error, options));
    }
    for (const interceptor of this.interceptors) reply = await interceptor.onResponse(reply);
    return reply;
  }

  private url(options: RequestOptions): string {
    const url = joinUrl(this.base, options.path);
    const query = options.query ? new URLSearchParams(options.query).toString() : '';
    return query ? `${url}?${query}` : url;
  }

  private async failed(session: number, error: HttpError): Promise<Reply> {
    // Signed out meanwhile: nothing may repeat it or sign in for it.
    const gone = () => session !== this.sessionCount;
    if (gone()) throw dropped(error.request);
    // Ended by the client itself: nothing to repeat or sign in for.
    if (error.kind === 'dropped') throw error;
    try {
      if (!error.request.ungated) await this.errorGate.pass();
      for (const interceptor of this.interceptors) {
        const reply = await interceptor.onError(error);
        if (reply) return reply;
      }
    } catch (thrown) {
      if (gone()) throw dropped(error.request);
      throw thrown instanceof Dropped ? toHttpError(thrown, error.request) : thrown;
    }
    throw gone() ? dropped(error.request) : error;
  }
}
