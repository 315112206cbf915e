import type { Account } from './data/accounts';
import type { CalendarDay, Clock, SchoolZone } from './dates';
import type { RequestLog } from './request_log';
import type { SessionStore } from './sessions';

// What the route modules share.
export type ServerContext = {
  readonly sessions: SessionStore;
  readonly requestLog: RequestLog;
  readonly clock: Clock;
  // Local date texts are written on the school's clocks.
  readonly zone: SchoolZone;
  // Who can sign in: the sample accounts, and the test accounts when asked for.
  readonly accounts: readonly Account[];
};

export function schoolToday(context: ServerContext): CalendarDay {
  return context.zone.today(context.clock());
}
