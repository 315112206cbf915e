import { Asset } from 'expo-asset';

import { ICON_FONTS } from '@/shared/ui/icons/icon_fonts';

import { TEXT_FONTS } from './font_files';

let started = false;

// The browser fetches a face only when some text on screen needs it, so each screen loads just
// its own faces. Text is drawn at once in the platform font and swaps to Nunito when it arrives;
// icons wait for their font (a few KB) rather than show a stray character.
function rule(family: string, file: number, display: 'swap' | 'block'): string {
  const uri = Asset.fromModule(file).uri;
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`;
}

/** Declares every font face before the first screen; loads none of them. */
export function startFonts(): void {
  if (started) return;
  started = true;
  const style = document.createElement('style');
  style.id = 'quorvel-fonts';
  style.textContent = [
    ...Object.entries(TEXT_FONTS).map(([family, file]) => rule(family, file, 'swap')),
    ...Object.entries(ICON_FONTS).map(([family, file]) => rule(family, file, 'block')),
  ].join('\n');
  document.head.appendChild(style);
}

/** In the browser the app never waits for its fonts. */
export function useFontsOrPlatformFont(): boolean {
  return true;
}
