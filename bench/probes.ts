import type { Page } from '@playwright/test';

// What the pages report about themselves. The probes are plain JavaScript text added as init
// scripts, so that no compiler helper ends up in the page; the bench reads them through
// window.__bench.

/** The like button of a post card, or a card of the floor page. */
export const POST_CARD = '[aria-label^="Curtir"], [data-card]';
/** The login field of the app and of the login floor. */
export const LOGIN_FIELD = 'input[placeholder="Login"]';
/** The scripts a page starts with: its script elements, or the preload links its own script starts from. */
export const PAGE_SCRIPT = /<(?:script[^>]* src|link rel="preload" as="script" href)="\/([^"]+)"/g;

/** The requests a start with stored credentials sends, by path or path prefix. */
export const START_REQUESTS = {
  token: '/gerartoken',
  dependents: '/v1/pessoa/dependentesresponsavel',
  setEnrolment: '/v1/matricula/setmatricula/',
  posts: '/v1/post/consultar',
} as const;
export type StartRequest = keyof typeof START_REQUESTS;

/** Start and end (ms from navigation start) of one request, from the resource timing. */
export interface Span {
  start: number;
  end: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** ms from navigation start, of one start of a page. */
export interface StartMarks {
  /** The document's reply has arrived. */
  html: number;
  /** The first paint of anything: for a stored session, the page's own copy of the splash logo. */
  firstPaint?: number;
  /** The first script file has arrived (absent on the floor, whose script is inline). */
  bundle?: number;
  /** DOMContentLoaded: the page is parsed (the app's scripts, started by the page's own script, run later). */
  domContentLoaded: number;
  /** The frame that draws the first post card on screen begins. */
  firstFrame: number;
  /** The first post card is on screen: the task after that frame's paint. */
  first: number;
  /** 50 cards drawn (absent when the list never holds 50 at once). */
  fifty?: number;
  /** Main-thread tasks over 50 ms, until the page settled. */
  longTasks: LongTask[];
  requests: Partial<Record<StartRequest, Span>>;
  /** Cumulative layout shift until the page settled (the largest session window, as browsers report it). */
  layoutShift: number;
}

export interface UsableMarks {
  /** ms from navigation start until the login field can take a tap: drawn, on top, opaque. */
  usable: number;
  /** Bytes of every reply complete by then (headers and encoded bodies, the document included). */
  bytesBefore: number;
  /** Cumulative layout shift from the start until the fonts are in and nothing has moved for 500 ms. */
  layoutShift: number;
}

// Shared by both probes: long tasks, resource timing, and "after the next paint".
const COMMON = `
  performance.setResourceTimingBufferSize(2000);
  const bench = { longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Layout shifts not caused by input, in session windows (gaps under 1 s, at most 5 s long):
  // the largest window's sum is the page's cumulative layout shift.
  Object.assign(bench, { layoutShift: 0, lastShift: 0 });
  let windowSum = 0;
  let windowStart = -Infinity;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      if (e.startTime - bench.lastShift >= 1000 || e.startTime - windowStart >= 5000) {
        windowSum = 0;
        windowStart = e.startTime;
      }
      windowSum += e.value;
      bench.lastShift = e.startTime;
      bench.layoutShift = Math.max(bench.layoutShift, windowSum);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // rAF runs just before the frame is drawn; a task queued there runs after its paint.
  const afterPaint = (frame, painted) =>
    requestAnimationFrame(() => {
      frame(performance.now());
      setTimeout(() => painted(performance.now()), 0);
    });
  const path = (entry) => new URL(entry.name).pathname;
  const resources = () => performance.getEntriesByType('resource');
  const navigation = () => performance.getEntriesByType('navigation')[0];`;

/**
 * Init script: notes when the first post card on screen, then 50 cards, are drawn, and every
 * long task; settled() is true once 500 ms have passed with no new card and no long task.
 */
export function cardProbe(selector: string, requests: Record<string, string>): string {
  return `(() => {${COMMON}
  Object.assign(bench, { firstFrame: -1, first: -1, fifty: -1, cards: 0, changed: 0 });
  let firstSeen = false;
  let fiftySeen = false;
  new MutationObserver(() => {
    const cards = document.querySelectorAll(${JSON.stringify(selector)});
    if (cards.length !== bench.cards) {
      bench.cards = cards.length;
      bench.changed = performance.now();
    }
    const top = cards[0] && cards[0].getBoundingClientRect();
    if (!firstSeen && top && top.width > 0 && top.top < window.innerHeight) {
      firstSeen = true;
      afterPaint((t) => (bench.firstFrame = t), (t) => (bench.first = t));
    }
    if (!fiftySeen && cards.length >= 50) {
      fiftySeen = true;
      afterPaint(() => {}, (t) => (bench.fifty = t));
    }
  }).observe(document, { childList: true, subtree: true });
  bench.settled = () => {
    if (bench.first < 0) return false;
    const ends = bench.longTasks.map((task) => task.start + task.duration);
    return performance.now() - Math.max(bench.first, bench.changed, bench.lastShift, ...ends) >= 500;
  };
  bench.read = () => {
    const nav = navigation();
    const all = resources();
    const spans = {};
    for (const [name, prefix] of Object.entries(${JSON.stringify(requests)})) {
      const entry = all.find((e) => path(e).startsWith(prefix));
      if (entry) spans[name] = { start: entry.startTime, end: entry.responseEnd };
    }
    // Asked for by a preload link, not by its script element: found by its folder.
    const script = all.find((e) => path(e).startsWith('/_expo/static/js/'));
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      html: nav.responseEnd,
      firstPaint: paint ? paint.startTime : undefined,
      bundle: script ? script.responseEnd : undefined,
      domContentLoaded: nav.domContentLoadedEventStart,
      firstFrame: bench.firstFrame,
      first: bench.first,
      fifty: bench.fifty > 0 ? bench.fifty : undefined,
      longTasks: bench.longTasks,
      requests: spans,
      layoutShift: bench.layoutShift,
    };
  };
})();`;
}

/** Init script: notes when the field is drawn on top, opaque and enabled, checked every frame. */
export function usableProbe(selector: string): string {
  return `(() => {${COMMON}
  bench.usable = -1;
  const opaque = (element) => {
    for (let e = element; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.99) return false;
    return true;
  };
  const check = () => {
    const field = document.querySelector(${JSON.stringify(selector)});
    const box = field && field.getBoundingClientRect();
    const onTop = box && box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight &&
      document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === field;
    if (onTop && !field.disabled && !field.readOnly && opaque(field)) {
      setTimeout(() => (bench.usable = performance.now()), 0);
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
  bench.shiftsOver = () =>
    bench.usable > 0 && document.fonts.status === 'loaded' &&
    performance.now() - Math.max(bench.usable, bench.lastShift) >= 500;
  bench.read = () => {
    const complete = resources().filter((e) => e.responseEnd <= bench.usable);
    return {
      usable: bench.usable,
      bytesBefore: complete.reduce((sum, e) => sum + e.transferSize, navigation().transferSize),
      layoutShift: bench.layoutShift,
    };
  };
})();`;
}

/**
 * Waits, polling every 100 ms, until the page's `window.__bench[ready]()` holds, then returns its
 * `read()`. It asks through CDP: Playwright's own evaluate first compiles its helper script on the
 * page's main thread (tens of ms at 4× CPU), which would land inside the start being measured.
 */
async function pollBench(page: Page, ready: 'settled' | 'shiftsOver'): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  const evaluate = async (expression: string): Promise<unknown> => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value;
  };
  try {
    const deadline = Date.now() + 60_000;
    while ((await evaluate(`window.__bench?.${ready}?.() === true`)) !== true) {
      if (Date.now() > deadline) throw new Error(`the page's ${ready}() never held`);
      await new Promise((done) => setTimeout(done, 100));
    }
    return await evaluate('window.__bench.read()');
  } finally {
    await cdp.detach();
  }
}

/** Waits until the start has settled after its first card, and reads its marks. */
export async function readStart(page: Page): Promise<StartMarks> {
  return (await pollBench(page, 'settled')) as StartMarks;
}

/**
 * Waits until the login field is usable, and then until the fonts are in and the layout has
 * stayed still; reads when it was usable, after how many bytes, and how much the layout moved.
 */
export async function readUsable(page: Page): Promise<UsableMarks> {
  return (await pollBench(page, 'shiftsOver')) as UsableMarks;
}
