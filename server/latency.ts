import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { isSchoolApiPath } from './paths';
import { pathOf } from './request_log';

// A fixed delay on school-interface replies, to watch the app's loading states.
export function attachLatency(app: FastifyInstance, latencyMs: number): void {
  if (latencyMs <= 0) return;
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS' && isSchoolApiPath(pathOf(request.url)))
      await sleep(latencyMs);
  });
}
