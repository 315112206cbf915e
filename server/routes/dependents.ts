/*
 * Lists the signed-in guardian's dependents and lets the guardian choose which one is current. The
 * choice is written to the session's enrolment, which the enrolment routes read, so a client
 * switches here before asking for another student's data.
 */
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth';
import type { ServerContext } from '../context';
import { childRecord } from '../data/children';
import { originOf } from '../origin';
import { badRequest, sendJson } from '../reply';
import { refuseOtherMethods } from './methods';

const WHOLE_NUMBER = /^\d{1,15}$/;

export function dependentsRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/v1/pessoa/dependentesresponsavel', async (request, reply) => {
    const session = requireSession(request, context.sessions);
    const origin = originOf(request);
    return sendJson(reply, 200, {
      Dados: session.guardian.account.dependents.map((student) => childRecord(student, origin)),
    });
  });
  refuseOtherMethods(app, '/v1/pessoa/dependentesresponsavel', 'GET');

  // The body is ignored: the app sends none.
  app.post<{ Params: { id: string } }>('/v1/matricula/setmatricula/:id', async (request, reply) => {
    const session = requireSession(request, context.sessions);
    const { id } = request.params;
    // Tested before the conversion: at most 15 digits stays below 2^53, so Number(id) is exact and
    // cannot round to a neighbouring enrolment.
    if (!WHOLE_NUMBER.test(id)) throw badRequest('O número da matrícula deve ser um inteiro.');
    const idMatricula = Number(id);
    // Noted before the ownership check, so a refused switch also appears in the log with its
    // number.
    context.requestLog.note(request, { matricula: idMatricula });
    const student = session.guardian.account.dependents.find(
      (dependent) => dependent.idMatricula === idMatricula,
    );
    if (student === undefined)
      throw badRequest('Matrícula não pertence a um dependente deste responsável.');
    // Depending on the store's scope this object is shared by the guardian's tokens or belongs to
    // this token alone.
    session.enrolment.current = student;
    return sendJson(reply, 200, { Sucesso: true });
  });
  refuseOtherMethods(app, '/v1/matricula/setmatricula/:id', 'POST');
}
