import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colours the screens keep as they are though they fall below AA: reported, not failed. Text colours as
 * axe writes them.
 */
export const KEPT_TEXT: readonly { what: string; text: string }[] = [
  // On the white card, and on a subject's row under the pointer's tint.
  { what: 'report card: subject names and marks', text: '#6fcf97' },
];

/** Over pictures: white labels on the timetable's weekday fills (ARGB 0x3C2FFFFF, 0x5AFFFFFF). */
const KEPT_FILLS = ['rgba(47, 255, 255, 0.24)', 'rgba(255, 255, 255, 0.35)'];
/** The feed's attachment mark, yellow with an attachment and light grey without, on white. */
const KEPT_ICONS = ['rgb(242, 194, 59)', 'rgb(238, 238, 238)'];

type AxeNode = { target: unknown[]; failureSummary?: string; any: { data?: unknown }[] };

const contrastData = (node: AxeNode) =>
  (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; messageKey?: string };

function kept(node: AxeNode): boolean {
  const { fgColor } = contrastData(node);
  return KEPT_TEXT.some((p) => p.text === fgColor);
}

/**
 * Runs `check` with the closed drawers' overlays set aside: transparent and letting every touch
 * through, they would stand, for axe, over every text of the screen, and no colour would be judged.
 */
async function withoutClosedOverlays<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const overlays = () =>
    Array.from(document.querySelectorAll('button[aria-label="Fechar menu"][disabled]'), (b) =>
      b.parentElement ? b.parentElement : b,
    );
  await page.evaluate(`(${overlays})().forEach((o) => (o.style.visibility = 'hidden'))`);
  try {
    return await check();
  } finally {
    await page.evaluate(`(${overlays})().forEach((o) => (o.style.visibility = ''))`);
  }
}

/** Every WCAG 2.1 A/AA violation axe finds on the page, but the kept colours', one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await withoutClosedOverlays(page, () =>
    new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze(),
  );
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === 'color-contrast' && kept(node)))
      .map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

export interface PictureContrast {
  text: string;
  /** The lowest contrast with the background behind the text, leaving out its lightest 5 %. */
  ratio: number;
  required: number;
  /** A colour the screens keep as it is, whatever its contrast. */
  kept: boolean;
}

/**
 * The contrast of what axe cannot judge, measured on screen: texts over pictures and gradients
 * (4.5:1, or 3:1 when large), and icons (3:1). The text is made transparent, the box behind it is
 * shot, and each pixel is compared with the text's colour as it is drawn over it.
 */
export async function contrastOverPictures(page: Page): Promise<PictureContrast[]> {
  const { incomplete } = await withoutClosedOverlays(page, () =>
    new AxeBuilder({ page }).withRules(['color-contrast']).analyze(),
  );
  const nodes = (incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? []).filter(
    (node) =>
      ['bgImage', 'bgGradient', 'imgNode', 'nonBmp'].includes(contrastData(node).messageKey ?? ''),
  );
  const found: PictureContrast[] = [];
  for (const node of nodes) {
    const element = page.locator(node.target.join(' ')).first();
    const probe = await element.evaluate(
      (el, [fills, icons]) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        const style = getComputedStyle(el);
        const colour = style.color;
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        let fill = '';
        for (let at: Element | null = el; at && fill === ''; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') fill = colour;
        }
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700 || /bold/i.test(style.fontFamily);
        const icon = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(el.textContent ?? '');
        // Hidden last: the computed style is live. The inline colour is kept to be put back.
        const inline = (el as HTMLElement).style;
        inline.setProperty('--probe-color', inline.getPropertyValue('color'));
        inline.setProperty('color', 'transparent', 'important');
        return {
          text: icon
            ? `icon in ${el.closest('[aria-label]')?.getAttribute('aria-label') ?? '?'}`
            : (el.textContent ?? ''),
          colour,
          opacity,
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
          required: icon || size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
          kept:
            (fills.includes(fill) && colour === 'rgb(255, 255, 255)') ||
            (icon && icons.includes(colour)),
        };
      },
      [KEPT_FILLS, KEPT_ICONS] as const,
    );
    const viewport = page.viewportSize()!;
    const x = Math.max(0, probe.box.x);
    const y = Math.max(0, probe.box.y);
    const width = Math.min(viewport.width, probe.box.x + probe.box.width) - x;
    const height = Math.min(viewport.height, probe.box.y + probe.box.height) - y;
    const restore = () =>
      element.evaluate((el) => {
        const inline = (el as HTMLElement).style;
        inline.setProperty('color', inline.getPropertyValue('--probe-color'));
        inline.removeProperty('--probe-color');
      });
    if (width < 1 || height < 1) {
      await restore();
      continue;
    }
    const shot = await page.screenshot({ clip: { x, y, width, height }, animations: 'disabled' });
    await restore();
    const ratio = await page.evaluate(lowestRatio, {
      png: shot.toString('base64'),
      colour: probe.colour,
      opacity: probe.opacity,
    });
    found.push({ text: probe.text, ratio, required: probe.required, kept: probe.kept });
  }
  return found;
}

