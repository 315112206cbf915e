// JSON writer that keeps the difference between real and integer numbers:
// the app rejects an integer literal where the school server sends a real
// (2.0), which JSON.stringify cannot produce.

export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

export type Json =
  null | boolean | number | string | Real | readonly Json[] | { readonly [key: string]: Json };

export function writeJson(value: Json): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return writeNumber(value);
  if (value instanceof Real) return writeReal(value.value);
  if (isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = Object.entries(value).map(
    ([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}

function isArray(value: Json): value is readonly Json[] {
  return Array.isArray(value);
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a JSON number: ${value}`);
  return String(value);
}

function writeReal(value: number): string {
  const text = writeNumber(value);
  // String() already gives a fraction or an exponent for non-integral values.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
