import { randomBytes } from 'node:crypto';
import type { Account } from './data/accounts';
import type { Student } from './data/students';
import type { Clock } from './dates';

// The enrolment the id-less requests answer for.
export type Enrolment = {
  current: Student | undefined;
};

// What the server keeps for a signed-in guardian, shared by all of their tokens.
export type Guardian = Enrolment & {
  readonly account: Account;
};

export type Session = {
  readonly guardian: Guardian;
  readonly expiresAt: number;
  // The guardian itself (one enrolment for all of their tokens: a new token finds the one last
  // set), or this token's own.
  readonly enrolment: Enrolment;
};

// "guardian": one current enrolment per guardian; "session": one per token.
export type EnrolmentScope = 'guardian' | 'session';

export const DEFAULT_TOKENS_PER_GUARDIAN = 50;

// Bearer tokens, kept in memory only. Every token has the same lifetime, so
// insertion order is expiry order: sign-in drops expired tokens from the old
// end and stops at the first live one, whatever the number of live tokens.
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly guardians = new Map<Account, Guardian>();
  // Each guardian's live tokens, least recently used first.
  private readonly tokensOf = new Map<Guardian, Set<string>>();

  constructor(
    private readonly clock: Clock,
    readonly ttlSeconds: number,
    readonly maxTokensPerGuardian = DEFAULT_TOKENS_PER_GUARDIAN,
    readonly enrolmentScope: EnrolmentScope = 'guardian',
  ) {}

  issue(account: Account): string {
    this.dropExpired();
    const guardian = this.guardianOf(account);
    const tokens = this.tokensOf.get(guardian) ?? new Set<string>();
    for (const oldest of tokens) {
      if (tokens.size < this.maxTokensPerGuardian) break;
      this.revoke(oldest);
    }
    this.tokensOf.set(guardian, tokens);
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, {
      guardian,
      expiresAt: this.clock().getTime() + this.ttlSeconds * 1000,
      enrolment: this.enrolmentScope === 'guardian' ? guardian : { current: account.dependents[0] },
    });
    tokens.add(token);
    return token;
  }

  find(token: string): Session | undefined {
    const session = this.sessions.get(token);
    if (session === undefined) return undefined;
    if (session.expiresAt <= this.clock().getTime()) {
      this.revoke(token);
      return undefined;
    }
    // Used now: the last of its guardian's tokens the cap would drop.
    const tokens = this.tokensOf.get(session.guardian);
    tokens?.delete(token);
    tokens?.add(token);
    return session;
  }

  // Every token stops working; the guardians keep their current enrolment.
  expireAll(): void {
    this.sessions.clear();
    this.tokensOf.clear();
  }

  get size(): number {
    return this.sessions.size;
  }

  private guardianOf(account: Account): Guardian {
    let guardian = this.guardians.get(account);
    if (guardian === undefined) {
      guardian = { account, current: account.dependents[0] };
      this.guardians.set(account, guardian);
    }
    return guardian;
  }

  private revoke(token: string): void {
    const session = this.sessions.get(token);
    if (session === undefined) return;
    this.sessions.delete(token);
    const tokens = this.tokensOf.get(session.guardian);
    tokens?.delete(token);
    if (tokens?.size === 0) this.tokensOf.delete(session.guardian);
  }

  private dropExpired(): void {
    const now = this.clock().getTime();
    for (const [token, session] of this.sessions) {
      if (session.expiresAt > now) return;
      this.revoke(token);
    }
  }
}
