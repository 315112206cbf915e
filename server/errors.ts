import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { writeJson } from './json';
import { pathOf, type LineWriter } from './request_log';
import { errorBody, HttpError, JSON_TYPE, sendError } from './reply';
import { SECURITY_HEADERS } from './security_headers';

type Failure = { readonly code: string; readonly description: string };

const INVALID: Failure = { code: 'invalid_request', description: 'Requisição inválida.' };
const INTERNAL: Failure = {
  code: 'server_error',
  description: 'Erro interno do servidor de demonstração.',
};

// The server's words for what the framework or the connection reports.
const FAILURES: Readonly<Record<number, Failure>> = {
  400: INVALID,
  404: { code: 'not_found', description: 'Nada neste endereço.' },
  408: { code: 'request_timeout', description: 'A requisição não chegou inteira a tempo.' },
  413: { code: 'request_too_large', description: 'O corpo da requisição é grande demais.' },
  415: { code: 'unsupported_media_type', description: 'Tipo de conteúdo ilegível.' },
  431: { code: 'headers_too_large', description: 'Cabeçalhos grandes demais.' },
  500: INTERNAL,
  503: { code: 'unavailable', description: 'O servidor de demonstração está indisponível.' },
};

export function failureOf(status: number): Failure {
  return FAILURES[status] ?? (status >= 500 ? INTERNAL : INVALID);
}

export function sendFailure(reply: FastifyReply, status: number): FastifyReply {
  const { code, description } = failureOf(status);
  return sendError(reply, status, code, description);
}

function clientStatus(error: FastifyError): number | undefined {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 ? status : undefined;
}

// Every failure becomes a JSON error; only unexpected ones are written out,
// by message, never with the request's body or headers.
export function attachErrorHandling(app: FastifyInstance, writeError: LineWriter): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError)
      return sendError(reply, error.statusCode, error.code, error.message);
    const status = clientStatus(error);
    if (status !== undefined) return sendFailure(reply, status);
    writeError(`${request.method} ${pathOf(request.url)} failed: ${error.message}`);
    return sendFailure(reply, 500);
  });
}

// For URLs the router cannot even read (bad percent-encoding and the like).
export function frameworkError(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void sendError(reply, 400, 'invalid_request', 'URL inválida.');
}

// A reply written straight on the connection, for requests that never reach
// the framework: unreadable, too large headers, or not in within the time limit.
export function rawFailure(status: number): string {
  const { code, description } = failureOf(status);
  const body = writeJson(errorBody(code, description));
  const headers = {
    'content-type': JSON_TYPE,
    'content-length': String(Buffer.byteLength(body)),
    'access-control-allow-origin': '*',
    ...SECURITY_HEADERS,
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

type ConnectionError = Error & { readonly code?: string };

export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  // Nothing may be written once a reply on this connection has begun.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && inFlight?.headersSent !== true) socket.write(rawFailure(status));
  socket.destroy(error);
}
