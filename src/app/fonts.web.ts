import { Asset } from 'expo-asset';

import { ICON_FONTS } from '@/shared/ui/icons/icon_fonts';

import { TEXT_FONTS } from './font_files';

let started = false;

// The browser fetches a face only when some text on screen needs it, so each screen loads just
// its own faces. Text is drawn at once in the platform font and swaps to Nunito when it arrives;
// icons wait for their font (a few KB) rather than show a stray character.
function rule(family: string, uri: string, display: 'swap' | 'block'): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`;
}

export const FONT_RULES_ID = 'quorvel-fonts';

/** The @font-face rules of every face, given the address of a font file. */
export function fontRules(address: (file: number) => string): string {
  return [
    ...Object.entries(TEXT_FONTS).map(([family, file]) => rule(family, address(file), 'swap')),
    ...Object.entries(ICON_FONTS).map(([family, file]) => rule(family, address(file), 'block')),
  ].join('\n');
}

/** Declares every font face before the first screen; loads none of them. */
export function startFonts(): void {
  if (started) return;
  started = true;
  // The page's first screen declared them already (index.html, the same rules).
  if (document.getElementById(FONT_RULES_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_RULES_ID;
  style.textContent = fontRules((file) => Asset.fromModule(file).uri);
  document.head.appendChild(style);
}

/** In the browser the app never waits for its fonts. */
export function useFontsOrPlatformFont(): boolean {
  return true;
}
