/*
 * Pins down how server dates are read and how dates, years, ids and money are written. Most checks
 * are tables of input and expected output, with local times built by `local` so that they follow
 * the time zone of the run. The date tables hold the two readers of a server date, by moment and
 * by calendar day, to the same accepted forms.
 */
import { formatDate, formatMoney, yearText } from './formats';
import { roundHalfAwayFromZero, wholeNumberText } from './numbers';
import { parseServerDate, serverCalendarDay } from './server_date';

// Tests run with TZ=America/Sao_Paulo (UTC-3, no daylight saving since 2019).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  // Built by setters because the `Date` constructor takes years 0 to 99 as 1900 to 1999. Months
  // are given from 1 and shifted to the 0-based ones of `Date`, so `local(2020, 3, 5)` is 5 March
  // at local midnight.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};

describe('server date text', () => {
  // A text without a zone is local time, one with a zone is a fixed moment: 10:00 at -0330 is
  // 13:30 UTC. Fractions are parts of a second, so ",5" is 500 ms, and digits past the third are
  // cut, so .123456 gives 123 ms.
  test.each([
    ['date alone is local midnight', '2020-03-05', local(2020, 3, 5)],
    ['hyphens optional', '20200305', local(2020, 3, 5)],
    ['T and local time', '2020-03-05T07:30:00', local(2020, 3, 5, 7, 30)],
    ['blank instead of T', '2020-03-05 07:30:00', local(2020, 3, 5, 7, 30)],
    ['hours only', '2020-03-05T07', local(2020, 3, 5, 7)],
    ['colons optional', '2020-03-05T073015', local(2020, 3, 5, 7, 30, 15)],
    ['fraction after "."', '2020-03-05T07:30:00.123', local(2020, 3, 5, 7, 30, 0, 123)],
    ['fraction after ","', '2020-03-05T07:30:00,5', local(2020, 3, 5, 7, 30, 0, 500)],
    ['six fraction digits', '2020-03-05T07:30:00.123456', local(2020, 3, 5, 7, 30, 0, 123)],
    ['Z is a UTC moment', '2020-03-05T10:00:00Z', Date.UTC(2020, 2, 5, 10)],
    ['numeric offset applied', '2020-03-05T10:00:00+02:00', Date.UTC(2020, 2, 5, 8)],
    ['offset without colon', '2020-03-05T10:00:00-0330', Date.UTC(2020, 2, 5, 13, 30)],
    ['offset hours only', '2020-03-05T10:00:00+05', Date.UTC(2020, 2, 5, 5)],
    ['five-digit year', '12020-01-02', local(12020, 1, 2)],
    ['signed six-digit year', '+002020-03-05', local(2020, 3, 5)],
    ['leap day', '2024-02-29', local(2024, 2, 29)],
  ])('%s: %s', (_name, text, expected) => {
    expect(parseServerDate(text)?.getTime()).toBe(expected);
  });

  // `Date` would roll many of these over, 29 February 2023 into 1 March for one, so ranges have to
  // be checked before a date is built. Both readers get each text, lest one accept what the other
  // refuses.
  test.each([
    ['empty', ''],
    ['words', 'ontem'],
    ['month 13', '2020-13-01'],
    ['day 32', '2020-01-32'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 25', '2020-03-05T25:00'],
    ['three-digit year', '202-03-05'],
    ['seven fraction digits', '2020-03-05T07:30:00.1234567'],
    ['trailing junk', '2020-03-05T07:30:00Zjunk'],
    ['slash date', '05/03/2020'],
    ['month 00', '2020-00-05'],
    ['day 00', '2020-03-00'],
    ['hour 24', '2020-03-05T24:00'],
    ['minute 60', '2020-03-05T07:60'],
    ['second 60', '2020-03-05T07:30:60'],
    ['leading junk', 'x2020-03-05'],
    ['a leading blank', ' 2020-03-05'],
    ['zone hours 24', '2020-03-05T07:30:00+24:00'],
    ['zone minutes 60', '2020-03-05T07:30:00+01:60'],
    ['zone minutes without colon over 59', '2020-03-05T07:30:00-0175'],
    ['a fraction without its time', '2020-03-05.5'],
  ])('refuses %s, by time and by day alike', (_name, text) => {
    expect(parseServerDate(text)).toBeUndefined();
    expect(serverCalendarDay(text)).toBeUndefined();
  });

  // The last values inside the ranges refused above. With the zone 23:59 ahead, 23:59 on the 5th
  // comes out as 00:00 UTC of the same day.
  test.each([
    ['last minute and second of a day', '2020-03-05T23:59:59', local(2020, 3, 5, 23, 59, 59)],
    ['zone 23:59 ahead', '2020-03-05T23:59:00+23:59', Date.UTC(2020, 2, 5, 0, 0)],
    ['31 December', '2020-12-31', local(2020, 12, 31)],
  ])('accepts the edges: %s', (_name, text, expected) => {
    expect(parseServerDate(text)?.getTime()).toBe(expected);
  });
});

describe('rounding halves away from zero', () => {
  // `Math.round` would give -2 for -2.5. The check with `toBe` also tells 0 from -0, so -0.4 has
  // to come out as plain zero.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [987.0, 987],
    [-0.4, 0],
    [0.49, 0],
    [1.5, 2],
    [-1.5, -2],
  ])('%p → %p', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  // `String` would write 1e21 and 2.5e-7 with an exponent, which is no id. Halves follow the
  // rounding above, so -12.5 becomes "-13".
  test('ids are written as plain digits', () => {
    expect(wholeNumberText(987.0)).toBe('987');
    expect(wholeNumberText(-0.4)).toBe('0');
    expect(wholeNumberText(-12.5)).toBe('-13');
    expect(wholeNumberText(1e21)).toBe('1000000000000000000000');
    expect(wholeNumberText(2.5e-7)).toBe('0');
  });
});

