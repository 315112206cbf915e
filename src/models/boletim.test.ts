/*
 * Checks how a report card's subjects and terms are decoded from server JSON and written back.
 * Small JSON texts probe one key at a time, while the fixture's two subjects, one with terms and
 * one without, cover whole records. Decoding is strict on types and exact on key names: an absent
 * value leaves the field undefined, a value of the wrong type throws.
 */
import { Disciplinas, Etapas } from './boletim';
import fixture from './boletim.fixture.json';

// Decoded from JSON text, so that 2 and 2.0 reach the reader as written.
const term = (text: string) => Etapas.fromJson(JSON.parse(text));
const subject = (text: string) => Disciplinas.fromJson(JSON.parse(text));
const [mathematics, arts] = fixture.Dados.Disciplinas;

describe('Etapas.fromJson', () => {
  test.each([
    ['"Faltas" 2.0', '{"Faltas": 2.0}', 'faltas', 2],
    ['"Faltas" 2', '{"Faltas": 2}', 'faltas', 2],
    ['"Faltas" 2.5', '{"Faltas": 2.5}', 'faltas', 2.5],
    ['"NotaMinima" 6', '{"NotaMinima": 6}', 'notaMinima', 6],
    ['"Nota" as a text, kept as written', '{"Nota": "7,5"}', 'nota', '7,5'],
    ['"Nota" null', '{"Nota": null}', 'nota', undefined],
    ['"nome" instead of "Nome"', '{"nome": "1º BIMESTRE"}', 'nome', undefined],
    ['"IdEtapa" as a text', '{"IdEtapa": "3"}', 'idEtapa', '3'],
  ])('%s', (_name, text, field, expected) => {
    // `toBe` also compares the type, so the mark must stay the text "7,5" with its comma, while
    // 2.0 and 2 both arrive as the number 2. The key "nome" is not matched to "Nome" and leaves
    // the field undefined.
    expect(term(text)[field as keyof Etapas]).toBe(expected);
  });

  test.each([
    ['"Nota" as a number', '{"Nota": 7.5}'],
    ['"Faltas" as a text', '{"Faltas": "2"}'],
    ['"IdEtapa" as a number', '{"IdEtapa": 1}'],
    ['"NotaMinima" as a boolean', '{"NotaMinima": true}'],
  ])('%s fails', (_name, text) => {
    expect(() => term(text)).toThrow();
  });
});

describe('Disciplinas.fromJson', () => {
  test('reads every key and the terms in server order', () => {
    const decoded = Disciplinas.fromJson(mathematics!);
    expect(decoded).toMatchObject({
      nome: 'Matemática',
      professor: 'Ana Souza',
      tipo: 'Base Nacional Comum',
      totalFaltas: 2,
    });
    // The second term has no mark or absences yet still takes its place in the list, with those
    // fields undefined.
    expect(decoded.etapas?.map((e) => [e.idEtapa, e.nome, e.nota, e.faltas])).toEqual([
      ['1', '1º BIMESTRE', '7,5', 2],
      ['2', '2º BIMESTRE', undefined, undefined],
    ]);
  });

  test.each([
    ['missing', '{"Nome": "Artes"}'],
    ['null', '{"Etapas": null, "Nome": "Artes"}'],
  ])('"Etapas" %s: no terms, and toJson writes no "Etapas"', (_name, text) => {
    const decoded = subject(text);
    expect(decoded.etapas).toBeUndefined();
    // The other absent fields are written as null; a missing list drops its key, so the check is
    // on the key itself.
    expect(decoded.toJson()).not.toHaveProperty('Etapas');
  });

  test('an empty "Etapas" stays an empty list', () => {
    // Empty and absent differ: `toJson` drops the key just for undefined, so this subject would
    // write "Etapas" as an empty list.
    expect(subject('{"Etapas": []}').etapas).toEqual([]);
  });

  test.each([
    ['"TotalFaltas" 2.5', '{"TotalFaltas": 2.5}'],
    ['"Etapas" an object', '{"Etapas": {}}'],
    ['an "Etapas" element not an object', '{"Etapas": [1]}'],
    ['a term with a number "Nota"', '{"Etapas": [{"Nota": "8,0"}, {"Nota": 7}]}'],
    ['"Professor" as a list', '{"Professor": ["Ana"]}'],
  ])('%s fails', (_name, text) => {
    // One bad term fails the whole subject: "8,0" decodes, then the number 7 throws, and no
    // shortened list comes back. A fraction is refused in "TotalFaltas", though a term's "Faltas"
    // accepts 2.5.
    expect(() => subject(text)).toThrow();
  });
});

describe('toJson', () => {
  test('writes the keys in order, absent fields as null, terms by their own toJson', () => {
    const json = Disciplinas.fromJson(mathematics!).toJson();
    // `toEqual` ignores the order of keys, so the order needs a check of its own, here and for the
    // term below.
    expect(Object.keys(json)).toEqual(['Etapas', 'Nome', 'Professor', 'Tipo', 'TotalFaltas']);
    expect(json).toEqual(mathematics);
    expect(Object.keys((json.Etapas as object[])[0]!)).toEqual([
      'IdEtapa',
      'Nome',
      'Sigla',
      'Nota',
      'Faltas',
      'NotaMinima',
    ]);
  });

  test('a subject without terms writes the other keys only', () => {
    expect(Disciplinas.fromJson(arts!).toJson()).toEqual({
      Nome: 'Artes',
      Professor: 'Bruno Lima',
      Tipo: 'Parte Diversificada',
      TotalFaltas: 0,
    });
  });
});
