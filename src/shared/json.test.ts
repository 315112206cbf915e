/*
 * Feeds `readDados` and `readList` well-formed and malformed bodies, and expects either the
 * decoded ids in order or a `JsonShapeError` for the whole reply.
 */
import { JsonShapeError, readDados, readList } from './json';

/**
 * Checks nothing itself, so each refusal below comes from the readers' shape checks and not from
 * the decoder.
 */
const idOf = (element: Record<string, unknown>) => element.id;

// Lists and null both have `typeof` "object", so they need checks of their own. With `[{ id: 1 },
// null]` the first element is decoded before the second throws, and no partial list is returned.
test.each([
  ['a reply that is a list', [{ id: 1 }], undefined],
  ['a reply that is null', null, undefined],
  ['an element that is a list', { Dados: [[1]] }, undefined],
  ['an element that is null', { Dados: [{ id: 1 }, null] }, undefined],
  ['an element that is a number', { Dados: [7] }, undefined],
  ['"Dados" that is a list, when an inner key is read', { Dados: [{ Titulos: [] }] }, 'Titulos'],
  ['an inner list that is an object', { Dados: { Titulos: { id: 1 } } }, 'Titulos'],
])('readDados refuses the whole reply: %s', (_name, body, innerKey) => {
  expect(() => readDados(body, idOf, innerKey)).toThrow(JsonShapeError);
});

test.each([
  ['the list under "Dados"', { Dados: [{ id: 1 }, { id: 2 }] }, undefined, [1, 2]],
  ['the list under an inner key', { Dados: { Titulos: [{ id: 3 }] } }, 'Titulos', [3]],
])('readDados reads %s', (_name, body, innerKey, ids) => {
  expect(readDados(body, idOf, innerKey)).toEqual(ids);
});

test.each([
  ['a list element that is a list', { Notas: [[1]] }],
  ['a list element that is null', { Notas: [null] }],
])('readList refuses %s', (_name, json) => {
  expect(() => readList(json, 'Notas', idOf)).toThrow(JsonShapeError);
});
