/** What `listen` and `watch` return: stops the calls. */
export interface Subscription {
  unsubscribe(): void;
}

/**
 * Value stream that starts empty, keeps its latest value and replays it to each new listener. It
 * stays the same object for its owner's life: `clear` empties it again, as a reset does.
 */
export class Output<T> {
  // Boxed, so that an empty output and a published undefined differ.
  private state: { readonly value: T } | undefined;
  private readonly changes = new Set<() => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasValue(): boolean {
    return this.state !== undefined;
  }

  /** The latest value, or undefined while nothing was published. */
  get value(): T | undefined {
    return this.state?.value;
  }

  /** Publishing on a closed output does nothing. */
  add(value: T): void {
    if (this.closed) return;
    this.set({ value });
  }

  /** Empties the output, as before its first value; listeners hear of it only through `watch`. */
  clear(): void {
    if (this.closed || !this.hasValue) return;
    this.set(undefined);
  }

  /** Each value from now on, the latest one first when there is one. */
  listen(listener: (value: T) => void): Subscription {
    if (this.closed) return { unsubscribe: () => {} };
    const box = this.state;
    const subscription = this.watch(() => {
      if (this.state) listener(this.state.value);
    });
    if (box) listener(box.value);
    return subscription;
  }

  /** Each later change, a value or a clear: for screens that draw from `value`. */
  watch(onChange: () => void): Subscription {
    if (this.closed) return { unsubscribe: () => {} };
    // A function of its own, so that one listener given twice is called twice.
    const call = () => onChange();
    this.changes.add(call);
    return { unsubscribe: () => this.changes.delete(call) };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.changes.clear();
  }

  private set(state: { readonly value: T } | undefined): void {
    this.state = state;
    // Listeners added or removed while this change is told wait for the next one.
    for (const call of [...this.changes]) {
      if (this.changes.has(call)) call();
    }
  }
}
