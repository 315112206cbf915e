/*
 * Pins the wording of humanized at the edges of its ranges, measured back from one fixed noon. The
 * first table moves the age across each threshold, the second varies how the date is written, and
 * the last feeds texts that give no date. Zoneless texts are read as local time, so the expected
 * values hold only in the time zone named below.
 */
import { humanized } from './humanized';

// TZ is America/Sao_Paulo (UTC-3, no daylight saving in these years); texts without a zone are local.
const NOW = new Date(2024, 4, 15, 12, 0, 0);

describe('humanized', () => {
  // Counts are truncated, never rounded: 59 d 23 h is still d = 59, so "1 mês", while 60 d gives
  // 60 / 30 = 2 months. Future dates make every count zero or negative and fall through to the
  // last return, "há 1 minuto".
  test.each([
    ['30 s', '2024-05-15T11:59:30', 'há 1 minuto'],
    ['10 min in the future', '2024-05-15T12:10:00', 'há 1 minuto'],
    ['a month in the future', '2024-06-20', 'há 1 minuto'],
    ['exactly 1 min', '2024-05-15T11:59:00', 'há 1 minuto'],
    ['1 min 59 s', '2024-05-15T11:58:01', 'há 1 minuto'],
    ['2 min', '2024-05-15T11:58:00', 'há 2 minutos'],
    ['59 min', '2024-05-15T11:01:00', 'há 59 minutos'],
    ['59 min 59 s', '2024-05-15T11:00:01', 'há 59 minutos'],
    ['1 h', '2024-05-15T11:00:00', 'há 1 hora'],
    ['1 h 59 min', '2024-05-15T10:01:00', 'há 1 hora'],
    ['2 h', '2024-05-15T10:00:00', 'há 2 horas'],
    ['23 h', '2024-05-14T13:00:00', 'há 23 horas'],
    ['23 h 59 min', '2024-05-14T12:01:00', 'há 23 horas'],
    ['1 d', '2024-05-14T12:00:00', 'há 1 dia'],
    ['1 d 23 h', '2024-05-13T13:00:00', 'há 1 dia'],
    ['2 d', '2024-05-13T12:00:00', 'há 2 dias'],
    ['7 d', '2024-05-08T12:00:00', 'há 7 dias'],
    ['8 d', '2024-05-07T12:00:00', 'há 1 semana'],
    ['13 d', '2024-05-02T12:00:00', 'há 1 semana'],
    ['14 d', '2024-05-01T12:00:00', 'há 2 semanas'],
    ['20 d', '2024-04-25T12:00:00', 'há 2 semanas'],
    ['21 d', '2024-04-24T12:00:00', 'há 3 semanas'],
    ['30 d', '2024-04-15T12:00:00', 'há 4 semanas'],
    ['31 d', '2024-04-14T12:00:00', 'há 1 mês'],
    ['59 d', '2024-03-17T12:00:00', 'há 1 mês'],
    ['59 d 23 h', '2024-03-16T13:00:00', 'há 1 mês'],
    ['60 d', '2024-03-16T12:00:00', 'há 2 meses'],
    ['89 d, over a leap day', '2024-02-16T12:00:00', 'há 2 meses'],
    ['90 d', '2024-02-15T12:00:00', 'há 3 meses'],
    ['730 d', '2022-05-16T12:00:00', 'há 24 meses'],
  ])('%s before now: %s → %s', (_age, text, expected) => {
    expect(humanized(text, NOW)).toBe(expected);
  });

  // The "Z" text is 11:55 local, 5 minutes before NOW. The +02:00 one is 10:00 UTC, so 07:00 local
  // and 5 hours. The fraction leaves 4 min 59.877 s, which truncates to 4.
  test.each([
    ['"Z" is a UTC moment', '2024-05-15T14:55:00Z', 'há 5 minutos'],
    ['a numeric offset is applied', '2024-05-15T12:00:00+02:00', 'há 5 horas'],
    ['a fraction counts toward the minute', '2024-05-15T11:55:00.123', 'há 4 minutos'],
    ['a date alone is local midnight', '2024-05-14', 'há 1 dia'],
    ['a blank instead of "T"', '2024-05-15 09:00:00', 'há 3 horas'],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(humanized(text, NOW)).toBe(expected);
  });

  // 30 February has a valid shape but no such day exists, so it must give undefined and not roll
  // over into March.
  test.each([[''], ['ontem'], ['15/05/2024'], ['2024-02-30T10:00:00']])(
    'a text that is not a date gives no time text: %p',
    (text) => {
      expect(humanized(text, NOW)).toBeUndefined();
    },
  );
});