// In the page: the 5th percentile of the contrast between the text colour, blended as drawn, and
// each background pixel.
async function lowestRatio({
  png,
  colour,
  opacity,
}: {
  png: string;
  colour: string;
  opacity: number;
}): Promise<number> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const alpha = a * opacity;
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (red: number, green: number, blue: number) =>
    0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
  const ratios: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    const bg = [data[i]!, data[i + 1]!, data[i + 2]!] as const;
    const fg = [r!, g!, b!].map((v, k) => alpha * v + (1 - alpha) * bg[k]!) as [
      number,
      number,
      number,
    ];
    const l1 = luminance(...fg);
    const l2 = luminance(...bg);
    ratios.push((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05));
  }
  ratios.sort((p, q) => p - q);
  return Math.round((ratios[Math.floor(ratios.length * 0.05)] ?? 21) * 100) / 100;
}

/**
 * The contrast of a text with what is behind it, from computed styles: its colour at its opacity
 * over the fills behind it, each one laid over the next; over a gradient, the worst of its colours.
 */
export async function textContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const rgba = (colour: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    type Colour = ReturnType<typeof rgba>;
    const over = (top: Colour, below: Colour): Colour => ({
      r: top.a * top.r + (1 - top.a) * below.r,
      g: top.a * top.g + (1 - top.a) * below.g,
      b: top.a * top.b + (1 - top.a) * below.b,
      a: 1,
    });
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Colour) =>
      0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const ratio = (p: Colour, q: Colour) => {
      const [high, low] = [luminance(p), luminance(q)].sort((x, y) => y - x) as [number, number];
      return (high + 0.05) / (low + 0.05);
    };
    let opacity = 1;
    for (let at: Element | null = el; at; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    // Fills from the text outwards, down to the first opaque one or a gradient: the element's own,
    // then one an earlier sibling lays under it (the toolkit draws a gradient as a layer of its own).
    const layers: Colour[] = [];
    let bases: Colour[] = [rgba('rgb(255, 255, 255)')];
    const gradient = (at: Element) => getComputedStyle(at).backgroundImage.match(/rgba?\([^)]*\)/g);
    const box = el.getBoundingClientRect();
    const overlaps = (at: Element) => {
      const r = at.getBoundingClientRect();
      return r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
    };
    search: for (let at: Element | null = el; at; at = at.parentElement) {
      const own = gradient(at);
      if (own) {
        bases = own.map(rgba);
        break;
      }
      const fill = rgba(getComputedStyle(at).backgroundColor);
      if (fill.a === 1) {
        bases = [fill];
        break;
      }
      if (fill.a > 0) layers.push(fill);
      for (
        let sibling = at.previousElementSibling;
        sibling;
        sibling = sibling.previousElementSibling
      ) {
        const below = gradient(sibling);
        if (below && overlaps(sibling)) {
          bases = below.map(rgba);
          break search;
        }
      }
    }
    const textColour = rgba(getComputedStyle(el).color);
    return Math.min(
      ...bases.map((base) => {
        const background = layers.reduceRight((below, layer) => over(layer, below), base);
        const drawn = over({ ...textColour, a: textColour.a * opacity }, background);
        return Math.round(ratio(drawn, background) * 100) / 100;
      }),
    );
  });
}

interface RingProbe {
  name: string;
  /** The ring's box within the window, to look at; absent when nothing is left to see. */
  clip?: { x: number; y: number; width: number; height: number };
  problems: string[];
}

