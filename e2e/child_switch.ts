import type { Page } from '@playwright/test';

/** Something the guardian can see: a text on screen, or the orange ring on a dependent's avatar. */
export type Probe = { text: string } | { ringOf: string };

export interface Together {
  /** DOM changes seen since the watch began. */
  changes: number;
  first: number;
  second: number;
  /** Changes after which both probes held at once. */
  together: number;
}

/**
 * From now on, checks after every DOM change (before the browser paints it) whether the two
 * probes hold at the same time; the returned function reads the counts.
 */
export async function watchTogether(
  page: Page,
  first: Probe,
  second: Probe,
): Promise<() => Promise<Together>> {
  await page.evaluate(
    ([a, b]) => {
      const shown = (probe: Probe): boolean => {
        if ('text' in probe) {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent?.includes(probe.text) && node.parentElement?.checkVisibility())
              return true;
          }
          return false;
        }
        const avatar = Array.from(document.querySelectorAll(`[aria-label="${probe.ringOf}"]`)).find(
          (el) => el.checkVisibility(),
        );
        const ring = avatar?.querySelector('[data-testid="avatar-ring"]');
        return ring ? getComputedStyle(ring).borderTopColor === 'rgb(249, 90, 0)' : false;
      };
      const counts = { changes: 0, first: 0, second: 0, together: 0 };
      (window as unknown as { together: Together }).together = counts;
      new MutationObserver(() => {
        const x = shown(a);
        const y = shown(b);
        counts.changes += 1;
        if (x) counts.first += 1;
        if (y) counts.second += 1;
        if (x && y) counts.together += 1;
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    [first, second] as const,
  );
  return () => page.evaluate(() => ({ ...(window as unknown as { together: Together }).together }));
}
