/** A pause for a polling loop; a test waits for what it expects, never for a set time. */
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, polling every 5 ms; fails after `timeoutMs`. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'the condition',
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await sleep(5);
  }
}

/**
 * Waits until `check` holds, one event-loop turn at a time (setImmediate), for tests whose timers
 * are faked; fails after `timeoutMs` of real time.
 */
export async function untilTurns(
  check: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
