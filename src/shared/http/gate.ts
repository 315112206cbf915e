/** Why the requests held at a gate were let go without going on. */
export class Dropped extends Error {}

/** Holds requests back at one stage of the hook chain while it is closed. */
export class Gate {
  private waiting: Promise<void> | undefined;
  private release: (() => void) | undefined;
  private refuse: ((error: Error) => void) | undefined;

  get isClosed(): boolean {
    return this.waiting !== undefined;
  }

  close(): void {
    if (this.waiting) return;
    this.waiting = new Promise((resolve, reject) => {
      this.release = resolve;
      this.refuse = reject;
    });
    // Nobody may be waiting when the requests held are dropped.
    this.waiting.catch(() => {});
  }

  open(): void {
    const release = this.release;
    this.forget();
    release?.();
  }

  /** Opens the gate, failing the requests it holds with `Dropped(reason)`. */
  drop(reason: string): void {
    const refuse = this.refuse;
    this.forget();
    refuse?.(new Dropped(reason));
  }

  /** Resolves when the gate is open; waits again if another sign-in closed it meanwhile. */
  async pass(): Promise<void> {
    while (this.waiting) await this.waiting;
  }

  private forget(): void {
    this.waiting = undefined;
    this.release = undefined;
    this.refuse = undefined;
  }
}
