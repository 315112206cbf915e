// Server date text: [sign]YYYY(YY)[-]MM[-]DD, then optionally T or blank, HH[[:]mm[[:]ss]][(.|,)f{1,6}][Z|±HH[[:]mm]].
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:[.,](\d{1,6}))?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A day of the calendar: year, month 1 to 12, day of month. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface Fields extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
  millis: number;
  /** Minutes east of UTC; undefined for a text without zone designator (local time). */
  offset: number | undefined;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function readZone(zone: string | undefined): number | undefined | null {
  if (zone === undefined) return undefined;
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The fields of a server date text as written; undefined when it breaks the grammar or names an impossible date. */
function readFields(text: string): Fields | undefined {
  const m = GRAMMAR.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = readZone(zone);
  if (offset === null) return undefined;
  const millis = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  return { year, month, day, hour, minute, second, millis, offset };
}

function moment(fields: Fields, offset: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millis);
  date.setTime(date.getTime() - offset * 60_000);
  return date;
}

/**
 * Reads a server date text. Without a zone designator it is local time; with one it is a UTC
 * moment (a numeric offset applied first). A date alone is midnight. Returns undefined when the
 * text does not follow the grammar or names an impossible date.
 */
export function parseServerDate(text: string): Date | undefined {
  const fields = readFields(text);
  if (fields === undefined) return undefined;
  if (fields.offset !== undefined) return moment(fields, fields.offset);
  const date = new Date(0);
  // setFullYear keeps years 0-99 and 5-6 digit years as written.
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hour, fields.minute, fields.second, fields.millis);
  return date;
}

/**
 * The calendar day a server date text falls on: a text without zone designator on the day it
 * names, a UTC moment on its day in UTC ("2026-03-01T00:00:00Z" is 1 March wherever the phone
 * is). Every screen that groups or writes server dates by day, month or year reads them here.
 */
export function serverCalendarDay(text: string): CalendarDay | undefined {
  const fields = readFields(text);
  if (fields === undefined) return undefined;
  const { year, month, day, offset } = fields;
  if (offset === undefined) return { year, month, day };
  const utc = moment(fields, offset);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** The day of the local clock that a moment falls on (today, for the screens' first selection). */
export function localCalendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
