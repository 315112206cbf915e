/*
 * Checks the JSON writer against exact text, since the difference between `2.0` and `2` is lost as
 * soon as the text is parsed. A table of cases covers each kind of value, and further tests cover
 * reading the text back and refusing numbers JSON lacks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { real, writeJson, type Json } from './json';

describe('writeJson', () => {
  // Each row is a test name, a value and the exact text expected for it.
  const cases: readonly (readonly [string, Json, string])[] = [
    ['whole real gets a fraction', real(987), '987.0'],
    ['zero real', real(0), '0.0'],
    ['negative whole real', real(-20), '-20.0'],
    ['fractional real stays as is', real(1387.9), '1387.9'],
    ['huge real keeps its exponent', real(1e21), '1e+21'],
    ['integer stays plain', 7, '7'],
    ['null', null, 'null'],
    ['booleans', [true, false], '[true,false]'],
    ['text is escaped', 'a "b"\n\\ ç', '"a \\"b\\"\\n\\\\ ç"'],
    ['keys in insertion order', { b: 1, a: real(2) }, '{"b":1,"a":2.0}'],
    [
      'nested lists and objects',
      { Dados: [{ Faltas: real(2), TotalFaltas: 3 }] },
      '{"Dados":[{"Faltas":2.0,"TotalFaltas":3}]}',
    ],
    ['empty containers', { a: [], b: {} }, '{"a":[],"b":{}}'],
  ];
  for (const [name, value, expected] of cases) {
    it(name, () => assert.equal(writeJson(value), expected));
  }

  it('writes text that JSON.parse reads back to the same values', () => {
    // Parsing turns `real(1)`, written as `1.0`, back into a plain 1.
    const value: Json = { n: real(2.5), i: -4, s: 'Março "2026"', l: [null, real(1), { x: 'y' }] };
    assert.deepEqual(JSON.parse(writeJson(value)), {
      n: 2.5,
      i: -4,
      s: 'Março "2026"',
      l: [null, 1, { x: 'y' }],
    });
  });

  for (const bad of [Number.NaN, Number.POSITIVE_INFINITY]) {
    it(`refuses ${bad}, which JSON cannot hold`, () => {
      // Tried both bare and wrapped in `real`, because the two take different branches in
      // `writeJson`.
      assert.throws(() => writeJson(bad), RangeError);
      assert.throws(() => writeJson(real(bad)), RangeError);
    });
  }
});