// In the page: what is wrong with the focused control's ring, from its computed style and boxes.
function probeRing(): RingProbe | null {
  const own = window as unknown as { ringsSeen?: WeakSet<Element> };
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body || own.ringsSeen?.has(el)) return null;
  own.ringsSeen?.add(el);
  const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
  const style = getComputedStyle(el);
  const problems: string[] = [];
  const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  if (width < 2 && style.boxShadow === 'none') problems.push('no outline or shadow');
  // The outline's outer edge, beyond the border box by its offset and width, if at all.
  const grow = Math.max(0, parseFloat(style.outlineOffset) + width);
  const r = el.getBoundingClientRect();
  const ring = {
    left: r.left - grow,
    top: r.top - grow,
    right: r.right + grow,
    bottom: r.bottom + grow,
  };
  const inside = (
    box: { left: number; top: number; right: number; bottom: number },
    what: string,
  ) => {
    if (
      ring.left < box.left - 0.5 ||
      ring.top < box.top - 0.5 ||
      ring.right > box.right + 0.5 ||
      ring.bottom > box.bottom + 0.5
    )
      problems.push(
        `cut by ${what} (ring ${[ring.left, ring.top, ring.right, ring.bottom].map(Math.round)}, ` +
          `${what} ${[box.left, box.top, box.right, box.bottom].map(Math.round)})`,
      );
  };
  inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }, 'the window');
  for (let at = el.parentElement; at; at = at.parentElement) {
    const clips = getComputedStyle(at);
    if (clips.overflowX === 'visible' && clips.overflowY === 'visible') continue;
    const box = at.getBoundingClientRect();
    const left = box.left + at.clientLeft;
    const top = box.top + at.clientTop;
    const what = `${at.tagName.toLowerCase()}${at.getAttribute('data-testid') ? `#${at.getAttribute('data-testid')}` : ''}`;
    inside({ left, top, right: left + at.clientWidth, bottom: top + at.clientHeight }, what);
    // A rounded container cuts the corners of a ring less rounded than itself that reaches them.
    const radius = parseFloat(clips.borderTopLeftRadius) || 0;
    const own = parseFloat(style.borderTopLeftRadius) || 0;
    if (radius > own + 1 && ring.left - left < radius / 2 && ring.top - top < radius / 2)
      problems.push(`corners cut by ${what} (radius ${radius}, the ring's ${own})`);
  }
  const x = Math.max(0, Math.floor(ring.left));
  const y = Math.max(0, Math.floor(ring.top));
  const w = Math.min(innerWidth, Math.ceil(ring.right)) - x;
  const h = Math.min(innerHeight, Math.ceil(ring.bottom)) - y;
  return { name, clip: w >= 1 && h >= 1 ? { x, y, width: w, height: h } : undefined, problems };
}

// Ids no element has, only to outweigh the app's own ring rules.
const NO_RINGS = `:is(:focus, :focus-visible):not(#no-ring-1):not(#no-ring-2) {
  outline: none !important;
  box-shadow: none !important;
}`;

/**
 * Tabs through every control of the page, from its top, and tells what is wrong with each one's
 * focus ring: none drawn, its box cut by the window or a container that clips, or nothing of it
 * seen on screen (the control shot with its ring and with every ring taken away look the same).
 */
export async function focusRingProblems(
  page: Page,
  { most = 150, shot }: { most?: number; shot?: (name: string, png: Buffer) => void } = {},
): Promise<{ stops: number; problems: string[] }> {
  // Tab starts from an element put at the top of the page for the walk.
  await page.evaluate(() => {
    const start = document.createElement('button');
    start.id = 'ring-walk-start';
    // Out of the page's flow: the page must not grow by it.
    start.style.cssText = 'position: fixed; top: 0; left: 0; width: 1px; height: 1px; opacity: 0;';
    document.body.prepend(start);
    (window as unknown as { ringsSeen: WeakSet<Element> }).ringsSeen = new WeakSet([start]);
    start.focus();
  });
  const problems: string[] = [];
  let stops = 0;
  try {
    for (let press = 0; press < most; press += 1) {
      await page.keyboard.press('Tab');
      const probe = await page.evaluate(probeRing);
      if (probe === null) break;
      stops += 1;
      const seen = probe.problems.map((problem) => `${probe.name}: ${problem}`);
      if (probe.clip) {
        const ringed = await page.screenshot({ clip: probe.clip });
        shot?.(probe.name, ringed);
        const style = await page.addStyleTag({ content: NO_RINGS });
        const bare = await page.screenshot({ clip: probe.clip });
        await style.evaluate((node) => (node as Element).remove());
        if (ringed.equals(bare)) seen.push(`${probe.name}: no ring seen`);
      } else seen.push(`${probe.name}: off screen`);
      problems.push(...seen);
    }
  } finally {
    await page.evaluate(() => document.getElementById('ring-walk-start')?.remove());
  }
  return { stops, problems };
}
