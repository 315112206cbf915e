/*
 * Gives the routes one way to answer in JSON. A handler either sends a failure itself through
 * sendError, which wraps code and description in errorBody, or throws an HttpError carrying the
 * same parts plus a status.
 */
import type { FastifyReply } from 'fastify';
import { writeJson, type Json } from './json';

export const JSON_TYPE = 'application/json; charset=utf-8';

// Thrown by handlers; the error handler turns it into a JSON error reply.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(code: string, description: string): Json {
  return { error: code, error_description: description };
}

export function sendJson(reply: FastifyReply, status: number, body: Json): FastifyReply {
  // The body is already text from writeJson when it reaches send, so the content type is set by
  // hand.
  return reply.code(status).type(JSON_TYPE).send(writeJson(body));
}

export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  description: string,
): FastifyReply {
  return sendJson(reply, status, errorBody(code, description));
}

export const badRequest = (description: string): HttpError =>
  new HttpError(400, 'invalid_request', description);