describe('money "#,##0.00" in pt-BR', () => {
  // 1.005 is stored slightly below its written value, and `toFixed(2)` would give 1.00; the
  // expected "1,01" needs rounding on the decimal digits. 999.999 carries into a new group of
  // thousands, and -0.001 loses its sign because nothing but zeros is left.
  test.each([
    [1234.5, '1.234,50'],
    [0.5, '0,50'],
    [1000000, '1.000.000,00'],
    [-20, '-20,00'],
    [150, '150,00'],
    [1.005, '1,01'],
    [999.999, '1.000,00'],
    [-0.001, '0,00'],
    [-1234567.891, '-1.234.567,89'],
  ])('%p → %p', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });

  // JavaScript writes sizes under 1e-6 and from 1e21 in exponent form.
  test.each([
    ['1e-7', 1e-7, '0,00'],
    ['-1e-7', -1e-7, '0,00'],
    ['-0.004', -0.004, '0,00'],
    ['0.004', 0.004, '0,00'],
    ['0.005, a half', 0.005, '0,01'],
    ['-0.005, a half away from zero', -0.005, '-0,01'],
    ['5e-7', 5e-7, '0,00'],
    ['minus zero', -0, '0,00'],
    ['10.10 + 20.20 - 30.30', 10.1 + 20.2 - 30.3, '0,00'],
    ['9.995, carried into the whole part', 9.995, '10,00'],
    ['-99.995', -99.995, '-100,00'],
    ['1e21', 1e21, '1.000.000.000.000.000.000.000,00'],
    ['-1.5e21', -1.5e21, '-1.500.000.000.000.000.000.000,00'],
    ['1.2345678901234567e21', 1.2345678901234567e21, '1.234.567.890.123.456.800.000,00'],
    ['an amount just under 1e21', 999999999999999900000, '999.999.999.999.999.900.000,00'],
  ])('%s → %p', (_name, amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });

  // Doubling the largest number gives `Infinity`, for which the result is an empty text.
  test('a sum that overflowed has no digits to write', () => {
    expect(formatMoney(Number.MAX_VALUE * 2)).toBe('');
  });
});

// Months in a calendar day count from 1, unlike those of `Date`: month 3 is written "03".
test('date "dd/MM/yyyy"', () => {
  expect(formatDate({ year: 2020, month: 3, day: 5 })).toBe('05/03/2020');
  expect(formatDate({ year: 1999, month: 12, day: 31 })).toBe('31/12/1999');
  expect(formatDate({ year: 33, month: 1, day: 5 })).toBe('05/01/0033');
});

// Without a zone the day is the one written; with a zone it is the day in UTC. So 22:00 on 28
// February at -03:00 is 01:00 UTC on 1 March, while 02:00 on 1 March at +05 is 21:00 UTC on 28
// February.
describe('calendar day of a server date text', () => {
  // In São Paulo (UTC-3) the local day of each zoned moment below is another one.
  test.each([
    ['zone-less midnight is the day written', '2026-03-01T00:00:00', [2026, 3, 1]],
    ['zone-less late evening is the day written', '2026-02-28T23:59:59', [2026, 2, 28]],
    ['a date alone', '2026-03-01', [2026, 3, 1]],
    ['Z midnight is that day in UTC', '2026-03-01T00:00:00Z', [2026, 3, 1]],
    ['Z, compact form', '20260401T000000Z', [2026, 4, 1]],
    ['Z, last minute of a month', '2026-03-31T23:59Z', [2026, 3, 31]],
    ['offset -03:00 moves past midnight UTC', '2026-02-28T22:00:00-03:00', [2026, 3, 1]],
    ['offset -0100 without colon', '2026-02-28T23:30:00-0100', [2026, 3, 1]],
    ['offset +05 moves back a day', '2026-03-01T02:00:00+05', [2026, 2, 28]],
    ['offset across a year', '2025-12-31T23:00:00-02:00', [2026, 1, 1]],
    ['a two-digit year in UTC', '0033-01-01T00:00:00Z', [33, 1, 1]],
  ])('%s: %s', (_name, text, [year, month, day]) => {
    expect(serverCalendarDay(text)).toEqual({ year, month, day });
  });

  test.each(['', 'ontem', '2026-02-30', '2026-03-01T00:00:00+24:00', '01/03/2026'])(
    'refuses %p',
    (text) => {
      expect(serverCalendarDay(text)).toBeUndefined();
    },
  );
});

// Padding only fills up to four digits and cuts nothing, so a five-digit year keeps its length.
test.each([
  [33, '0033'],
  [2024, '2024'],
  [12020, '12020'],
])('year %p is written %p', (year, text) => {
  expect(yearText(year)).toBe(text);
});
