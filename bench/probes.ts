import type { Page } from '@playwright/test';

// What the pages report about themselves. The probes are plain JavaScript text added as init
// scripts, so that no compiler helper ends up in the page; the bench reads them through
// window.__bench.

/** The like button of a post card, or a card of the floor page. */
export const POST_CARD = '[aria-label="Curtir"], [data-card]';
/** The login field of the app and of the login floor. */
export const LOGIN_FIELD = 'input[placeholder="Login"]';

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
  /** The first script file has arrived (absent on the floor, whose script is inline). */
  bundle?: number;
  /** DOMContentLoaded: the deferred bundle has been evaluated. */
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
}

export interface UsableMarks {
  /** ms from navigation start until the login field can take a tap: drawn, on top, opaque. */
  usable: number;
  /** Bytes of every reply complete by then (headers and encoded bodies, the document included). */
  bytesBefore: number;
}

// Shared by both probes: long tasks, resource timing, and "after the next paint".
const COMMON = `
  performance.setResourceTimingBufferSize(2000);
  const bench = { longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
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
    return performance.now() - Math.max(bench.first, bench.changed, ...ends) >= 500;
  };
  bench.read = () => {
    const nav = navigation();
    const all = resources();
    const spans = {};
    for (const [name, prefix] of Object.entries(${JSON.stringify(requests)})) {
      const entry = all.find((e) => path(e).startsWith(prefix));
      if (entry) spans[name] = { start: entry.startTime, end: entry.responseEnd };
    }
    const script = all.find((e) => e.initiatorType === 'script');
    return {
      html: nav.responseEnd,
      bundle: script ? script.responseEnd : undefined,
      domContentLoaded: nav.domContentLoadedEventStart,
      firstFrame: bench.firstFrame,
      first: bench.first,
      fifty: bench.fifty > 0 ? bench.fifty : undefined,
      longTasks: bench.longTasks,
      requests: spans,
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
  bench.read = () => {
    const complete = resources().filter((e) => e.responseEnd <= bench.usable);
    return {
      usable: bench.usable,
      bytesBefore: complete.reduce((sum, e) => sum + e.transferSize, navigation().transferSize),
    };
  };
})();`;
}

type Bench = { settled?: () => boolean; usable?: number; read: () => unknown };

/** Waits until the start has settled after its first card, and reads its marks. */
export async function readStart(page: Page): Promise<StartMarks> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: Bench }).__bench.settled?.() === true,
    null,
    { timeout: 60_000, polling: 100 },
  );
  return (await page.evaluate(() =>
    (window as unknown as { __bench: Bench }).__bench.read(),
  )) as StartMarks;
}

/** Waits until the login field is usable, and reads when and after how many bytes. */
export async function readUsable(page: Page): Promise<UsableMarks> {
  await page.waitForFunction(
    () => ((window as unknown as { __bench: Bench }).__bench.usable ?? -1) > 0,
    null,
    { timeout: 60_000, polling: 100 },
  );
  return (await page.evaluate(() =>
    (window as unknown as { __bench: Bench }).__bench.read(),
  )) as UsableMarks;
}
