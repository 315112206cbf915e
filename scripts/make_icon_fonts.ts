// Cuts the two icon fonts the app draws from down to the glyphs it uses (src/shared/ui/icons/glyphs.ts),
// so that a start loads a few KB instead of whole icon fonts. The outlines and hinting stay as they
// are, so the icons look exactly as before. Run after changing the list:
//   node --import tsx scripts/make_icon_fonts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../src/shared/ui/icons/glyphs';

const ROOT = resolve(__dirname, '..');
const FONTS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

// The browser's hinting of a font without hinting instructions measures the font's letters: a cut
// that drops them draws its icons a pixel off. Their ligatures stay out (no layout closure).
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_';

async function cut(
  source: string,
  glyphs: Record<string, number>,
  target: string,
  keep = '',
): Promise<void> {
  const text = Object.values(glyphs)
    .map((point) => String.fromCodePoint(point))
    .join('');
  const font = await subsetFont(readFileSync(join(FONTS, source)), text + keep, {
    targetFormat: 'sfnt',
    noLayoutClosure: true,
  });
  writeFileSync(join(ROOT, 'assets/fonts', target), font);
  process.stdout.write(`${target}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes\n`);
}

async function main(): Promise<void> {
  await cut('MaterialCommunityIcons.ttf', COMMUNITY_GLYPHS, 'community_icons.ttf');
  await cut('MaterialIcons.ttf', MATERIAL_GLYPHS, 'material_icons.ttf', LETTERS);
}

void main();
