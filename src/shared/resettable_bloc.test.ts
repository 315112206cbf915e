/*
 * Drives `ResettableBloc` through `Words`, whose fetches wait in `pending` until a test answers or
 * fails them, so replies can land in any order. Each `get` goes through `load`, which publishes to
 * both outputs only while its ticket is the latest. Tests usually start a load, settle its entry
 * and then await the load's promise, since publishing happens after the reply in a later
 * microtask. The last group puts a step ahead of the fetch, which delays the entry in `pending`.
 */
import { ResettableBloc } from './resettable_bloc';
import { until } from '@/test/until';

/** A fetch the test answers by hand. */
interface Pending {
  label: string;
  answer(value: string): void;
  fail(): void;
}

/** The smallest user of the mechanism: two outputs filled by one load. */
class Words extends ResettableBloc {
  /**
   * Made through `output`, which registers them with the bloc; that is how `reset` and `dispose`
   * reach them.
   */
  readonly word = this.output<string>();
  readonly length = this.output<number>();
  readonly pending: Pending[] = [];

  get(label: string): Promise<void> {
    // Without a step ahead, `load` calls the fetch before its first await, so the entry is in
    // `pending` as soon as `get` returns.
    return this.load(
      () =>
        new Promise<string>((resolve, reject) =>
          this.pending.push({ label, answer: resolve, fail: () => reject(new Error(label)) }),
        ),
      (word) => {
        this.word.add(word);
        this.length.add(word.length);
      },
    );
  }
}

const take = (bloc: Words, label: string): Pending => {
  // Finds the first entry with the label, even one already settled. A repeated load has the same
  // label, so the tests reach it by index, as `pending[1]`.
  const pending = bloc.pending.find((p) => p.label === label);
  if (!pending) throw new Error(`${label} was never fetched`);
  return pending;
};

describe('ResettableBloc', () => {
  test('reset empties every output, which stay the same objects, and tells the screens drawing them', async () => {
    const bloc = new Words();
    const { word, length } = bloc;
    const load = bloc.get('a');
    take(bloc, 'a').answer('ana');
    await load;
    const changes: string[] = [];
    word.watch(() => changes.push(`word:${word.value ?? '-'}`));
    length.watch(() => changes.push(`length:${length.value ?? '-'}`));
    bloc.reset();
    expect([bloc.word, bloc.length]).toEqual([word, length]);
    expect([word.hasValue, length.hasValue]).toEqual([false, false]);
    // The outputs are cleared in the order they were created, and each tells its watchers once.
    expect(changes).toEqual(['word:-', 'length:-']);
    bloc.reset(); // already empty: nothing to tell
    expect(changes).toHaveLength(2);
  });

  test('a reply that lands after a reset is dropped from every output; a load started after it publishes', async () => {
    const bloc = new Words();
    const before = bloc.get('before');
    bloc.reset();
    const after = bloc.get('after');
    // The newer load is answered first, so the older reply lands on outputs that are already
    // filled; were it published, "ana" and 3 would replace "pedro" and 5.
    take(bloc, 'after').answer('pedro');
    await after;
    take(bloc, 'before').answer('ana');
    await before;
    expect([bloc.word.value, bloc.length.value]).toEqual(['pedro', 5]);
  });

  test('only the latest load publishes: an earlier one that lands later is dropped, as is one from before a reset', async () => {
    const bloc = new Words();
    const loads = [bloc.get('one')];
    bloc.reset();
    loads.push(bloc.get('two'));
    bloc.reset();
    // The tickets are 1 for "one", 3 for "two", 5 for "three" and 6 for "four", as each reset
    // takes a number too. Only 6 equals the count, whatever order the answers land in.
    loads.push(bloc.get('three'), bloc.get('four'));
    const published: string[] = [];
    bloc.word.listen((word) => published.push(word));
    for (const label of ['four', 'two', 'one', 'three']) take(bloc, label).answer(label);
    await Promise.all(loads);
    expect(published).toEqual(['four']);
    expect(bloc.loadState.value).toBe('loaded');
  });

  test('load state: loading while the latest load is on its way, then loaded or failed; a failure keeps the values and never rejects', async () => {
    const bloc = new Words();
    const states: string[] = [];
    bloc.loadState.listen((state) => states.push(state));
    const first = bloc.get('ok');
    take(bloc, 'ok').answer('lia');
    await first;
    const failing = bloc.get('bad');
    take(bloc, 'bad').fail();
    // `load` catches the failed fetch, so callers learn of it from `loadState` and need no catch
    // of their own.
    await expect(failing).resolves.toBeUndefined();
    expect(bloc.word.value).toBe('lia');
    expect(states).toEqual(['loading', 'loaded', 'loading', 'failed']);
  });

  test('a failure of a load that is no longer the latest changes nothing', async () => {
    const bloc = new Words();
    const old = bloc.get('old');
    const latest = bloc.get('latest');
    take(bloc, 'old').fail();
    await old;
    // The old load's ticket no longer holds, so its failure returns before `failed` is set and the
    // newer load still counts as running.
    expect(bloc.loadState.value).toBe('loading');
    take(bloc, 'latest').answer('ana');
    await latest;
    expect([bloc.loadState.value, bloc.word.value]).toEqual(['loaded', 'ana']);
  });

  test('retry repeats the last load; after a reset there is nothing to repeat', async () => {
    const bloc = new Words();
    const failing = bloc.get('march');
    take(bloc, 'march').fail();
    await failing;
    const again = bloc.retry();
    // The state changes before `retry` returns, because `load` sets it ahead of its first await.
    expect(bloc.loadState.value).toBe('loading');
    expect(bloc.pending.map((p) => p.label)).toEqual(['march', 'march']);
    bloc.pending[1]!.answer('ok');
    await again;
    expect([bloc.loadState.value, bloc.word.value]).toEqual(['loaded', 'ok']);

    bloc.reset();
    expect(bloc.loadState.hasValue).toBe(false);
    // The reset forgot the last load along with its values, so `retry` resolves at once and
    // `pending` keeps its two entries.
    await bloc.retry();
    expect(bloc.pending).toHaveLength(2);
  });

  test('a reload (a pull) keeps what is shown while it runs; one that lands after a pick draws nothing', async () => {
    const bloc = new Words();
    const first = bloc.get('ana');
    take(bloc, 'ana').answer('ana');
    await first;
    // A retry goes through `load`, which never clears the outputs; only `reset` does, so "ana"
    // stays visible meanwhile.
    const reload = bloc.retry();
    expect([bloc.loadState.value, bloc.word.value]).toEqual(['loading', 'ana']);
    // Another child picked meanwhile: its screen empties at once, and the reload's answer is dropped.
    bloc.reset();
    bloc.pending[1]!.answer('ana again');
    await reload;
    expect([bloc.word.hasValue, bloc.loadState.hasValue]).toEqual([false, false]);
  });

  test('the release closes the outputs, drops a reply on its way and fetches nothing more', async () => {
    const bloc = new Words();
    const late = bloc.get('late');
    // The release drops the ticket of "late" and closes the outputs, so its answer is not
    // published. The later `get` returns before fetching, and `reset` finds closed outputs and
    // changes nothing.
    bloc.dispose();
    take(bloc, 'late').answer('ana');
    await late;
    await bloc.get('after');
    bloc.reset();
    expect(bloc.pending.map((p) => p.label)).toEqual(['late']);
    expect([bloc.word.isClosed, bloc.length.isClosed, bloc.loadState.isClosed]).toEqual([
      true,
      true,
      true,
    ]);
    expect([bloc.word.hasValue, bloc.length.hasValue]).toEqual([false, false]);
  });
});

