/*
 * Exercises token lifetime, the cap on tokens per guardian and the current enrolment, mostly on a
 * SessionStore driven by a manual clock, so expiry is reached without waiting. The last group
 * repeats the cap through HTTP. Because find both refreshes a token's place in the drop order and
 * removes an expired one, the order of the find calls is part of what these tests set up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ACCOUNTS, type Account } from './data/accounts';
import { SessionStore } from './sessions';
import { manualClock, signIn, startServer, call } from './test_support';

/**
 * Returns the very object held in ACCOUNTS. The store keys guardians by that object, so a copy
 * would count as another guardian. An unknown login throws while the file loads.
 */
const account = (login: string): Account => {
  const found = ACCOUNTS.find((candidate) => candidate.login === login);
  if (found === undefined) throw new Error(login);
  return found;
};
const maria = account('maria');
const joao = account('joao');

describe('SessionStore', () => {
  it('drops expired tokens at sign-in from the oldest end and keeps the live ones', () => {
    const clock = manualClock(new Date('2026-03-18T13:00:00Z'));
    // Lifetime of 60 seconds: the first token expires at second 60, the second, issued at 30, at
    // second 90.
    const store = new SessionStore(clock.now, 60);
    const first = store.issue(maria);
    clock.advanceSeconds(30);
    const second = store.issue(joao);
    clock.advanceSeconds(30);
    // At second 60 the first token has expired but is still counted, since passing time alone
    // removes nothing.
    assert.equal(store.size, 2, 'nothing dropped before a sign-in');
    const third = store.issue(joao);
    assert.equal(store.size, 2, 'the first, expired, dropped');
    assert.equal(store.find(first), undefined);
    assert.equal(store.find(second)?.guardian.account, joao);
    assert.equal(store.find(third)?.guardian.account, joao);
    // Now second 90, exactly the second token's expiry: a token is refused from that instant on,
    // not one moment later. The find also removes it, leaving the third, which lasts until 120.
    clock.advanceSeconds(30);
    assert.equal(store.find(second), undefined, 'refused once expired, sign-in or not');
    assert.equal(store.size, 1);
  });

  it("past the cap drops the guardian's least recently used token, never one just used", () => {
    const clock = manualClock(new Date('2026-03-18T13:00:00Z'));
    const store = new SessionStore(clock.now, 900, 3);
    const [a, b, c] = [store.issue(maria), store.issue(maria), store.issue(maria)];
    // a, the oldest, is in use: b is now the least recently used.
    assert.ok(store.find(a));
    // The order is b, c, a after the find above, so issuing d drops b and issuing e drops c.
    const d = store.issue(maria);
    const e = store.issue(maria);
    assert.deepEqual(
      [a, b, c, d, e].map((token) => store.find(token) !== undefined),
      [true, false, false, true, true],
    );
    // Catches a store that drops a token from the session map but not from the guardian's set, or
    // the reverse.
    assert.equal(store.size, 3, 'the cap still holds after tokens were dropped');
  });

  it('a token that expires leaves its siblings and the cap as they were', () => {
    const clock = manualClock(new Date('2026-03-18T13:00:00Z'));
    const store = new SessionStore(clock.now, 60, 2);
    const first = store.issue(maria);
    clock.advanceSeconds(30);
    const second = store.issue(maria);
    // Second 61: the first token expired at 60, the second has until 90.
    clock.advanceSeconds(31);
    assert.equal(store.find(first), undefined);
    assert.ok(store.find(second), 'a sibling of the expired token stays');
    // The expired token no longer takes a place under the cap of 2, so the third fits beside the
    // second. The fourth then drops the second, the least recently used.
    const third = store.issue(maria);
    const fourth = store.issue(maria);
    assert.deepEqual(
      [second, third, fourth].map((token) => store.find(token) !== undefined),
      [false, true, true],
    );
  });

  it('keeps 50 live tokens per guardian by default', () => {
    const clock = manualClock(new Date('2026-03-18T13:00:00Z'));
    const store = new SessionStore(clock.now, 900);
    // The 51st issue finds 50 live tokens and drops the first; the clock stands still, so expiry
    // plays no part.
    const tokens = Array.from({ length: 51 }, () => store.issue(maria));
    assert.equal(store.find(tokens[0] ?? ''), undefined);
    assert.ok(tokens.slice(1).every((token) => store.find(token) !== undefined));
  });

  it("keeps at most so many tokens per guardian, dropping the guardian's oldest", () => {
    const clock = manualClock(new Date('2026-03-18T13:00:00Z'));
    const store = new SessionStore(clock.now, 900, 3);
    const other = store.issue(joao);
    const tokens = Array.from({ length: 5 }, () => store.issue(maria));
    assert.deepEqual(
      tokens.map((token) => store.find(token) !== undefined),
      [false, false, true, true, true],
    );
    assert.ok(store.find(other), "another guardian's token stays");
    // Three tokens for maria plus one for joao: the cap counts per guardian, not over the whole
    // store.
    assert.equal(store.size, 4);
  });

  it('keeps the current enrolment with the guardian, across tokens and their expiry', () => {
    const clock = manualClock(new Date('2026-03-18T13:00:00Z'));
    const store = new SessionStore(clock.now, 60, 1);
    const first = store.find(store.issue(maria));
    assert.equal(first?.guardian.current, maria.dependents[0]);
    // Changes the guardian object the store itself holds, which is why tokens issued later see the
    // new value.
    if (first !== undefined) first.guardian.current = maria.dependents[2];
    // With a cap of 1 this sign-in revokes the guardian's only token, so the guardian's entry must
    // outlive having no tokens at all.
    const capped = store.find(store.issue(maria));
    assert.equal(capped?.guardian.current, maria.dependents[2], 'after the cap dropped the first');
    clock.advanceSeconds(61);
    const later = store.find(store.issue(maria));
    assert.equal(later?.guardian.current, maria.dependents[2], 'after every token expired');
    store.expireAll();
    assert.equal(store.find(store.issue(maria))?.guardian.current, maria.dependents[2]);
    // A guardian seen for the first time starts at the first dependent, untouched by maria's
    // switch.
    assert.equal(store.find(store.issue(joao))?.guardian.current, joao.dependents[0]);
  });
});

