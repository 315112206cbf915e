import type { FastifyInstance } from 'fastify';
import { badRequest } from './reply';

// The app sends the token request as form text labelled application/json, so
// every body is taken as plain text and each route reads it as it needs.
export function acceptAnyBodyAsText(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });
}

export function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : '';
}

export type JsonObject = { readonly [key: string]: unknown };

export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('O corpo da requisição não é um JSON válido.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('O corpo da requisição deve ser um objeto JSON.');
  }
  return value as JsonObject;
}
