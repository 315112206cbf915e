/** Holds requests back at one stage of the hook chain while it is closed. */
export class Gate {
  private waiting: Promise<void> | undefined;
  private release: (() => void) | undefined;

  get isClosed(): boolean {
    return this.waiting !== undefined;
  }

  close(): void {
    if (this.waiting) return;
    this.waiting = new Promise((resolve) => (this.release = resolve));
  }

  open(): void {
    const release = this.release;
    this.waiting = undefined;
    this.release = undefined;
    release?.();
  }

  /** Resolves when the gate is open; waits again if another sign-in closed it meanwhile. */
  async pass(): Promise<void> {
    while (this.waiting) await this.waiting;
  }
}
