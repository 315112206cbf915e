/*
 * Checks the text fonts from three sides: the login screen when font requests fail or hang, the
 * font files by themselves, and the fonts a signed-in page loads. The file check compares two sets
 * of code points: one gathered from the literals in the app's sources and sample data, the other
 * read from a face's character map. A character in the first set but not in the second fails that
 * face's test. The first set is built while the tests are being declared, and the tests of the
 * faces share it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Route } from '@playwright/test';
import subsetFont from 'subset-font';
import ts from 'typescript';

import { MARIA, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const ROOT = resolve(__dirname, '..');
const TEXT_FACES = ['regular', 'light', 'light_italic', 'bold'].map(
  (face) => `nunito_${face}.woff2`,
);
const FONT_FILE = /\.(ttf|woff2)$/;

for (const how of ['aborted', 'never answered'] as const) {
  test(`font requests ${how}: the login screen shows within 8 s, in the platform font`, async ({
    page,
  }, testInfo) => {
    // Stays empty in the aborted case, so the final abort of held routes then has nothing to wait
    // for.
    const held: Route[] = [];
    let asked = 0;
    await page.route(FONT_FILE, (route) => {
      asked += 1;
      return how === 'aborted' ? route.abort() : void held.push(route);
    });
    const started = Date.now();
    // The page's own first screen asks for its faces as it is read, so that a font request never
    // answered holds the load event: the app runs without waiting for it.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByPlaceholder('Login')).toBeVisible({ timeout: 8000 });
    // The 8 s allowed to the locator start only after navigation; this measures the whole wait,
    // navigation included.
    expect(Date.now() - started).toBeLessThan(8000);
    // Without one intercepted font request, the test would pass without having tried a font
    // failure.
    expect(asked).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.fonts.check('16px Nunito'))).toBe(false);
    // A screenshot waits for the fonts: let the held requests fail first.
    await Promise.all(held.map((route) => route.abort()));
    await page.screenshot({ path: testInfo.outputPath('login-platform-font.png') });
  });
}

/** The texts written in a source file: string and template literals, JSX text (not comments). */
function literalTexts(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // A template with substitutions arrives in pieces: `a${x}b` gives "a" and "b", and x is
    // visited as a node of its own. For string literals, text is the value after escapes are
    // resolved.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      found.push(node.text);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

/** Every character the app's screens and the sample school's data can show, with printable ASCII. */
function shownCharacters(): Set<number> {
  // The second listing is neither filtered nor recursive: each entry of server/data is read as a
  // source file, so a subdirectory there would make the read throw.
  const files = [
    ...readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => join(ROOT, 'src', file)),
    ...readdirSync(join(ROOT, 'server', 'data')).map((file) => join(ROOT, 'server', 'data', file)),
  ];
  const shown = new Set<number>();
  for (let point = 0x20; point <= 0x7e; point += 1) shown.add(point);
  for (const text of files.flatMap(literalTexts)) {
    // Iterating a string goes by code point, so a surrogate pair counts as one character. Line
    // breaks and other control characters below 0x20 are left out.
    for (const char of text) if (char.codePointAt(0)! > 0x7e) shown.add(char.codePointAt(0)!);
  }
  return shown;
}

/** The characters a font file maps to a glyph (its Windows Unicode cmap, format 4 or 12). */
function mappedCharacters(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // A 12-byte header comes first, then 16-byte records with the table's offset at byte 8: record
    // 2 starts at 44 and its offset is read at 52.
    const record = 12 + 16 * i;
    if (sfnt.toString('latin1', record, record + 4) === 'cmap')
      cmap = sfnt.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < sfnt.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    if (sfnt.readUInt16BE(record) !== 3) continue;
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + sfnt.readUInt32BE(record + 4);
    const format = sfnt.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < sfnt.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + 12 * g;
        // Both ends of a group belong to it: a group from 0x41 to 0x43 adds three characters.
        for (let c = sfnt.readUInt32BE(group); c <= sfnt.readUInt32BE(group + 4); c += 1) {
          mapped.add(c);
        }
      }
    } else if (format === 4) {
      const segments = sfnt.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two padding bytes separate the ends from the starts. With 3 segments the ends begin at
      // byte 14 of the subtable, the starts at 22, the deltas at 28 and the range offsets at 34.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const delta = sfnt.readInt16BE(deltas + 2 * s);
        const rangeOffset = sfnt.readUInt16BE(rangeOffsets + 2 * s);
        const start = sfnt.readUInt16BE(starts + 2 * s);
        // 0xffff closes the segment list and is no character, so it is never added.
        for (let c = start; c <= sfnt.readUInt16BE(ends + 2 * s) && c !== 0xffff; c += 1) {
          // A nonzero range offset counts in bytes from its own slot in the array, with two more
          // bytes for each character after the segment's start.
          const glyph =
            rangeOffset === 0
              ? c + delta
              : sfnt.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          // Glyph numbers wrap at 16 bits, and glyph 0 means "missing": 0x20 with a delta of -0x20
          // gives 0 and is not counted.
          if ((glyph & 0xffff) !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

test.describe('the cut text fonts', () => {
  const shown = shownCharacters();

  for (const file of TEXT_FACES) {
    test(`${file} holds every character the app and the sample school show`, async () => {
      const woff2 = readFileSync(join(ROOT, 'assets', 'fonts', file));
      // Cutting the cut to the shown characters gives a plain font to read, holding those it has.
      const text = String.fromCodePoint(...shown);
      const mapped = mappedCharacters(await subsetFont(woff2, text, { targetFormat: 'sfnt' }));
      const missing = [...shown].filter((point) => !mapped.has(point));
      // Comparing lists, not counts, makes a failure print the missing characters.
      expect(missing.map((point) => String.fromCodePoint(point))).toEqual([]);
    });
  }

  test('the screens draw their Portuguese texts in Nunito, from the WOFF2 cuts', async ({
    page,
  }) => {
    const fontFiles: string[] = [];
    // Listens before signing in, so that the fonts requested by the first load are recorded too.
    page.on('request', (request) => {
      if (FONT_FILE.test(new URL(request.url()).pathname)) fontFiles.push(request.url());
    });
    await signIn(page, MARIA);
    await expect(page.getByText('Ana Maria Souza').first()).toBeVisible();
    const faces = await page.evaluate(async () => {
      // Waits for loads under way; a face read earlier could still say "loading".
      await document.fonts.ready;
      const seen: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family.startsWith('Nunito')) seen.push(`${face.family} ${face.status}`);
      });
      return seen;
    });
    // Other faces may stay unloaded, as a browser fetches a face only when some text needs it.
    expect(faces).toEqual(expect.arrayContaining(['Nunito loaded', 'Nunito_700Bold loaded']));
    expect(faces.filter((face) => face.endsWith(' error'))).toEqual([]);
    expect(
      await page.evaluate(() =>
        document.fonts.check('16px Nunito', 'Atenção, matrícula, São João'),
      ),
    ).toBe(true);
    const nunito = fontFiles.filter((url) => /nunito/i.test(url));
    expect(nunito.length).toBeGreaterThan(0);
    expect(nunito.filter((url) => !url.endsWith('.woff2'))).toEqual([]);
  });
});
