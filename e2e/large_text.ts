import type { Page } from '@playwright/test';

/**
 * Text twice as large with the layout left as it is, as a phone's largest text settings make it:
 * every font size and line height in pixels doubles, from the style sheets and from inline styles.
 * Icon fonts keep their size, as the app's icons do (they are drawn at a fixed size).
 */
export async function doubleTheText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const SCALE = 2;
    // The app's glyph fonts ("quorvel-community-icons", "quorvel-material-icons").
    const ICON_FONTS = /icons/i;
    const scaled = (value: string) =>
      value.replace(/^([\d.]+)px$/, (_all, size: string) => `${Number(size) * SCALE}px`);

    // Rules as react-native-web inserts them: `.r-abc{font-size:15px;}`, and the size in the
    // `font` shorthand of its text reset (`font:14px -apple-system, ...`), which a text without a
    // size of its own shows.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      const larger = rule.replace(
        /((?:font-size|line-height)\s*:\s*|\bfont\s*:[^;{}]*?)([\d.]+)px/g,
        (_all, property: string, size: string) => `${property}${Number(size) * SCALE}px`,
      );
      return insertRule.call(this, larger, index);
    };

    // Inline styles, as React writes them, are scaled as soon as they are written, before the
    // browser draws them; `ours` holds what was written here, so that it is not scaled twice.
    const ours = new WeakMap<HTMLElement, string>();
    const scale = (element: HTMLElement) => {
      const style = element.style;
      if (!style || ours.get(element) === `${style.fontSize}|${style.lineHeight}`) return;
      if (!ICON_FONTS.test(style.fontFamily)) {
        style.fontSize = scaled(style.fontSize);
        style.lineHeight = scaled(style.lineHeight);
      }
      ours.set(element, `${style.fontSize}|${style.lineHeight}`);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scale(record.target as HTMLElement);
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          scale(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(scale);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  });
}
