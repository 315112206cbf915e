import { formatDate, formatMoney, yearText } from './formats';
import { roundHalfAwayFromZero, wholeNumberText } from './numbers';
import { parseServerDate } from './server_date';

// Tests run with TZ=America/Sao_Paulo (UTC-3, no daylight saving since 2019).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};

describe('server date text', () => {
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
  ])('refuses %s', (_name, text) => {
    expect(parseServerDate(text)).toBeUndefined();
  });
});

describe('rounding halves away from zero', () => {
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

  test('ids are written as plain digits', () => {
    expect(wholeNumberText(987.0)).toBe('987');
    expect(wholeNumberText(-0.4)).toBe('0');
    expect(wholeNumberText(-12.5)).toBe('-13');
  });
});

describe('money "#,##0.00" in pt-BR', () => {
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
});

test('date "dd/MM/yyyy"', () => {
  expect(formatDate(new Date(2020, 2, 5))).toBe('05/03/2020');
  expect(formatDate(new Date(1999, 11, 31, 23, 59))).toBe('31/12/1999');
  const early = new Date(0);
  early.setFullYear(33, 0, 5);
  expect(formatDate(early)).toBe('05/01/0033');
});

test.each([
  [33, '0033'],
  [2024, '2024'],
  [12020, '12020'],
])('year %p is written %p', (year, text) => {
  expect(yearText(year)).toBe(text);
});
