/*
 * Checks one student record in both directions between server JSON and its fields. Two fixture
 * records serve as the full and the partial case, and the failure cases are made by changing one
 * key of the full one.
 */
import { type JsonObject } from '@/shared/json';

import { Children } from './children';
import fixture from './children.fixture.json';

const [ana, pedro] = fixture.Dados as JsonObject[];

describe('Children', () => {
  test('decodes every key of a full record, ids kept as numbers', () => {
    const child = Children.fromJson(ana!);
    expect(child).toEqual(
      new Children(
        987,
        41,
        'Ana Maria Souza',
        'Souza',
        'http://127.0.0.1/images/ana.jpg',
        'ana.jpg',
        '5º ano',
        '5º A',
        'Manhã',
      ),
    );
  });

  test('a null or missing key leaves the field absent', () => {
    const child = Children.fromJson(pedro!);
    expect(child.uri).toBeUndefined(); // "URI": null
    expect(child.sobrenome).toBeUndefined(); // "SOBRENOME": null
    expect(child.foto).toBeUndefined(); // no "FOTO"
    expect(child.nome).toBe('Pedro');
    // An empty object is a valid record with no field set, not an error.
    expect(Children.fromJson({})).toEqual(new Children());
  });

  test.each([
    ['ID_ALUNO as a text', { ID_ALUNO: '41' }],
    ['ID_MATRICULA as an object', { ID_MATRICULA: { id: 987 } }],
    ['NOME as a number', { NOME: 7 }],
    ['URI as a boolean', { URI: true }],
    ['TURMA as a list', { TURMA: ['5º A'] }],
  ])('a value of another type fails the decoding: %s', (_case, change) => {
    // `change` is spread last, so it replaces one good value and nothing else in the record can
    // cause the failure.
    expect(() => Children.fromJson({ ...ana!, ...change })).toThrow();
  });

  test('encodes the nine keys in server order, absent fields as null, and decodes back', () => {
    const child = Children.fromJson(pedro!);
    const json = child.toJson();
    expect(Object.keys(json)).toEqual([
      'ID_MATRICULA',
      'ID_ALUNO',
      'NOME',
      'SOBRENOME',
      'URI',
      'FOTO',
      'SERIE',
      'TURMA',
      'TURNO',
    ]);
    expect(json).toMatchObject({ ID_MATRICULA: 988, URI: null, FOTO: null, TURNO: 'Tarde' });
    // The nulls written for absent fields read back as undefined, so the partial record survives
    // the round trip.
    expect(Children.fromJson(json)).toEqual(child);
  });
});
