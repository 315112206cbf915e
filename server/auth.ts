/*
 * Turns the Authorization header of a request into the live session behind its token, or throws an
 * HttpError in its place.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from './reply';
import type { Session, SessionStore } from './sessions';

/**
 * The scheme matches in any letter case. Spaces may follow the token but not split it, so "Bearer
 * abc def" gives no match.
 */
const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/i;

// 403 for every refusal: the app answers it by signing in again.
export function requireSession(request: FastifyRequest, sessions: SessionStore): Session {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  const token = match?.[1];
  if (token === undefined) {
    throw new HttpError(403, 'invalid_token', 'Cabeçalho Authorization ausente ou inválido.');
  }
  const session = sessions.find(token);
  if (session === undefined) {
    throw new HttpError(403, 'invalid_token', 'Token expirado ou desconhecido. Entre novamente.');
  }
  return session;
}
