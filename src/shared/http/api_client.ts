import type { JsonObject } from '../json';
import { baseUrl } from './base_url';
import { Gate } from './gate';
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

export interface ApiClientSettings {
  /** The school server's root; by default the configured one. */
  baseUrl?: string;
  /** undefined: no connect timeout of the client's own. */
  connectTimeoutMs?: number;
  /** The hooks, in the order they run. */
  interceptors: Interceptor[];
}

function toHttpError(error: unknown, options: RequestOptions): HttpError {
  if (error instanceof HttpError) return error;
  return new HttpError(
    'connection',
    error instanceof Error ? error.message : String(error),
    options,
  );
}

/** The configured HTTP client: base URL, JSON bodies, hooks in order, and three gates. */
export class ApiClient {
  readonly requestGate = new Gate();
  readonly replyGate = new Gate();
  readonly errorGate = new Gate();
  private readonly interceptors: Interceptor[];
  private readonly base: string;
  private readonly sending: SendSettings;

  constructor(settings: ApiClientSettings) {
    this.base = settings.baseUrl ?? baseUrl();
    this.interceptors = settings.interceptors;
    this.sending = { connectTimeoutMs: settings.connectTimeoutMs, contentType: JSON_CONTENT_TYPE };
  }

  get(path: string, query?: Record<string, string>): Promise<Reply> {
    return this.fetch({ method: 'GET', path, headers: {}, query });
  }

  post(path: string, body?: string | JsonObject, flags?: RequestFlags): Promise<Reply> {
    return this.fetch({ method: 'POST', path, headers: {}, body, ...flags });
  }

  /** Issues a request from its complete settings (also how a failed one is repeated). */
  async fetch(request: RequestOptions): Promise<Reply> {
    let options = request;
    try {
      if (!options.ungated) await this.requestGate.pass();
      for (const interceptor of this.interceptors) options = await interceptor.onRequest(options);
    } catch (error) {
      return this.failed(toHttpError(error, options));
    }
    let reply: Reply;
    try {
      reply = await send(this.url(options), options, this.sending);
    } catch (error) {
      return this.failed(toHttpError(error, options));
    }
    if (!options.ungated) await this.replyGate.pass();
    for (const interceptor of this.interceptors) reply = await interceptor.onResponse(reply);
    return reply;
  }

  private url(options: RequestOptions): string {
    const url = joinUrl(this.base, options.path);
    const query = options.query ? new URLSearchParams(options.query).toString() : '';
    return query ? `${url}?${query}` : url;
  }

  private async failed(error: HttpError): Promise<Reply> {
    if (!error.request.ungated) await this.errorGate.pass();
    for (const interceptor of this.interceptors) {
      const reply = await interceptor.onError(error);
      if (reply) return reply;
    }
    throw error;
  }
}
