/*
 * Checks a school event's decoding, its calendar day and its encoding. The fixture goes through
 * the shared reader of the "Dados" list, and its three records stand for a full event, one with
 * absent fields and one whose date can't be read.
 */
import { readDados } from '@/shared/json';

import { Events } from './events';
import fixture from './events.fixture.json';

describe('Events record', () => {
  const [full, partial, unreadable] = readDados(fixture, Events.fromJson);

  test('reads the four keys, in their fields', () => {
    expect(full).toEqual(
      new Events(
        '2026-03-14T00:00:00',
        'Mostra de talentos',
        'Apresentações dos alunos no auditório.',
        'Evento',
      ),
    );
  });

  test('a missing "Tipo" and a null "Descricao" leave the fields absent', () => {
    expect(partial?.tipo).toBeUndefined();
    expect(partial?.descricao).toBeUndefined();
    expect(partial?.evento).toBe('Passeio ao sítio');
  });

  test('"Data" is read as a server date text, undefined when unreadable or absent', () => {
    // Both date forms work, with a time ("2026-03-14T00:00:00") and without ("2026-03-25"), and
    // months count from 1, so March is 3.
    expect(full?.calendarDay).toEqual({ year: 2026, month: 3, day: 14 });
    expect(partial?.calendarDay).toEqual({ year: 2026, month: 3, day: 25 });
    expect(unreadable?.calendarDay).toBeUndefined();
    // Without a date text the getter returns undefined before it reaches the date parser.
    expect(new Events().calendarDay).toBeUndefined();
  });

  test.each([
    ['a number under "Evento"', { Evento: 3 }],
    ['an object under "Data"', { Data: { dia: 1 } }],
    ['a list under "Tipo"', { Tipo: ['Prova'] }],
  ])('%s fails the decoding', (_name, json) => {
    expect(() => Events.fromJson(json)).toThrow();
  });

  test('toJson writes the four keys in order, absent ones as null', () => {
    const json = partial!.toJson();
    expect(Object.keys(json)).toEqual(['Data', 'Evento', 'Descricao', 'Tipo']);
    expect(json).toEqual({
      Data: '2026-03-25',
      Evento: 'Passeio ao sítio',
      Descricao: null,
      Tipo: null,
    });
  });
});
