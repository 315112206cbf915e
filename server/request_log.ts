/*
 * Records answered requests in two steps: a route may attach ids with note while it handles a
 * request, and the onResponse hook later calls record, which merges them into the entry. The
 * request object is the key that joins the steps.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type RequestNote = { readonly matricula?: number; readonly aluno?: number };

export type RequestLogEntry = {
  readonly method: string;
  readonly path: string;
  readonly status: number;
} & RequestNote;

const LIMIT = 1000;

// What the app asked for, for tests that count requests. Never bodies or headers.
export class RequestLog {
  private readonly list: RequestLogEntry[] = [];
  private readonly notes = new WeakMap<FastifyRequest, RequestNote>();

  note(request: FastifyRequest, note: RequestNote): void {
    // Notes add up: a second note keeps the earlier keys and replaces those it names again.
    this.notes.set(request, { ...this.notes.get(request), ...note });
  }

  record(request: FastifyRequest, status: number): void {
    this.list.push({
      method: request.method,
      path: pathOf(request.url),
      status,
      ...this.notes.get(request),
    });
    // At 1001 entries this removes one from the front.
    if (this.list.length > LIMIT) this.list.splice(0, this.list.length - LIMIT);
  }

  entries(): readonly RequestLogEntry[] {
    // A copy, so a later record or clear leaves the caller's array alone.
    return [...this.list];
  }

  clear(): void {
    this.list.length = 0;
  }
}

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export type LineWriter = (line: string) => void;

export function attachRequestLogging(
  app: FastifyInstance,
  log: RequestLog,
  write: LineWriter | null,
  isRecorded: (path: string) => boolean,
): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    // The filter governs the log only; the written line below covers other paths too.
    if (isRecorded(path)) log.record(request, reply.statusCode);
    if (write !== null) {
      write(
        `${new Date().toISOString()} ${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    }
  });
}
