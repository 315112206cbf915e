import type { Account } from './data/accounts';
import type { Clock } from './dates';
import type { RequestLog } from './request_log';
import type { SessionStore } from './sessions';

// What the route modules share.
export type ServerContext = {
  readonly sessions: SessionStore;
  readonly requestLog: RequestLog;
  readonly clock: Clock;
  // Who can sign in: the sample accounts, and the test accounts when asked for.
  readonly accounts: readonly Account[];
};
