import type { JsonObject } from '../json';

/** A request's complete settings: enough to issue it again. */
export interface RequestOptions {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | JsonObject;
  query?: Record<string, string>;
  /** Repeats after error statuses other than 400 and 403, so far. */
  repeats?: number;
  /** Set on the repeat that follows a new sign-in after 403. */
  signedInAgain?: boolean;
  /** Safe to send twice: also repeated when no reply came. */
  idempotent?: boolean;
  /** Sent by a sign-in's follow-up while that sign-in holds the gates: it passes them, and never signs in itself. */
  ungated?: boolean;
  /** The client's session it was first issued in (set by the client): a sign-out drops it. */
  session?: number;
  /** The same request, sent already by the page before the app ran: its reply is used once. */
  early?: EarlyReply;
}

/** A request the page sent before the app's code ran; `take` hands its reply out once. */
export interface EarlyReply {
  url: string;
  body: string;
  /** The remembered login the request signs in. */
  login: string;
  take(): Promise<Response> | undefined;
}

/** What a caller may say of a request besides its method, path and body. */
export type RequestFlags = Pick<RequestOptions, 'idempotent' | 'ungated' | 'early'>;

export interface Reply {
  status: number;
  /** The Retry-After header, when the reply had one. */
  retryAfter?: string;
  /** The decoded JSON value, or the text when the reply was not JSON or its JSON did not parse. */
  data: unknown;
  request: RequestOptions;
}

/** 'dropped': the client ended it unanswered (signing out, or the sign-in it waited for failed). */
export type HttpErrorKind = 'status' | 'connection' | 'timeout' | 'dropped';

/** A failed call: its kind, its message and, when the server answered, the reply. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: RequestOptions,
    readonly reply?: Reply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Three asynchronous hooks; an error hook returning a reply ends the call with it. */
export interface Interceptor {
  onRequest(options: RequestOptions): Promise<RequestOptions>;
  onResponse(reply: Reply): Promise<Reply>;
  onError(error: HttpError): Promise<Reply | undefined>;
}
