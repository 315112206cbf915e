/*
 * Drives an `Output` through values, clears and a close, recording what `listen` and `watch`
 * callbacks receive. The last test changes the set of listeners while a value is being told.
 */
import { Output } from './output';

describe('Output', () => {
  test('starts without a value and replays the latest value to each new listener', () => {
    const output = new Output<number[] | null>();
    const early: (number[] | null)[] = [];
    output.listen((v) => early.push(v));
    expect(output.hasValue).toBe(false);
    expect(output.value).toBeUndefined();
    output.add([1]);
    output.add(null); // the absent list is a value
    const late: (number[] | null)[] = [];
    output.listen((v) => late.push(v));
    expect(early).toEqual([[1], null]);
    expect(late).toEqual([null]);
    expect(output.hasValue).toBe(true);
  });

  test('publishing on a closed output does nothing', () => {
    const output = new Output<string>();
    const seen: string[] = [];
    output.listen((v) => seen.push(v));
    output.add('a');
    output.close();
    output.add('b');
    expect(output.isClosed).toBe(true);
    expect(output.value).toBe('a');
    expect(seen).toEqual(['a']);
  });

  test('clear empties the output: watchers are told, listeners hear only the next value, and new listeners get no replay', () => {
    const output = new Output<string>();
    const heard: string[] = [];
    let changes = 0;
    output.listen((v) => heard.push(v));
    output.watch(() => (changes += 1));
    output.clear(); // nothing to clear yet
    output.add('ana');
    output.clear();
    // Two changes: the value "ana" and the clear after it. The first clear found the output empty
    // and told nobody.
    expect([output.hasValue, output.value, changes]).toEqual([false, undefined, 2]);
    const late: string[] = [];
    output.listen((v) => late.push(v));
    output.add('pedro');
    expect(heard).toEqual(['ana', 'pedro']);
    expect(late).toEqual(['pedro']);
    output.close();
    // A closed output ignores `clear` as it does `add`, so the last value stays readable.
    output.clear();
    expect(output.value).toBe('pedro');
  });
});

test('a listener that stops while a value is told hears no more; one that starts meanwhile hears from the next value on', () => {
  const output = new Output<number>();
  const first: number[] = [];
  const second: number[] = [];
  // The callback may use `subscription` only because the output is still empty: a replay would run
  // inside `listen`, before the constant is assigned, and throw.
  const subscription = output.listen((v) => {
    first.push(v);
    subscription.unsubscribe();
  });
  // Each change starts one more listener. During 1 the state is already set, so the new listener
  // gets 1 as its replay, and it isn't called again for 1 because the round goes over a copy of
  // the set. During 2 that listener hears 2 and the newly started one replays 2.
  output.watch(() => output.listen((v) => second.push(v)));
  output.add(1);
  output.add(2);
  expect(first).toEqual([1]);
  // The one started during 1 hears its replay, then 2; the one started during 2 hears 2.
  expect(second).toEqual([1, 2, 2]);
});
