/*
 * Checks that a bill decodes from the server's JSON and is written back under the same keys. Two
 * fixture bills, one paid and one open, are decoded once while the suite is collected, and several
 * tests share them. The tests only read these records, so their order does not matter.
 */
import { readDados } from '@/shared/json';

import { Titulos } from './titulo';
import fixture from './titulo.fixture.json';

/**
 * Held in the order `toJson` writes them: the comparison with `Object.keys` is between arrays, so
 * a moved key fails as surely as a missing one.
 */
const KEYS = [
  'Id',
  'Pagamento',
  'Vencimento',
  'Referencia',
  'Valor',
  'TipoCobranca',
  'Situacao',
  'Servico',
  'Parcela',
];

describe('Titulos record', () => {
  const [paid, open] = readDados(fixture, Titulos.fromJson, 'Titulos');

  test('reads the nine keys, in their fields', () => {
    expect(paid).toEqual(
      new Titulos(
        98701,
        '2026-01-08T00:00:00',
        '2026-01-10T00:00:00',
        '2026-01-01T00:00:00',
        1250,
        'Boleto',
        'Pago',
        'Mensalidade',
        '1/12',
      ),
    );
  });

  test('a bill without "Situacao" or "Parcela" and with a null "Pagamento" has them absent', () => {
    expect(open?.situacao).toBeUndefined();
    expect(open?.parcela).toBeUndefined();
    expect(open?.pagamento).toBeUndefined();
  });

  // The amounts are given as JSON text and parsed in the test, so that each notation goes through
  // the real parser; 1e6, for example, must arrive as 1000000.
  test.each([
    ['150.0', '{"Valor": 150.0}', 150],
    ['an integral number', '{"Valor": 150}', 150],
    ['a fraction', '{"Valor": -20.75}', -20.75],
    ['an exponent', '{"Valor": 1e6}', 1000000],
  ])('"Valor" written as %s decodes', (_name, text, amount) => {
    expect(Titulos.fromJson(JSON.parse(text)).valor).toBe(amount);
  });

  test('"Id" accepts an integral number', () => {
    expect(open?.id).toBe(98702);
  });

  // A value of the wrong type must throw, not pass for an absent one. Each object holds a single
  // key, and missing keys are allowed, so the throw can come from that key alone.
  test.each([
    ['a text under "Valor"', { Valor: '150,00' }],
    ['a text under "Id"', { Id: '1' }],
    ['a number under "Servico"', { Servico: 7 }],
    ['an object under "Referencia"', { Referencia: {} }],
    ['a list under "Situacao"', { Situacao: [] }],
  ])('%s fails the decoding', (_name, json) => {
    expect(() => Titulos.fromJson(json)).toThrow();
  });

  test('"Referencia" is read as a server date text', () => {
    expect(paid?.referenceDay).toEqual({ year: 2026, month: 1, day: 1 });
    expect(new Titulos(undefined, undefined, undefined, '01/2026').referenceDay).toBeUndefined();
  });

  test('toJson writes the nine keys in order, absent ones as null', () => {
    const json = open!.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.Situacao).toBeNull();
    expect(json.Valor).toBe(480.5);
  });
});
