// Date texts in the school server's style: local time without a zone designator.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function localIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function localIsoWithMillis(date: Date): string {
  return `${localIso(date)}.${pad(date.getMilliseconds(), 3)}`;
}

// A UTC moment with "Z", whole seconds.
export function utcIso(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

// Midnight of a calendar day; month is 1..12.
export function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T00:00:00`;
}

export type Clock = () => Date;
