import type { FastifyInstance } from 'fastify';

// Once the server closes, every reply still going out closes its connection,
// so that no kept-alive socket brings in a new request.
export function attachClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) void reply.header('connection', 'close');
    return payload;
  });
}
