import { resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { acceptAnyBodyAsText } from './body';
import type { ServerContext } from './context';
import { ACCOUNTS } from './data/accounts';
import { TEST_ACCOUNTS } from './data/test_accounts';
import type { Clock } from './dates';
import { attachErrorHandling, frameworkError } from './errors';
import { attachLatency } from './latency';
import { isSchoolApiPath } from './paths';
import { attachRequestLogging, RequestLog, type LineWriter } from './request_log';
import { demoHookRoutes } from './routes/demo_hooks';
import { dependentsRoutes } from './routes/dependents';
import { enrolmentRoutes } from './routes/enrolment';
import { postsRoutes } from './routes/posts';
import { tokenRoutes } from './routes/token';
import { SessionStore } from './sessions';
import { serveFiles } from './static_files';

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
  readonly writeLine?: LineWriter;
};

export type DemoServer = {
  readonly app: FastifyInstance;
  readonly requestLog: RequestLog;
  readonly sessions: SessionStore;
  readonly webApp: boolean;
};

export const DEFAULT_TOKEN_TTL_SECONDS = 900;
export const DEFAULT_DIST_DIR = resolve(__dirname, '..', 'dist');
const IMAGES_DIR = resolve(__dirname, 'images');

const stdoutLine: LineWriter = (line) => process.stdout.write(`${line}\n`);
const stderrLine: LineWriter = (line) => process.stderr.write(`${line}\n`);

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const clock = options.clock ?? (() => new Date());
  const context: ServerContext = {
    sessions: new SessionStore(clock, options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS),
    requestLog: new RequestLog(),
    clock,
    accounts: options.testAccounts === true ? [...ACCOUNTS, ...TEST_ACCOUNTS] : ACCOUNTS,
  };
  const app = Fastify({ logger: false, frameworkErrors: frameworkError });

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
  attachLatency(app, options.latencyMs ?? 0);
  attachErrorHandling(app, options.writeLine ?? stderrLine);
  acceptAnyBodyAsText(app);

  tokenRoutes(app, context);
  dependentsRoutes(app, context);
  postsRoutes(app, context);
  enrolmentRoutes(app, context);
  if (options.testHooks === true) demoHookRoutes(app, context);
  const distDir = options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir;
  const webApp = await serveFiles(app, IMAGES_DIR, distDir);

  return { app, requestLog: context.requestLog, sessions: context.sessions, webApp };
}
