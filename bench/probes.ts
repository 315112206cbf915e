import type { CDPSession, Page } from '@playwright/test';

// What the pages report about themselves, and how the bench drives the app.

/** The like button of a post card, or a card of the floor page. */
export const POST_CARD = '[aria-label="Curtir"], [data-card]';
const POSTS_PATH = '/v1/post/consultar';

export interface PaintMarks {
  /** ms from navigation start to the first post card drawn on screen. */
  first: number;
  /** ms from navigation start to 50 post cards drawn. */
  fifty: number;
  /** ms from navigation start to the end of the posts reply. */
  postsReply: number;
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

/** Waits for 50 cards and reads the marks and the posts reply's end from resource timing. */
export async function readMarks(page: Page): Promise<PaintMarks> {
  await page.waitForFunction(() => (window as unknown as { __paint: { fifty: number } }).__paint.fifty > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate((postsPath) => {
    const marks = (window as unknown as { __paint: { first: number; fifty: number } }).__paint;
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(postsPath))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .pop();
    return { first: marks.first, fifty: marks.fifty, postsReply: reply ?? -1 };
  }, POSTS_PATH);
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

/** The JavaScript heap in use after forced garbage collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}
