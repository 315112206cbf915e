import type { Clock } from './dates';
import type { RequestLog } from './request_log';
import type { SessionStore } from './sessions';

// What the route modules share.
export type ServerContext = {
  readonly sessions: SessionStore;
  readonly requestLog: RequestLog;
  readonly clock: Clock;
};
