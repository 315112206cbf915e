import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { writeJson } from './json';
import { isSchoolApiPath } from './paths';
import { errorBody, JSON_TYPE, sendError } from './reply';
import { pathOf, type RequestLog } from './request_log';
import { failureOf } from './errors';

export type FaultKind = 'hold' | 'fail' | 'drop';

// 'request': before the server acts on the request; 'reply': after it has
// acted, in place of its reply.
export type FaultStage = 'request' | 'reply';

export type FaultTarget = {
  // A path prefix of the school interface, such as "/v1/matricula/setmatricula/".
  readonly path: string;
  // Only requests of this method; any by default.
  readonly method?: string;
  // Only the next so many matching requests; every one until released by default.
  readonly times?: number;
  readonly at?: FaultStage;
};

export type HeldRequest = { readonly method: string; readonly path: string };

type Outcome = { readonly kind: 'pass' } | { readonly kind: 'drop' } | Failing;
type Failing = { readonly kind: 'fail'; readonly status: number };

const PASS: Outcome = { kind: 'pass' };
const DROP: Outcome = { kind: 'drop' };

type Waiter = HeldRequest & { readonly decide: (outcome: Outcome) => void };

export type FaultInfo = {
  readonly id: number;
  readonly kind: FaultKind;
  readonly path: string;
  readonly method: string | null;
  readonly at: FaultStage;
  readonly status: number | null;
  readonly times: number | null;
  readonly active: boolean;
  readonly hits: number;
  readonly waiting: number;
  readonly held: readonly HeldRequest[];
};

function checkTarget(target: FaultTarget): void {
  if (!isSchoolApiPath(target.path)) {
    throw new RangeError(`${target.path} is not a path of the school interface`);
  }
  const { times } = target;
  if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
    throw new RangeError('times must be a whole number from 1');
  }
}

function checkStatus(status: number): void {
  if (!Number.isInteger(status) || status < 400 || status > 599) {
    throw new RangeError('status must be from 400 to 599');
  }
}

// One injected fault. A hold keeps the requests it takes waiting until each is
// let through, failed or dropped, or the fault is released.
export class Fault {
  private readonly waiters: Waiter[] = [];
  private taken = 0;
  private released = false;

  constructor(
    readonly id: number,
    readonly kind: FaultKind,
    readonly target: FaultTarget,
    readonly status: number | undefined,
  ) {}

  get hits(): number {
    return this.taken;
  }

  get waiting(): number {
    return this.waiters.length;
  }

  // Still taking new requests.
  get active(): boolean {
    return !this.released && (this.target.times === undefined || this.taken < this.target.times);
  }

  held(): readonly HeldRequest[] {
    return this.waiters.map(({ method, path }) => ({ method, path }));
  }

  releaseNext(): boolean {
    return this.decideNext(PASS);
  }

  failNext(status: number): boolean {
    checkStatus(status);
    return this.decideNext({ kind: 'fail', status });
  }

  dropNext(): boolean {
    return this.decideNext(DROP);
  }

  // Takes no more requests; those held go on to the server.
  release(): void {
    this.released = true;
    for (const waiter of this.waiters.splice(0)) waiter.decide(PASS);
  }

  info(): FaultInfo {
    return {
      id: this.id,
      kind: this.kind,
      path: this.target.path,
      method: this.target.method ?? null,
      at: this.target.at ?? 'request',
      status: this.status ?? null,
      times: this.target.times ?? null,
      active: this.active,
      hits: this.taken,
      waiting: this.waiters.length,
      held: this.held(),
    };
  }

  matches(method: string, path: string, stage: FaultStage): boolean {
    const { target } = this;
    return (
      this.active &&
      (target.at ?? 'request') === stage &&
      path.startsWith(target.path) &&
      (target.method === undefined || target.method.toUpperCase() === method)
    );
  }

  take(request: FastifyRequest, reply: FastifyReply): Promise<Outcome> {
    this.taken += 1;
    if (this.kind === 'fail') return Promise.resolve({ kind: 'fail', status: this.status ?? 500 });
    if (this.kind === 'drop') return Promise.resolve(DROP);
    return new Promise((resolve) => {
      const waiter: Waiter = { method: request.method, path: pathOf(request.url), decide: resolve };
      this.waiters.push(waiter);
      // A client that gave up is no longer waiting.
      reply.raw.once('close', () => {
        const index = this.waiters.indexOf(waiter);
        if (index !== -1) this.waiters.splice(index, 1);
        resolve(DROP);
      });
    });
  }

  private decideNext(outcome: Outcome): boolean {
    const waiter = this.waiters.shift();
    waiter?.decide(outcome);
    return waiter !== undefined;
  }
}

// Faults injected into school-interface replies, for browser tests: hold
// replies, answer an error status, or drop the connection without a reply.
export class Faults {
  private readonly list: Fault[] = [];
  private nextId = 1;

  hold(target: FaultTarget): Fault {
    return this.add('hold', target, undefined);
  }

  fail(target: FaultTarget & { readonly status: number }): Fault {
    checkStatus(target.status);
    return this.add('fail', target, target.status);
  }

  drop(target: FaultTarget): Fault {
    return this.add('drop', target, undefined);
  }

  get(id: number): Fault | undefined {
    return this.list.find((fault) => fault.id === id);
  }

  all(): readonly Fault[] {
    return [...this.list];
  }

  // Releases every fault and forgets them.
  clear(): void {
    for (const fault of this.list.splice(0)) fault.release();
  }

  // The first fault, oldest first, that takes this request at this stage.
  take(request: FastifyRequest, reply: FastifyReply, stage: FaultStage): Promise<Outcome> {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || !isSchoolApiPath(path)) return Promise.resolve(PASS);
    const fault = this.list.find((candidate) => candidate.matches(request.method, path, stage));
    return fault === undefined ? Promise.resolve(PASS) : fault.take(request, reply);
  }

  private add(kind: FaultKind, target: FaultTarget, status: number | undefined): Fault {
    checkTarget(target);
    const fault = new Fault(this.nextId, kind, { ...target }, status);
    this.nextId += 1;
    this.list.push(fault);
    return fault;
  }
}

const FAULT_DESCRIPTION = 'Falha simulada pelo servidor de demonstração.';

function failureBody(status: number): string {
  return writeJson(errorBody(failureOf(status).code, FAULT_DESCRIPTION));
}

// A dropped connection is logged with status 0: the request came, no reply left.
function drop(request: FastifyRequest, reply: FastifyReply, log: RequestLog): void {
  log.record(request, 0);
  reply.hijack();
  request.raw.socket.destroy();
}

export function attachFaults(app: FastifyInstance, faults: Faults, log: RequestLog): void {
  app.addHook('preHandler', async (request, reply) => {
    const outcome = await faults.take(request, reply, 'request');
    if (outcome.kind === 'fail') {
      return sendError(reply, outcome.status, failureOf(outcome.status).code, FAULT_DESCRIPTION);
    }
    if (outcome.kind === 'drop') drop(request, reply, log);
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const outcome = await faults.take(request, reply, 'reply');
    if (outcome.kind === 'fail') {
      void reply.code(outcome.status).type(JSON_TYPE);
      return failureBody(outcome.status);
    }
    if (outcome.kind === 'drop') drop(request, reply, log);
    return payload;
  });

  // Held requests must not keep the server from closing.
  app.addHook('preClose', async () => {
    faults.clear();
  });
}
