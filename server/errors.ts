import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf, type LineWriter } from './request_log';
import { HttpError, sendError } from './reply';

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
    if (status !== undefined) return sendError(reply, status, 'invalid_request', error.message);
    writeError(`${request.method} ${pathOf(request.url)} failed: ${error.message}`);
    return sendError(reply, 500, 'server_error', 'Erro interno do servidor de demonstração.');
  });
}

// For URLs the router cannot even read (bad percent-encoding and the like).
export function frameworkError(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void sendError(reply, 400, 'invalid_request', 'URL inválida.');
}
