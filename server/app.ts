import { resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { acceptAnyBodyAsText } from './body';
import { attachClosing } from './closing';
import { attachCompression } from './compression';
import type { ServerContext } from './context';
import { ACCOUNTS } from './data/accounts';
import { TEST_ACCOUNTS } from './data/test_accounts';
import { SchoolZone, type Clock } from './dates';
import { answerClientError, attachErrorHandling, frameworkError } from './errors';
import { attachFaults, Faults } from './faults';
import { attachLatency } from './latency';
import { isSchoolApiPath } from './paths';
import { attachRequestLogging, RequestLog, type LineWriter } from './request_log';
import { demoHookRoutes } from './routes/demo_hooks';
import { dependentsRoutes } from './routes/dependents';
import { enrolmentRoutes } from './routes/enrolment';
import { postsRoutes } from './routes/posts';
import { tokenRoutes } from './routes/token';
import { attachSecurityHeaders, webAppPolicy } from './security_headers';
import { DEFAULT_TOKENS_PER_GUARDIAN, type EnrolmentScope, SessionStore } from './sessions';
import { serveFiles } from './static_files';

// How long a client may take; each ends the connection (408 where a reply can
// still be written) so that slow or stalled clients cannot hold sockets for ever.
export type TimeLimits = {
  // From the connection (or the previous reply) to the end of the headers.
  readonly headersMs: number;
  // From the start of a request to the end of its body.
  readonly requestMs: number;
  // Nothing sent either way; also bounds a held or delayed reply.
  readonly idleMs: number;
  // An open connection between two requests.
  readonly keepAliveMs: number;
};

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  headersMs: 10_000,
  requestMs: 20_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
};

export type ServerOptions = {
  readonly tokenTtlSeconds?: number;
  readonly latencyMs?: number;
  // No request lines on stdout.
  readonly quiet?: boolean;
  // Adds the /__demo/ routes for browser tests.
  readonly testHooks?: boolean;
  // Adds the accounts of server/data/test_accounts.ts (very long lists; a login with "&" and "=").
  readonly testAccounts?: boolean;
  // The exported web app; null serves the school interface only.
  readonly distDir?: string | null;
  readonly clock?: Clock;
  // The school's zone, in which local date texts are written.
  readonly timeZone?: string;
  readonly maxTokensPerGuardian?: number;
  // One current enrolment per guardian (the default) or per token.
  readonly enrolment?: EnrolmentScope;
  readonly timeLimits?: Partial<TimeLimits>;
  readonly writeLine?: LineWriter;
};

export type DemoServer = {
  readonly app: FastifyInstance;
  readonly requestLog: RequestLog;
  readonly sessions: SessionStore;
  // Held, failed and dropped school-interface replies, for browser tests.
  readonly faults: Faults;
  readonly webApp: boolean;
};

export const DEFAULT_TOKEN_TTL_SECONDS = 900;
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';
export const DEFAULT_DIST_DIR = resolve(__dirname, '..', 'dist');
const IMAGES_DIR = resolve(__dirname, 'images');

const stdoutLine: LineWriter = (line) => process.stdout.write(`${line}\n`);
const stderrLine: LineWriter = (line) => process.stderr.write(`${line}\n`);

function createFastify(limits: TimeLimits): FastifyInstance {
  const headersMs = Math.min(limits.headersMs, limits.requestMs);
  return Fastify({
    logger: false,
    frameworkErrors: frameworkError,
    clientErrorHandler: answerClientError,
    // Fastify's 503 has its own shape; closing replies close their connections instead.
    return503OnClosing: false,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: headersMs,
      // Node checks the two limits above only this often (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersMs / 4)),
    },
  });
}

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const clock = options.clock ?? (() => new Date());
  const context: ServerContext = {
    sessions: new SessionStore(
      clock,
      options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      options.maxTokensPerGuardian ?? DEFAULT_TOKENS_PER_GUARDIAN,
      options.enrolment ?? 'guardian',
    ),
    requestLog: new RequestLog(),
    clock,
    zone: new SchoolZone(options.timeZone ?? DEFAULT_TIME_ZONE),
    accounts: options.testAccounts === true ? [...ACCOUNTS, ...TEST_ACCOUNTS] : ACCOUNTS,
  };
  const faults = new Faults();
  const app = createFastify({ ...DEFAULT_TIME_LIMITS, ...options.timeLimits });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  attachRequestLogging(
    app,
    context.requestLog,
    options.quiet === true ? null : (options.writeLine ?? stdoutLine),
    isSchoolApiPath,
  );
  attachClosing(app);
  attachLatency(app, options.latencyMs ?? 0);
  attachErrorHandling(app, options.writeLine ?? stderrLine);
  acceptAnyBodyAsText(app);
  // Faults first: a failed reply is still compressed and labelled like any other.
  attachFaults(app, faults, context.requestLog);
  attachCompression(app);
  const distDir = options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir;
  attachSecurityHeaders(app, webAppPolicy(distDir));

  tokenRoutes(app, context);
  dependentsRoutes(app, context);
  postsRoutes(app, context);
  enrolmentRoutes(app, context);
  if (options.testHooks === true) demoHookRoutes(app, context, faults);
  const webApp = await serveFiles(app, IMAGES_DIR, distDir);

  return { app, requestLog: context.requestLog, sessions: context.sessions, faults, webApp };
}
