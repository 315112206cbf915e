import { Bloc } from '@/app/bloc';

import { Output } from './output';

/** One output of a `ResettableBloc`: `current` is replaced by a fresh, empty output on each reset. */
export class ResettableOutput<T> {
  private output = new Output<T>();

  get current(): Output<T> {
    return this.output;
  }

  /**
   * Publishes what `load` yields on the output current when it began: after a reset or a release
   * meanwhile the value is dropped. Nothing is loaded once released.
   */
  async publish(load: () => Promise<T>): Promise<void> {
    const output = this.output;
    if (output.isClosed) return;
    output.add(await load());
  }

  /** A released output stays closed. */
  reset(): void {
    if (this.output.isClosed) return;
    this.output.close();
    this.output = new Output();
  }

  close(): void {
    this.output.close();
  }
}

/** A bloc whose outputs `reset()` empties, dropping the loads still on their way. */
export class ResettableBloc extends Bloc {
  private readonly outputs: { reset(): void; close(): void }[] = [];

  protected resettable<T>(): ResettableOutput<T> {
    const output = new ResettableOutput<T>();
    this.outputs.push(output);
    return output;
  }

  /** Forgets what was loaded, as when another dependent becomes current; nothing once released. */
  reset(): void {
    this.outputs.forEach((output) => output.reset());
    this.notifyListeners();
  }

  dispose(): void {
    this.outputs.forEach((output) => output.close());
    super.dispose();
  }
}
