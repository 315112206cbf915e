/*
 * Loads a fresh copy of the logger under chosen build settings, then checks which lines reach the
 * console. The console methods are replaced by spies for each case and restored at its end.
 */
import { untilTurns } from '@/test/until';

import type * as LoggerModule from './logger';

type Logger = typeof LoggerModule;

/** The logger as a build with these settings loads it. */
function loggerOf(dev: boolean, httpLog: string | undefined): Logger {
  const wasDev = (globalThis as { __DEV__?: boolean }).__DEV__;
  const wasLog = process.env.EXPO_PUBLIC_HTTP_LOG;
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  // Node turns whatever is assigned to `process.env` into text, so undefined would become
  // "undefined"; an unset variable has to be deleted.
  if (httpLog === undefined) delete process.env.EXPO_PUBLIC_HTTP_LOG;
  else process.env.EXPO_PUBLIC_HTTP_LOG = httpLog;
  let loaded: Logger | undefined;
  // The logger works out its debug switch once, while it loads. The settings must therefore be in
  // place before this call and can be put back right after it; without the isolated registry,
  // later cases would get the first case's cached module.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Logger>('./logger');
  });
  (globalThis as { __DEV__?: boolean }).__DEV__ = wasDev;
  if (wasLog === undefined) delete process.env.EXPO_PUBLIC_HTTP_LOG;
  else process.env.EXPO_PUBLIC_HTTP_LOG = wasLog;
  return loaded!;
}

test.each([
  ['a development build', true, undefined, true],
  ['a release build', false, undefined, false],
  ['a release build with EXPO_PUBLIC_HTTP_LOG=1', false, '1', true],
  ['a release build with EXPO_PUBLIC_HTTP_LOG=0', false, '0', false],
])('debug lines in %s', (_name, dev, httpLog, written) => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  loggerOf(dev, httpLog).logger.debug('REQUEST[GET] => PATH: /v1/x');
  expect(debug.mock.calls).toEqual(written ? [['REQUEST[GET] => PATH: /v1/x']] : []);
  debug.mockRestore();
});

test.each([
  ['an Error', new Error('sem rede'), 'sem rede'],
  ['anything else', 'texto', 'texto'],
])(
  'work nobody waits for that fails with %s reaches the error log',
  async (_name, reason, text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fireAndForget } = loggerOf(false, undefined);
    fireAndForget(Promise.reject(reason));
    // The rejection reaches its handler only in a later microtask, so the error line isn't there
    // yet when `fireAndForget` returns.
    await untilTurns(() => error.mock.calls.length > 0, 'the error line');
    expect(error.mock.calls).toEqual([['Unhandled:', text]]);
    error.mockRestore();
  },
);
