/*
 * Registers the /__demo/ routes, through which a test reads the request log, expires tokens and
 * steers faults. A request body becomes a FaultTarget, addFault hands it to the matching Faults
 * method, and the reply carries the fault's info, whose id later calls put in the path. Bad input
 * ends as an HttpError: field types are checked here, ranges by the fault modules.
 */
import type { FastifyInstance } from 'fastify';
import { bodyText, parseJsonObject, type JsonObject } from '../body';
import type { ServerContext } from '../context';
import type { Fault, FaultStage, FaultTarget, Faults } from '../faults';
import { badRequest, HttpError, sendJson } from '../reply';

export const DEMO_HOOKS_PREFIX = '/__demo/';

/**
 * Reads one field: a missing key and an explicit null both count as not given, while a value of
 * the wrong type is refused with 400 rather than ignored.
 */
function optional<T>(
  body: JsonObject,
  key: string,
  valid: (value: unknown) => value is T,
): T | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!valid(value)) throw badRequest(`"${key}" tem um valor inválido.`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Accepts negative numbers and zero but not numeric text: 3 passes, "3" does not. Whether the
 * number is in range is left to the call made under checked.
 */
const isWhole = (value: unknown): value is number => Number.isInteger(value);
const isStage = (value: unknown): value is FaultStage => value === 'request' || value === 'reply';

function targetOf(body: JsonObject): FaultTarget {
  const path = optional(body, 'path', isText);
  if (path === undefined) throw badRequest('Informe "path", um prefixo da interface da escola.');
  const method = optional(body, 'method', isText);
  const times = optional(body, 'times', isWhole);
  const at = optional(body, 'at', isStage);
  // Fields not given are left out altogether instead of being set to undefined, so the fault
  // modules see just the keys the caller sent.
  return {
    path,
    ...(method === undefined ? {} : { method }),
    ...(times === undefined ? {} : { times }),
    ...(at === undefined ? {} : { at }),
  };
}

// The fault modules refuse out-of-range values with a RangeError.
function checked<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    // Only a RangeError becomes a 400. Anything else goes on unchanged, including an HttpError
    // that optional throws inside the action.
    if (error instanceof RangeError) throw badRequest(error.message);
    throw error;
  }
}

function addFault(faults: Faults, body: JsonObject): Fault {
  const target = targetOf(body);
  const kind = body['kind'];
  if (kind === 'hold') return checked(() => faults.hold(target));
  if (kind === 'drop') return checked(() => faults.drop(target));
  if (kind === 'fail') {
    // A fail without a status uses 500; a status of the wrong type is still refused.
    const status = optional(body, 'status', isWhole) ?? 500;
    return checked(() => faults.fail({ ...target, status }));
  }
  throw badRequest('"kind" deve ser "hold", "fail" ou "drop".');
}

// What to do with the oldest request a hold keeps waiting; false when none waits.
const NEXT_ACTIONS: Readonly<Record<string, (fault: Fault, body: JsonObject) => boolean>> = {
  'release-next': (fault) => fault.releaseNext(),
  'drop-next': (fault) => fault.dropNext(),
  'fail-next': (fault, body) => fault.failNext(optional(body, 'status', isWhole) ?? 500),
};

// For browser tests only (DEMO_TEST_HOOKS=1): count what the app asked, start
// afresh, make every token stale to provoke a new sign-in, and inject faults.
export function demoHookRoutes(app: FastifyInstance, context: ServerContext, faults: Faults): void {
  // Entries without notes show null for matricula and aluno, so each row has the same keys.
  app.get('/__demo/requests', async (_request, reply) =>
    sendJson(reply, 200, {
      requests: context.requestLog.entries().map((entry) => ({
        method: entry.method,
        path: entry.path,
        status: entry.status,
        matricula: entry.matricula ?? null,
        aluno: entry.aluno ?? null,
      })),
    }),
  );

  app.post('/__demo/reset', async (_request, reply) => {
    // Empties the log alone. Tokens and faults stay as they are and have their own routes.
    context.requestLog.clear();
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/__demo/expire-tokens', async (_request, reply) => {
    context.sessions.expireAll();
    return sendJson(reply, 200, { ok: true });
  });

  app.get('/__demo/faults', async (_request, reply) =>
    sendJson(reply, 200, { faults: faults.all().map((fault) => fault.info()) }),
  );

  app.post('/__demo/faults', async (request, reply) => {
    const fault = addFault(faults, parseJsonObject(bodyText(request.body)));
    return sendJson(reply, 200, fault.info());
  });

  app.post('/__demo/faults/clear', async (_request, reply) => {
    faults.clear();
    return sendJson(reply, 200, { ok: true });
  });

  // Shared by the routes that act on one fault. The id arrives as text from the path and is turned
  // into a number for the lookup; an unknown one answers 404 before anything is changed.
  const faultOf = (id: string): Fault => {
    const fault = faults.get(Number(id));
    if (fault === undefined) throw new HttpError(404, 'not_found', 'Falha desconhecida.');
    return fault;
  };

  // Has the same shape as the :id/:action route below, but the router prefers a fixed segment to a
  // parameter, so "release" lands here and needs no entry in NEXT_ACTIONS.
  app.post<{ Params: { id: string } }>('/__demo/faults/:id/release', async (request, reply) => {
    const fault = faultOf(request.params.id);
    fault.release();
    return sendJson(reply, 200, fault.info());
  });

  app.post<{ Params: { id: string; action: string } }>(
    '/__demo/faults/:id/:action',
    async (request, reply) => {
      const fault = faultOf(request.params.id);
      const decide = NEXT_ACTIONS[request.params.action];
      if (decide === undefined) throw new HttpError(404, 'not_found', 'Ação desconhecida.');
      // An empty body stands for an empty object, so release-next can be posted without one.
      // Adding a fault has no such fallback, since it needs at least a path and a kind.
      const body = parseJsonObject(bodyText(request.body) || '{}');
      // False means no request was waiting, which answers 409 so that a test can tell it from an
      // unknown fault or action.
      if (!checked(() => decide(fault, body))) {
        throw new HttpError(409, 'nothing_held', 'Nenhuma requisição retida.');
      }
      return sendJson(reply, 200, fault.info());
    },
  );
}
