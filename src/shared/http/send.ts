import { HttpError, type Reply, type RequestOptions } from './types';

export interface SendSettings {
  /** No reply headers within this time fails the call; undefined waits as long as the platform does. */
  connectTimeoutMs?: number;
  /** The whole exchange, body included, ends within this time; undefined: no such limit. */
  timeoutMs?: number;
  contentType: string;
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const isSuccess = (status: number) => (status >= 200 && status < 300) || status === 304;

function isJson(contentType: string | null): boolean {
  const mime = contentType?.split(';')[0]?.trim().toLowerCase();
  return mime === 'application/json';
}

function encodeBody(options: RequestOptions): string | undefined {
  if (!BODY_METHODS.has(options.method) || options.body === undefined) return undefined;
  return typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
}

/**
 * Sends one request with fetch and decodes the reply; a status outside 200-299 and 304 fails with
 * the reply attached. fetch exposes no connect phase, so the connect timeout is realised as "no
 * reply headers within the time"; reading the body afterwards has only the whole-exchange limit.
 */
export async function send(
  url: string,
  options: RequestOptions,
  settings: SendSettings,
): Promise<Reply> {
  const body = encodeBody(options);
  const headers: Record<string, string> = { ...options.headers };
  if (body !== undefined) {
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    if (!hasType) headers['content-type'] = settings.contentType;
    headers['content-length'] = String(new TextEncoder().encode(body).length);
  }

  const controller = new AbortController();
  let timedOut: string | undefined;
  const limit = (ms: number | undefined, message: string) =>
    ms === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = message;
          controller.abort();
        }, ms);
  const connectTimer = limit(
    settings.connectTimeoutMs,
    `Connecting timeout[${settings.connectTimeoutMs}ms]`,
  );
  const wholeTimer = limit(settings.timeoutMs, `Request timeout[${settings.timeoutMs}ms]`);
  const failed = (error: unknown) => {
    if (timedOut !== undefined) return new HttpError('timeout', timedOut, options);
    const cause =
      error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return new HttpError(
      'connection',
      `${error instanceof Error ? error.message : String(error)}${cause}`,
      options,
    );
  };

  let response: Response;
  let text: string;
  try {
    try {
      const early = options.early;
      const sent = early?.url === url && early.body === body ? early.take() : undefined;
      response = await (sent ??
        fetch(url, {
          method: options.method,
          headers,
          body,
          redirect: 'follow',
          signal: controller.signal,
        }));
    } finally {
      clearTimeout(connectTimer);
    }
    // text() decodes UTF-8 and replaces malformed bytes.
    text = await response.text();
  } catch (error) {
    throw failed(error);
  } finally {
    clearTimeout(wholeTimer);
  }

  let data: unknown = text;
  if (isJson(response.headers.get('content-type')) && text !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      // A proxy's error page under a JSON label: the body stays text, which no record reads, and
      // the status still decides (new sign-in, repeat, or the caller's error).
    }
  }
  const reply: Reply = { status: response.status, data, request: options };
  const retryAfter = response.headers.get('retry-after');
  if (retryAfter !== null) reply.retryAfter = retryAfter;
  if (!isSuccess(response.status)) {
    throw new HttpError('status', `Http status error [${response.status}]`, options, reply);
  }
  return reply;
}
