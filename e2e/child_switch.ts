import type { Page } from '@playwright/test';

/**
 * Something the guardian can see: a text on screen, an element by its accessibility label (a
 * marked calendar day), or the orange ring on a dependent's avatar.
 */
export type Probe = { text: string } | { label: string } | { ringOf: string };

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
 * probes hold at the same time; the returned function reads the counts. Several watches may run
 * side by side.
 */
export async function watchTogether(
  page: Page,
  first: Probe,
  second: Probe,
): Promise<() => Promise<Together>> {
  const index = await page.evaluate(
    ([a, b]) => {
      const visible = (selector: string) =>
        Array.from(document.querySelectorAll(selector)).find((el) => el.checkVisibility());
      const shown = (probe: Probe): boolean => {
        if ('text' in probe) {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // The live regions' copies are read, not seen.
            const holder = node.parentElement;
            if (
              node.textContent?.includes(probe.text) &&
              holder?.checkVisibility() &&
              !holder.closest('#live-polite, #live-assertive')
            )
              return true;
          }
          return false;
        }
        if ('label' in probe) return visible(`[aria-label="${probe.label}"]`) !== undefined;
        const ring = visible(`[aria-label="${probe.ringOf}"]`)?.querySelector(
          '[data-testid="avatar-ring"]',
        );
        return ring ? getComputedStyle(ring).borderTopColor === 'rgb(249, 90, 0)' : false;
      };
      const counts = { changes: 0, first: 0, second: 0, together: 0 };
      const watches = ((window as unknown as { watches?: Together[] }).watches ??= []);
      watches.push(counts);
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
      return watches.length - 1;
    },
    [first, second] as const,
  );
  return () =>
    page.evaluate(
      (i) => ({ ...(window as unknown as { watches: Together[] }).watches[i]! }),
      index,
    );
}
