/*
 * Answers the report card, timetable, events and bills of one student. Each handler first resolves
 * the session and its current enrolment, then picks the data and sends it under Dados. Accounts
 * with long lists get their events and bills from separate generators.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSession } from '../auth';
import { schoolToday, type ServerContext } from '../context';
import { billsFor } from '../data/bills';
import { eventsFor } from '../data/events';
import { reportCardFor } from '../data/report_cards';
import type { Student } from '../data/students';
import { hasLongLists, longBills, longEvents } from '../data/test_accounts';
import { timetableFor } from '../data/timetables';
import type { Session } from '../sessions';
import { badRequest, sendJson } from '../reply';
import { refuseOtherMethods } from './methods';

/**
 * Matches 1 to 12 written plainly: "3" and "12" pass, "0", "03" and "13" do not.
 */
const MONTH = /^(?:[1-9]|1[0-2])$/;

/**
 * The enrolment starts at the account's first dependent, so it is undefined for an account without
 * dependents; that answers 400 here.
 */
function currentStudent(session: Session): Student {
  if (session.enrolment.current === undefined)
    throw badRequest('Nenhuma matrícula selecionada para esta conta.');
  return session.enrolment.current;
}

// These requests name no student: they answer for the session's current enrolment.
export function enrolmentRoutes(app: FastifyInstance, context: ServerContext): void {
  // Throws when there is no valid session or no enrolment. Handlers call it before building any
  // reply, so a refused request sends no partial data.
  const current = (request: FastifyRequest): Student =>
    currentStudent(requireSession(request, context.sessions));

  app.get('/v1/matricula/boletim', async (request, reply) =>
    sendJson(reply, 200, {
      Dados: { Disciplinas: reportCardFor(current(request), schoolToday(context)) },
    }),
  );
  refuseOtherMethods(app, '/v1/matricula/boletim', 'GET');

  app.get('/v1/matricula/grade', async (request, reply) =>
    sendJson(reply, 200, { Dados: { DiasSemana: timetableFor(current(request)) } }),
  );
  refuseOtherMethods(app, '/v1/matricula/grade', 'GET');

  app.get<{ Params: { month: string } }>('/v1/matricula/eventos/:month', async (request, reply) => {
    // Resolved before the month is looked at, so a request without a session is refused as such
    // even when its month is wrong too.
    const student = current(request);
    const { month } = request.params;
    if (!MONTH.test(month))
      throw badRequest('O mês deve ser um número de 1 a 12, sem zero à esquerda.');
    // The path carries only a month; the year comes from the school's today, so a request for
    // month 12 made in March means December of that same year.
    const { year } = schoolToday(context);
    return sendJson(reply, 200, {
      Dados: hasLongLists(student)
        ? longEvents(year, Number(month))
        : eventsFor(student, year, Number(month)),
    });
  });
  refuseOtherMethods(app, '/v1/matricula/eventos/:month', 'GET');

  app.get('/v1/matricula/financeiro', async (request, reply) => {
    const student = current(request);
    // Both generators take the same arguments, so the choice is made on the function and the call
    // is written once.
    const bills = (hasLongLists(student) ? longBills : billsFor)(student, schoolToday(context));
    return sendJson(reply, 200, { Dados: { Titulos: bills } });
  });
  refuseOtherMethods(app, '/v1/matricula/financeiro', 'GET');
}
