/*
 * Checks how a timetable day and its lessons are decoded from server JSON and written back. The
 * two levels spell their keys differently, "aulas" and "diaSemana" on the day but "HoraInicial"
 * and "Professor" on the lesson, and matching is exact, so a wrong capital reads as an absent key
 * and not as an error.
 */
import { Aulas, DiasSemana } from './timetable';
import fixture from './timetable.fixture.json';

const day = (text: string) => DiasSemana.fromJson(JSON.parse(text));
const lesson = (text: string) => Aulas.fromJson(JSON.parse(text));
const [wednesday, thursday] = fixture.Dados.DiasSemana;

describe('DiasSemana.fromJson', () => {
  test('reads the lower-case keys and the lessons in server order', () => {
    const decoded = DiasSemana.fromJson(wednesday!);
    expect([decoded.dia, decoded.diaSemana]).toEqual(['Quarta-feira', 4]);
    expect(
      decoded.aulas?.map((a) => [a.horaInicial, a.horaFinal, a.disciplina, a.professor]),
    ).toEqual([
      ['07:30:00', '08:20:00', 'Matemática', 'Ana Souza'],
      ['08:20:00', '09:10:00', 'Português', 'Carlos Dias'],
    ]);
  });

  test.each([
    ['missing', '{"diaSemana": 5}'],
    ['null', '{"aulas": null, "diaSemana": 5}'],
  ])('"aulas" %s: no lessons, and toJson writes no "aulas"', (_name, text) => {
    const decoded = day(text);
    expect(decoded.aulas).toBeUndefined();
    // The two gaps are written differently: the missing "dia" becomes null, while the missing list
    // leaves no key.
    expect(decoded.toJson()).toEqual({ dia: null, diaSemana: 5 });
  });

  test.each([
    ['"DiaSemana" instead of "diaSemana"', '{"DiaSemana": 4}', 'diaSemana'],
    ['"Aulas" instead of "aulas"', '{"Aulas": []}', 'aulas'],
  ])('keys match exactly: %s', (_name, text, field) => {
    // "Aulas" holds a valid empty list here, so undefined shows that the key was passed over; had
    // it been read, the field would be an empty list.
    expect(day(text)[field as keyof DiasSemana]).toBeUndefined();
  });

  test.each([
    ['"diaSemana" as a text', '{"diaSemana": "4"}'],
    ['"diaSemana" 4.5', '{"diaSemana": 4.5}'],
    ['"dia" as a number', '{"dia": 4}'],
    ['"aulas" an object', '{"aulas": {}}'],
    ['a lesson not an object', '{"aulas": ["07:30"]}'],
    ['a lesson with a number time', '{"aulas": [{"HoraInicial": 730}]}'],
  ])('%s fails', (_name, text) => {
    // Errors inside a lesson reach the day: the number 730 as a time fails the whole day, not just
    // that lesson.
    expect(() => day(text)).toThrow();
  });
});

describe('Aulas.fromJson', () => {
  test.each([
    ['"HoraInicial" as a number', '{"HoraInicial": 7.5}'],
    ['"HoraFinal" as a number', '{"HoraFinal": 820}'],
    ['"Disciplina" as a boolean', '{"Disciplina": false}'],
  ])('%s fails', (_name, text) => {
    expect(() => lesson(text)).toThrow();
  });

  test('"professor" instead of "Professor" leaves the teacher absent', () => {
    expect(lesson('{"professor": "Ana"}').professor).toBeUndefined();
  });
});

describe('toJson', () => {
  test('a day writes "aulas" first, then "dia" and "diaSemana"; lessons in their key order', () => {
    const json = DiasSemana.fromJson(wednesday!).toJson();
    // Key order is checked apart because `toEqual` on the next line accepts the keys in any order.
    expect(Object.keys(json)).toEqual(['aulas', 'dia', 'diaSemana']);
    expect(json).toEqual(wednesday);
    expect(Object.keys((json.aulas as object[])[0]!)).toEqual([
      'HoraInicial',
      'HoraFinal',
      'Disciplina',
      'Professor',
    ]);
  });

  test('absent lesson fields are written as null', () => {
    // The second argument is the end time, so the start, the subject and the teacher are the
    // absent ones.
    expect(new Aulas(undefined, '08:20:00').toJson()).toEqual({
      HoraInicial: null,
      HoraFinal: '08:20:00',
      Disciplina: null,
      Professor: null,
    });
    // A lesson keeps its four keys even when empty; a day without lessons is the case that loses
    // one.
    expect(DiasSemana.fromJson(thursday!).toJson()).not.toHaveProperty('aulas');
  });
});
