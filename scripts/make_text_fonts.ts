// Cuts the four Nunito faces the app draws text in down to Latin and Portuguese, as WOFF2, for the
// web build: a start loads about a fifth of the bytes of the package's TTF files. Phones keep the
// package's TTF files (not every phone's font loader reads WOFF2). Run after upgrading the font
// package, or when the app shows a character outside these ranges:
//   node --import tsx scripts/make_text_fonts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');
const PACKAGE = join(ROOT, 'node_modules/@expo-google-fonts/nunito');

const FACES = {
  '400Regular': 'nunito_regular.woff2',
  '300Light': 'nunito_light.woff2',
  '300Light_Italic': 'nunito_light_italic.woff2',
  '700Bold': 'nunito_bold.woff2',
} as const;

function range(first: number, last: number): string {
  return Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join(
    '',
  );
}

// Basic Latin and Latin-1 (every Portuguese letter, the ordinals ª º, the no-break space), and the
// punctuation Portuguese texts use: dashes, quotes, bullet, ellipsis, the euro sign.
const CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  '\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u202f\u20ac',
].join('');

async function main(): Promise<void> {
  for (const [face, target] of Object.entries(FACES)) {
    const source = readFileSync(join(PACKAGE, face, `Nunito_${face}.ttf`));
    const font = await subsetFont(source, CHARACTERS, { targetFormat: 'woff2' });
    writeFileSync(join(ROOT, 'assets/fonts', target), font);
    process.stdout.write(`${target}: ${source.length} → ${font.length} bytes\n`);
  }
}

void main();
