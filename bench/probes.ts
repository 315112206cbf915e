import type { CDPSession, Page } from '@playwright/test';

// What the pages report about themselves, and how the bench drives the app.

/** The like button of a post card, or a card of the floor page. */
export const POST_CARD = '[aria-label="Curtir"], [data-card]';
// The three requests of a start, in order.
const REQUEST_PATHS = ['/gerartoken', '/v1/pessoa/dependentesresponsavel', '/v1/post/consultar'];

/** Start and end (ms from navigation start) of one request, from the resource timing. */
export interface Span {
  start: number;
  end: number;
}

export interface PaintMarks {
  /** ms from navigation start to the first post card drawn on screen. */
  first: number;
  /** ms from navigation start to 50 post cards drawn. */
  fifty: number;
  /** The three requests a start needs, in order. */
  token?: Span;
  dependents?: Span;
  posts?: Span;
}

/**
 * Init script: watches the document for post cards and notes when the first one (on screen),
 * then 50, are drawn: the task after the next animation frame, i.e. after the paint that shows
 * them. Plain JavaScript text, so that no compiler helper ends up in the page.
 */
export function paintProbe(selector: string): string {
  return `(() => {
  const marks = { first: -1, fifty: -1 };
  window.__paint = marks;
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(note, 0));
  let firstSeen = false;
  let fiftySeen = false;
  const observer = new MutationObserver(() => {
    const cards = document.querySelectorAll(${JSON.stringify(selector)});
    const top = cards[0] && cards[0].getBoundingClientRect();
    if (!firstSeen && top && top.width > 0 && top.top < window.innerHeight) {
      firstSeen = true;
      afterPaint(() => (marks.first = performance.now()));
    }
    if (!fiftySeen && cards.length >= 50) {
      fiftySeen = true;
      afterPaint(() => {
        marks.fifty = performance.now();
        observer.disconnect();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** Waits for 50 cards and reads the marks and the three requests' timing. */
export async function readMarks(page: Page): Promise<PaintMarks> {
  await page.waitForFunction(
    () => (window as unknown as { __paint: { fifty: number } }).__paint.fifty > 0,
    null,
    {
      timeout: 30_000,
    },
  );
  // No named functions inside: the bench runs under tsx, whose name helper does not exist in the page.
  const found = await page.evaluate((paths) => {
    const marks = (window as unknown as { __paint: { first: number; fifty: number } }).__paint;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const spans = paths.map((path) =>
      entries
        .filter((entry) => new URL(entry.name).pathname === path)
        .map((entry) => ({ start: entry.startTime, end: entry.responseEnd }))
        .pop(),
    );
    return { first: marks.first, fifty: marks.fifty, spans };
  }, REQUEST_PATHS);
  const [token, dependents, posts] = found.spans;
  return { first: found.first, fifty: found.fifty, token, dependents, posts };
}

/**
 * Leaves the screen on top the way the system back button does on a phone: the web build has no
 * back control of its own, so the bench calls goBack on the top screen's navigation object.
 */
export async function goBack(page: Page): Promise<void> {
  const done = await page.evaluate(() => {
    type Fiber = { return: Fiber | null; memoizedProps: Record<string, unknown> | null };
    const buttons = document.querySelectorAll('[aria-label="Abrir menu"]');
    const top = buttons[buttons.length - 1];
    if (!top) return false;
    const key = Object.keys(top).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? ((top as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber) {
      const navigation = fiber.memoizedProps?.navigation as { goBack?: () => void } | undefined;
      if (typeof navigation?.goBack === 'function') {
        navigation.goBack();
        return true;
      }
      fiber = fiber.return;
    }
    return false;
  });
  if (!done) throw new Error('no screen to leave');
}

/** Screens on the navigation stack that have a menu button. */
export const screensOpen = (page: Page) => page.locator('[aria-label="Abrir menu"]').count();

export interface HeapUse {
  /** The V8 heap in use (Runtime.getHeapUsage), compiled code included. */
  usedBytes: number;
  /** What a heap snapshot finds reachable, without the engine's compiled code. */
  objectBytes: number;
}

/** The heap after forced garbage collections, two ways. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapUse> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { usedBytes: usage.usedSize, objectBytes: await objectBytes(cdp) };
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

// The snapshot's nodes of type "code" are what the engine compiled (bytecode, optimised code,
// feedback): they grow while functions warm up, which is not something the app keeps.
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (snapshot.nodes[node + typeAt] !== code) bytes += snapshot.nodes[node + sizeAt] ?? 0;
  }
  return bytes;
}
