/*
 * Exchanges a login and password digest for a bearer token. The form is checked field by field,
 * the account is looked up and its digest compared, and only then does the session store issue a
 * token, which may drop older ones of the same guardian.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyText } from '../body';
import type { ServerContext } from '../context';
import { findAccount } from '../data/accounts';
import { sendError, sendJson } from '../reply';
import { refuseOtherMethods } from './methods';

function sameDigest(stored: string, given: string): boolean {
  const a = Buffer.from(stored, 'utf8');
  const b = Buffer.from(given, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. The
  // match is exact, letter case included.
  return a.length === b.length && timingSafeEqual(a, b);
}

// Body: "username=<login>&password=<upper-case MD5 hex>&grant_type=password",
// whatever content type the client declares.
export function tokenRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/gerartoken', async (request, reply) => {
    const form = new URLSearchParams(bodyText(request.body));
    const username = form.get('username');
    const password = form.get('password');
    const grantType = form.get('grant_type');
    // Null means the field is absent; an empty value passes here and is judged by the checks
    // below.
    if (username === null || password === null || grantType === null) {
      return sendError(reply, 400, 'invalid_request', 'Informe username, password e grant_type.');
    }
    if (grantType !== 'password') {
      return sendError(reply, 400, 'unsupported_grant_type', 'Use grant_type=password.');
    }
    const account = findAccount(username, context.accounts);
    // An unknown login and a wrong password share one reply, so the answer does not tell which was
    // wrong.
    if (account === undefined || !sameDigest(account.passwordMd5, password)) {
      return sendError(reply, 400, 'invalid_grant', 'Usuário ou senha inválidos.');
    }
    return sendJson(reply, 200, {
      access_token: context.sessions.issue(account),
      token_type: 'bearer',
      expires_in: Math.ceil(context.sessions.ttlSeconds),
      perfil: account.perfil,
    });
  });
  refuseOtherMethods(app, '/gerartoken', 'POST');
}
