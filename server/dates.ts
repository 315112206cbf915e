// Date texts in the school server's style: the school's local time without a
// zone designator, whatever the zone of the machine the demo server runs on.

export type Clock = () => Date;

export type CalendarDay = {
  readonly year: number;
  // 1..12
  readonly month: number;
  readonly day: number;
};

// What the school's clocks show at a moment.
export type WallTime = CalendarDay & {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
};

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function localIso(wall: WallTime): string {
  return (
    `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}` +
    `T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`
  );
}

export function localIsoWithMillis(wall: WallTime): string {
  return `${localIso(wall)}.${pad(wall.millisecond, 3)}`;
}

// A UTC moment with "Z", whole seconds.
export function utcIso(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

// Midnight of a calendar day; month is 1..12.
export function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T00:00:00`;
}

// Days are compared and counted in UTC arithmetic, which knows no daylight saving.
export function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / 86_400_000;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// The time in UTC that shows the same fields.
function utcTime(wall: WallTime): number {
  const { year, month, day, hour, minute, second, millisecond } = wall;
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

// The school's zone (an IANA name such as America/Sao_Paulo).
export class SchoolZone {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    // Throws a RangeError for a zone the runtime does not know.
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  wallTime(moment: Date): WallTime {
    const parts: Record<string, string> = {};
    for (const part of this.format.formatToParts(moment)) parts[part.type] = part.value;
    const year = Number(parts['year']);
    return {
      year: parts['era'] === 'BC' ? 1 - year : year,
      month: Number(parts['month']),
      day: Number(parts['day']),
      hour: Number(parts['hour']),
      minute: Number(parts['minute']),
      second: Number(parts['second']),
      millisecond: moment.getUTCMilliseconds(),
    };
  }

  today(moment: Date): CalendarDay {
    const { year, month, day } = this.wallTime(moment);
    return { year, month, day };
  }

  // The moment at which the school's clocks show this time. The offset is
  // looked up twice, so a time just after a change of offset lands right.
  momentOf(wall: WallTime): Date {
    const asUtc = utcTime(wall);
    const guess = asUtc - this.offsetAt(asUtc);
    return new Date(asUtc - this.offsetAt(guess));
  }

  private offsetAt(time: number): number {
    return utcTime(this.wallTime(new Date(time))) - time;
  }
}

const ZONED = /(?:Z|[+-]\d\d(?::?\d\d)?)$/i;
const WALL_TEXT = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,3}))?)?)?$/;

// "2026-03-05T09:00:00" is read on the school's clocks; a text with "Z" or an
// offset names its moment itself. Undefined for anything else.
export function parseMoment(text: string, zone: SchoolZone): Date | undefined {
  const trimmed = text.trim();
  if (ZONED.test(trimmed) && /^\d{4}-\d\d-\d\dT/.test(trimmed)) {
    const time = Date.parse(trimmed);
    return Number.isNaN(time) ? undefined : new Date(time);
  }
  const match = WALL_TEXT.exec(trimmed);
  if (match === null) return undefined;
  const field = (index: number): number => Number(match[index] ?? 0);
  const wall: WallTime = {
    year: field(1),
    month: field(2),
    day: field(3),
    hour: field(4),
    minute: field(5),
    second: field(6),
    millisecond: Number((match[7] ?? '0').padEnd(3, '0')),
  };
  const valid =
    wall.month >= 1 &&
    wall.month <= 12 &&
    wall.day >= 1 &&
    wall.day <= daysInMonth(wall.year, wall.month) &&
    wall.hour <= 23 &&
    wall.minute <= 59 &&
    wall.second <= 59;
  return valid ? zone.momentOf(wall) : undefined;
}
