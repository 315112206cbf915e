import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_300Light_Italic } from '@expo-google-fonts/nunito/300Light_Italic';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { ICON_FONTS } from '@/shared/ui/icons/icon_fonts';

import { fonts } from '@/core/theme';

/** The Nunito faces, by the family names the theme gives them (one file per face, not the whole family). */
export const TEXT_FONTS: Record<string, number> = {
  [fonts.regular]: Nunito_400Regular,
  [fonts.light]: Nunito_300Light,
  [fonts.lightItalic]: Nunito_300Light_Italic,
  [fonts.bold]: Nunito_700Bold,
};

/** Every font file the app draws with. */
export const FONT_FILES: Record<string, number> = { ...TEXT_FONTS, ...ICON_FONTS };
