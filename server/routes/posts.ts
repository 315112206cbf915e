/*
 * Serves one page of a dependent's posts. The session is checked first, then the filter fields,
 * then that the student belongs to the guardian; only after that is the full list built and cut to
 * the requested rows.
 */
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth';
import { bodyText, parseJsonObject, type JsonObject } from '../body';
import type { ServerContext } from '../context';
import { postsFor } from '../data/posts';
import { hasLongLists, longPosts } from '../data/test_accounts';
import { originOf } from '../origin';
import { badRequest, sendJson } from '../reply';
import { refuseOtherMethods } from './methods';

const MAX_TAKE = 1000;

/**
 * Requires a real JSON number, so "10" in quotes is refused, as are a missing key and 1.5. Both
 * bounds are inclusive.
 */
function wholeNumber(filter: JsonObject, key: string, min: number, max: number): number {
  const value = filter[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${key}" deve ser um número inteiro entre ${min} e ${max}.`);
  }
  return value;
}

// "Skip" is the 1-based row number of the first post, "Take" how many.
export function postsRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/v1/post/consultar', async (request, reply) => {
    const session = requireSession(request, context.sessions);
    const filter = parseJsonObject(bodyText(request.body));
    const skip = wholeNumber(filter, 'Skip', 1, Number.MAX_SAFE_INTEGER);
    const take = wholeNumber(filter, 'Take', 0, MAX_TAKE);
    const aluno = wholeNumber(filter, 'Aluno', 0, Number.MAX_SAFE_INTEGER);
    // Placed ahead of the ownership check, so requests for someone else's student are logged with
    // the id they asked for.
    context.requestLog.note(request, { aluno });
    const student = session.guardian.account.dependents.find(
      (dependent) => dependent.idAluno === aluno,
    );
    if (student === undefined) throw badRequest('Aluno não é dependente deste responsável.');
    const posts = (hasLongLists(student) ? longPosts : postsFor)(
      student,
      originOf(request),
      context.clock(),
      context.zone,
    );
    // Skip 11 with Take 10 gives slice(10, 20), rows 11 to 20. A Skip past the end or a Take of 0
    // gives an empty list, not an error.
    return sendJson(reply, 200, { Dados: posts.slice(skip - 1, skip - 1 + take) });
  });
  refuseOtherMethods(app, '/v1/post/consultar', 'POST');
}
