import type { FastifyInstance } from 'fastify';
import { sendError } from '../reply';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

// A known path asked with another method answers 405 rather than 404.
// OPTIONS stays with the CORS preflight; HEAD follows GET.
export function refuseOtherMethods(
  app: FastifyInstance,
  url: string,
  allowed: 'GET' | 'POST',
): void {
  app.route({
    method: METHODS.filter((method) => method !== allowed),
    url,
    handler: (request, reply) => {
      void reply.header('allow', allowed === 'GET' ? 'GET, HEAD' : 'POST');
      return sendError(reply, 405, 'method_not_allowed', `Use ${allowed} em ${url}.`);
    },
  });
}
