import type { Output } from '@/shared/output';

/** Every value an output publishes from now on (its replay first), in order. */
export function record<T>(output: Output<T>): T[] {
  const values: T[] = [];
  output.listen((value) => values.push(value));
  return values;
}

/** The next value the output publishes (or replays) that `wanted` accepts. */
export function nextValue<T>(output: Output<T>, wanted: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const subscription = output.listen((value) => {
      if (!wanted(value)) return;
      resolve(value);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}
