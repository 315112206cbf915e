/*
 * Follows tickets through starts and drops, and checks that each `Latest` counts on its own.
 */
import { Latest } from './latest';

describe('Latest', () => {
  test('only the newest ticket holds; a drop ends every ticket, and a later start holds again', () => {
    const latest = new Latest();
    const first = latest.start();
    expect(first()).toBe(true);
    const second = latest.start();
    expect([first(), second()]).toEqual([false, true]);
    latest.drop();
    expect(second()).toBe(false);
    // The count has gone 1, 2, 3 (the drop), 4, so only the ticket that remembers 4 holds; earlier
    // ones can't come back.
    const third = latest.start();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  test('two numberings never mix', () => {
    const a = new Latest();
    const b = new Latest();
    const ticket = a.start();
    b.start();
    b.drop();
    expect(ticket()).toBe(true);
  });
});
