import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sendJson } from '../reply';

export const DEMO_HOOKS_PREFIX = '/__demo/';

// For browser tests only (DEMO_TEST_HOOKS=1): count what the app asked, start
// afresh, and make every token stale to provoke a new sign-in.
export function demoHookRoutes(app: FastifyInstance, context: ServerContext): void {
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
    context.requestLog.clear();
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/__demo/expire-tokens', async (_request, reply) => {
    context.sessions.expireAll();
    return sendJson(reply, 200, { ok: true });
  });
}
