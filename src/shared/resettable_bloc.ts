import { Bloc } from '@/core/bloc';

import { Output } from './output';

/**
 * A bloc of data the server answers for the current enrolment. Its outputs stay the same objects;
 * `reset` empties them and starts a new load epoch, so that a reply still on its way for the
 * previous dependent is dropped when it lands.
 */
export class ResettableBloc extends Bloc {
  private readonly outputs: { clear(): void; close(): void }[] = [];
  private epoch = 0;
  private released = false;

  /** A new output that `reset` empties and the release closes. */
  protected output<T>(): Output<T> {
    const output = new Output<T>();
    this.outputs.push(output);
    return output;
  }

  /**
   * Fetches, then hands the result to `publish` unless a reset or the release came meanwhile.
   * Nothing is fetched once released; a failed fetch publishes nothing and fails.
   */
  protected async load<T>(fetch: () => Promise<T>, publish: (value: T) => void): Promise<void> {
    if (this.released) return;
    const epoch = this.epoch;
    const value = await fetch();
    if (epoch === this.epoch) publish(value);
  }

  /** Forgets what was loaded, as when another dependent becomes current. */
  reset(): void {
    this.epoch += 1;
    this.outputs.forEach((output) => output.clear());
  }

  dispose(): void {
    this.released = true;
    this.epoch += 1;
    this.outputs.forEach((output) => output.close());
    super.dispose();
  }
}