describe('one current enrolment per token (DEMO_ENROLMENT=session)', () => {
  it("a token's own switch, and each new token starting at the first dependent", () => {
    const clock = manualClock(new Date('2026-03-18T13:00:00Z'));
    // The cap of 10 is roomy enough that none of the three tokens here is dropped.
    const store = new SessionStore(clock.now, 60, 10, 'session');
    const a = store.find(store.issue(maria));
    const b = store.find(store.issue(maria));
    if (a === undefined || b === undefined) throw new Error('tokens refused');
    // In this scope the enrolment is the token's own object and not the guardian, so the write
    // stays with a.
    a.enrolment.current = maria.dependents[1];
    assert.equal(a.enrolment.current, maria.dependents[1]);
    assert.equal(
      b.enrolment.current,
      maria.dependents[0],
      "another token's switch is not this one's",
    );
    assert.equal(store.find(store.issue(maria))?.enrolment.current, maria.dependents[0]);
  });
});

describe('tokens per guardian over HTTP', () => {
  it("refuses a guardian's oldest token once the cap is passed", async () => {
    const server = await startServer({ maxTokensPerGuardian: 2 });
    try {
      const tokens = [];
      // Signed in one after another, because the cap drops by order: run in parallel, it would be
      // unclear which token is the oldest.
      for (let i = 0; i < 3; i += 1) tokens.push(await signIn(server.base, 'maria', 'escola123'));
      // These can run together: Promise.all keeps the results in token order, and a find never
      // pushes another token out.
      const statuses = await Promise.all(
        tokens.map(
          async (token) => (await call(server.base, 'GET', '/v1/matricula/grade', token)).status,
        ),
      );
      assert.deepEqual(statuses, [403, 200, 200]);
    } finally {
      await server.close();
    }
  });
});
