import { ICON_FONTS } from '@/shared/ui/icons/icon_fonts';

import { fonts } from '@/core/theme';

/** In the browser, the Nunito faces cut to Latin and Portuguese as WOFF2 (scripts/make_text_fonts.ts). */
export const TEXT_FONTS: Record<string, number> = {
  [fonts.regular]: require('../../assets/fonts/nunito_regular.woff2'),
  [fonts.light]: require('../../assets/fonts/nunito_light.woff2'),
  [fonts.lightItalic]: require('../../assets/fonts/nunito_light_italic.woff2'),
  [fonts.bold]: require('../../assets/fonts/nunito_bold.woff2'),
};

/** Every font file the app draws with. */
export const FONT_FILES: Record<string, number> = { ...TEXT_FONTS, ...ICON_FONTS };
