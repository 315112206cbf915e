import { BehaviorSubject, skip, type Subscription } from 'rxjs';

/**
 * Value stream that starts empty, keeps its latest value and replays it to each new listener. It
 * stays the same object for its owner's life: `clear` empties it again, as a reset does.
 */
export class Output<T> {
  // Boxed, so that an empty output and a published undefined differ.
  private readonly state = new BehaviorSubject<{ readonly value: T } | undefined>(undefined);
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasValue(): boolean {
    return this.state.getValue() !== undefined;
  }

  /** The latest value, or undefined while nothing was published. */
  get value(): T | undefined {
    return this.state.getValue()?.value;
  }

  /** Publishing on a closed output does nothing. */
  add(value: T): void {
    if (this.closed) return;
    this.state.next({ value });
  }

  /** Empties the output, as before its first value; listeners hear of it only through `watch`. */
  clear(): void {
    if (this.closed || !this.hasValue) return;
    this.state.next(undefined);
  }

  /** Each value from now on, the latest one first when there is one. */
  listen(listener: (value: T) => void): Subscription {
    return this.state.subscribe((box) => {
      if (box) listener(box.value);
    });
  }

  /** Each later change, a value or a clear: for screens that draw from `value`. */
  watch(onChange: () => void): Subscription {
    return this.state.pipe(skip(1)).subscribe(() => onChange());
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.state.complete();
  }
}
