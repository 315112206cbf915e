import { randomBytes } from 'node:crypto';
import type { Account } from './data/accounts';
import type { Student } from './data/students';
import type { Clock } from './dates';

export type Session = {
  readonly account: Account;
  readonly expiresAt: number;
  // The enrolment the id-less requests answer for.
  current: Student | undefined;
};

// Bearer tokens, kept in memory only.
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly clock: Clock,
    readonly ttlSeconds: number,
  ) {}

  issue(account: Account): string {
    this.dropExpired();
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, {
      account,
      expiresAt: this.clock().getTime() + this.ttlSeconds * 1000,
      current: account.dependents[0],
    });
    return token;
  }

  find(token: string): Session | undefined {
    const session = this.sessions.get(token);
    if (session === undefined) return undefined;
    if (session.expiresAt <= this.clock().getTime()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  expireAll(): void {
    this.sessions.clear();
  }

  get size(): number {
    return this.sessions.size;
  }

  private dropExpired(): void {
    const now = this.clock().getTime();
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now) this.sessions.delete(token);
    }
  }
}
