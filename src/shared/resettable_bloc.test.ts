import { ResettableBloc } from './resettable_bloc';

/** A fetch the test answers by hand. */
interface Pending {
  label: string;
  answer(value: string): void;
  fail(): void;
}

/** The smallest user of the mechanism: two outputs filled by one load. */
class Words extends ResettableBloc {
  readonly word = this.output<string>();
  readonly length = this.output<number>();
  readonly pending: Pending[] = [];

  get(label: string): Promise<void> {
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
    expect(changes).toEqual(['word:-', 'length:-']);
    bloc.reset(); // already empty: nothing to tell
    expect(changes).toHaveLength(2);
  });

  test('a reply that lands after a reset is dropped from every output; a load started after it publishes', async () => {
    const bloc = new Words();
    const before = bloc.get('before');
    bloc.reset();
    const after = bloc.get('after');
    take(bloc, 'after').answer('pedro');
    await after;
    take(bloc, 'before').answer('ana');
    await before;
    expect([bloc.word.value, bloc.length.value]).toEqual(['pedro', 5]);
  });

  test('after several resets only the loads of the latest epoch publish, in the order they land', async () => {
    const bloc = new Words();
    const loads = [bloc.get('one')];
    bloc.reset();
    loads.push(bloc.get('two'));
    bloc.reset();
    loads.push(bloc.get('three'), bloc.get('four'));
    const published: string[] = [];
    bloc.word.listen((word) => published.push(word));
    for (const label of ['four', 'two', 'one', 'three']) take(bloc, label).answer(label);
    await Promise.all(loads);
    expect(published).toEqual(['four', 'three']);
  });

  test('a failed fetch publishes nothing and fails; the values before it stay', async () => {
    const bloc = new Words();
    const first = bloc.get('ok');
    take(bloc, 'ok').answer('lia');
    await first;
    const failing = bloc.get('bad');
    take(bloc, 'bad').fail();
    await expect(failing).rejects.toThrow('bad');
    expect(bloc.word.value).toBe('lia');
  });

  test('the release closes the outputs, drops a reply on its way and fetches nothing more', async () => {
    const bloc = new Words();
    const late = bloc.get('late');
    bloc.dispose();
    take(bloc, 'late').answer('ana');
    await late;
    await bloc.get('after');
    bloc.reset();
    expect(bloc.pending.map((p) => p.label)).toEqual(['late']);
    expect([bloc.word.isClosed, bloc.length.isClosed]).toEqual([true, true]);
    expect([bloc.word.hasValue, bloc.length.hasValue]).toEqual([false, false]);
  });
});
