/*
 * Tables of inputs and exact results for `joinUrl` and `withSlash`, then one test of `Gate` that
 * holds two waiters across a repeated close.
 */
import { Gate } from './gate';
import { joinUrl, withSlash } from './url';

// In the second row the base and path meet as four slashes, which become one, while the two of
// "://" stay because the head is cut off first. An absolute path is returned untouched, so its own
// "//a.png" keeps both slashes.
test.each([
  ['a path under the base', 'http://escola:8080/', '/v1/post', 'http://escola:8080/v1/post'],
  [
    'doubled slashes after the scheme',
    'https://escola/api//',
    '//v1//a/',
    'https://escola/api/v1/a/',
  ],
  [
    'an absolute http address as the path',
    'http://escola/',
    'http://fotos/a.png',
    'http://fotos/a.png',
  ],
  [
    'an absolute https address as the path',
    'http://escola/',
    'https://fotos//a.png',
    'https://fotos//a.png',
  ],
  ['a path that only mentions http', 'http://escola/', '/v1/http:x', 'http://escola/v1/http:x'],
  ['a base without a scheme', '/api//', '//v1//a', '/api/v1/a'],
  ['a base that is only a scheme-less host', 'escola//', 'v1', 'escola/v1'],
])('joinUrl: %s', (_name, base, path, expected) => {
  expect(joinUrl(base, path)).toBe(expected);
});

test.each([
  ['http://escola', 'http://escola/'],
  ['http://escola/', 'http://escola/'],
  ['/api', '/api/'],
])('withSlash(%p) ends in exactly one "/"', (url, expected) => {
  expect(withSlash(url)).toBe(expected);
});

test('a gate closed twice opens with one open, and every waiter goes on', async () => {
  const gate = new Gate();
  gate.close();
  const first = gate.pass();
  // Closing again while `first` waits must not strand it: if it did, the `Promise.all` below would
  // never settle.
  gate.close();
  const second = gate.pass();
  gate.open();
  await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  expect(gate.isClosed).toBe(false);
});
