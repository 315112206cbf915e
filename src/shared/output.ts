import { ReplaySubject, type Subscription } from 'rxjs';

/** Value stream that starts empty, keeps its latest value and replays it to each new listener. */
export class Output<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private latest: { value: T } | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  /** The latest value, or undefined while nothing was published. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  /** Publishing on a closed output does nothing. */
  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    this.subject.next(value);
  }

  listen(listener: (value: T) => void): Subscription {
    return this.subject.subscribe(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