describe('a step ahead of each load', () => {
  // An undefined `ahead` selects the held promise below, which stays pending until `release` is
  // called; the other row rejects on its own.
  test.each([
    ['fails', 'failed', () => Promise.reject(new Error('no enrolment'))],
    ['is overtaken by a reset', undefined, undefined],
  ] as const)('when it %s, nothing is fetched', async (_what, state, ahead) => {
    // The promise constructor runs its function at once, so `release` is already the real resolver
    // by the next statement.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const bloc = new (class extends Words {
      constructor() {
        super(ahead ?? (() => held));
      }
    })();
    const load = bloc.get('a');
    // In both rows this ends the ticket of "a". In the failing row "b" is then the latest load and
    // sets `failed`, while the failure of "a" is ignored. In the held row "a" resumes after
    // `release`, finds its ticket ended and returns before fetching, so the state stays empty.
    bloc.reset();
    if (ahead) await bloc.get('b');
    release();
    await load;
    expect(bloc.pending).toEqual([]);
    expect(bloc.loadState.value).toBe(state);
  });

  test('a load waits for it, then fetches; "Tentar novamente" takes it again', async () => {
    const ahead = jest.fn(() => Promise.resolve());
    const bloc = new (class extends Words {
      constructor() {
        super(ahead);
      }
    })();
    const load = bloc.get('a');
    // With a step ahead the fetch starts only after an await, so taking "a" straight away would
    // throw that it was never fetched.
    await until(() => bloc.pending.length === 1);
    take(bloc, 'a').answer('um');
    await load;
    const again = bloc.retry();
    await until(() => bloc.pending.length === 2);
    bloc.pending[1]?.answer('dois');
    await again;
    // Once for the first load and once for the retry: the result of the step is not kept between
    // loads.
    expect(ahead).toHaveBeenCalledTimes(2);
    expect(bloc.word.value).toBe('dois');
  });
});
