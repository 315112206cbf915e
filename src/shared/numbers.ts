/** Rounds to a whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The digits of a rounded size: whole part without leading zeros, then exactly `places` decimals. */
export interface RoundedDigits {
  whole: string;
  fraction: string;
  /** True when every digit is zero. */
  zero: boolean;
}

// How JavaScript writes a number's size: digits, an optional fraction, an optional exponent.
const NUMBER_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** Adds one to a text of decimal digits: "129" → "130", "99" → "100". */
function increment(digits: string): string {
  const nines = digits.search(/9*$/);
  if (nines === 0) return `1${'0'.repeat(digits.length)}`;
  const raised = String(Number(digits[nines - 1]) + 1);
  return `${digits.slice(0, nines - 1)}${raised}${'0'.repeat(digits.length - nines)}`;
}

/**
 * The size of a finite number rounded to `places` decimals, halves away from zero, worked on the
 * decimal digits JavaScript writes for it (so 1.005 rounds to 1.01, as written). Digit by digit
 * rather than by scaling, so that 1e-7 or 1e21 keep plain digits. undefined for NaN and infinities.
 */
export function roundedDigits(value: number, places: number): RoundedDigits | undefined {
  const m = NUMBER_TEXT.exec(String(Math.abs(value)));
  if (!m) return undefined;
  const [, whole = '', fraction = '', exponent = '0'] = m;
  let digits = whole + fraction;
  // Where the decimal point falls in `digits`.
  let point = whole.length + Number(exponent);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + places + 1, '0');
  let kept = digits.slice(0, point + places);
  if (digits.charAt(point + places) >= '5') kept = increment(kept);
  const cut = kept.length - places;
  return {
    whole: kept.slice(0, cut).replace(/^0+(?=\d)/, ''),
    fraction: kept.slice(cut),
    zero: !/[1-9]/.test(kept),
  };
}

/** Decimal digits of the rounded value, as ids are written into request paths. */
export function wholeNumberText(value: number): string {
  const rounded = roundedDigits(value, 0);
  if (rounded === undefined) return String(value);
  return `${value < 0 && !rounded.zero ? '-' : ''}${rounded.whole}`;
}
