/** Every API jest's fake clock can take over. */
const CLOCK_APIS = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

type ClockApi = (typeof CLOCK_APIS)[number];

/** The `doNotFake` list that fakes only the given APIs: everything else keeps running for real. */
export function allBut(...faked: ClockApi[]): ClockApi[] {
  return CLOCK_APIS.filter((api) => !faked.includes(api));
}

/** Fakes Date alone: timers and frames keep running for real. */
export const ALL_BUT_DATE = allBut('Date');
