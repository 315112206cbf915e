import type { FastifyInstance } from 'fastify';
import { sendFailure } from './errors';

// While the server closes, requests still arriving on open connections get a
// 503 in the server's own words, and every reply closes its connection.
export function attachClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return sendFailure(reply, 503);
    return undefined;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) void reply.header('connection', 'close');
    return payload;
  });
}
