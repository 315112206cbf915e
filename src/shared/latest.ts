/** Whether a request is still the latest one; see `Latest`. */
export type Ticket = () => boolean;

/**
 * Numbers requests so that only the latest one's answer counts: an answer that lands after a later
 * request started, or after `drop`, is dropped by whoever holds its ticket.
 */
export class Latest {
  private count = 0;

  /** A new request: every earlier ticket stops holding. */
  start(): Ticket {
    this.count += 1;
    const number = this.count;
    return () => number === this.count;
  }

  /** Every request under way stops counting, as at a reset. */
  drop(): void {
    this.count += 1;
  }
}
