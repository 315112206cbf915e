/* eslint-disable no-console -- the one place that writes to the console */

// Debug lines are on in development builds, and in release builds made with EXPO_PUBLIC_HTTP_LOG=1.
const enabled =
  (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_HTTP_LOG === '1';

/** The app's one logger: nothing else writes to the console. */
export const logger = {
  debug(line: string): void {
    if (enabled) console.debug(line);
  },
  /** Failures nobody catches: the application's log of unhandled errors. */
  unhandled(error: unknown): void {
    console.error('Unhandled:', error instanceof Error ? error.message : String(error));
  },
};

/** Starts work that nobody waits for; its failure goes to the unhandled-error log. */
export function fireAndForget(work: Promise<unknown>): void {
  work.catch((error: unknown) => logger.unhandled(error));
}
