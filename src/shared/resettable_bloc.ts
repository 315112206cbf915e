import { Bloc } from '@/core/bloc';

import { Latest } from './latest';
import { logger } from './logger';
import { Output } from './output';

/** Where a screen's latest load stands; the screens draw a failure from it, never from an error. */
export type LoadState = 'loading' | 'loaded' | 'failed';

interface LastLoad {
  fetch: () => Promise<unknown>;
  publish: (value: unknown) => void;
}

/**
 * A bloc of what the server answers for one dependent. Its outputs stay the same objects; loads are
 * numbered (`Latest`), so only the latest one's answer is published and `reset` drops the answers
 * still on their way for the previous dependent. `loadState` tells how the latest load went.
 */
export class ResettableBloc extends Bloc {
  /** Nothing until the first load; `loading`, then `loaded` or `failed`; emptied by `reset`. */
  readonly loadState = new Output<LoadState>();
  private readonly outputs: { clear(): void; close(): void }[] = [];
  private readonly loads = new Latest();
  private last: LastLoad | undefined;
  private released = false;

  /** `ahead`, when given, runs before each fetch; a load whose `ahead` fails fails without fetching. */
  constructor(private readonly ahead?: () => Promise<void>) {
    super();
  }

  /** A new output that `reset` empties and the release closes. */
  protected output<T>(): Output<T> {
    const output = new Output<T>();
    this.outputs.push(output);
    return output;
  }

  /**
   * Fetches, then hands the result to `publish` while this is still the latest load. A failed fetch
   * publishes nothing and sets `failed`; the returned promise never fails. Nothing is fetched once
   * released.
   */
  protected async load<T>(fetch: () => Promise<T>, publish: (value: T) => void): Promise<void> {
    if (this.released) return;
    this.last = { fetch, publish: publish as (value: unknown) => void };
    const latest = this.loads.start();
    this.loadState.add('loading');
    let value: T;
    try {
      if (this.ahead) await this.ahead();
      if (!latest()) return;
      value = await fetch();
    } catch (error) {
      if (!latest()) return;
      logger.debug(`Load failed: ${error instanceof Error ? error.message : String(error)}`);
      this.loadState.add('failed');
      return;
    }
    if (!latest()) return;
    publish(value);
    this.loadState.add('loaded');
  }

  /** The last load again, as "Tentar novamente" asks; nothing before a first load. */
  retry(): Promise<void> {
    const last = this.last;
    return last ? this.load(last.fetch, last.publish) : Promise.resolve();
  }

  /** Forgets what was loaded, as when another dependent becomes current. */
  reset(): void {
    this.loads.drop();
    this.last = undefined;
    this.outputs.forEach((output) => output.clear());
    this.loadState.clear();
  }

  dispose(): void {
    this.released = true;
    this.loads.drop();
    this.outputs.forEach((output) => output.close());
    this.loadState.close();
    super.dispose();
  }
}
