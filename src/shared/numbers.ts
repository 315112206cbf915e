/** Rounds to a whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Decimal digits of the rounded value, as ids are written into request paths. */
export function wholeNumberText(value: number): string {
  return String(roundHalfAwayFromZero(value));
}
