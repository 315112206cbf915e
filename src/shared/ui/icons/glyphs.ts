/**
 * The glyphs the app draws, by the names of the icon sets they come from, with their code points.
 * scripts/make_icon_fonts.mjs cuts assets/fonts/ down to exactly these: add a name here, then run it.
 */
export const COMMUNITY_GLYPHS = {
  'account-outline': 0xf0013,
  calendar: 0xf00ed,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  circle: 0xf0765,
  close: 0xf0156,
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  'lock-outline': 0xf0341,
  logout: 0xf0343,
  menu: 0xf035c,
} as const;

/** The one glyph of the other set: a post's attachment mark. */
export const MATERIAL_GLYPHS = {
  'move-to-inbox': 0xe168,
} as const;

export type CommunityGlyph = keyof typeof COMMUNITY_GLYPHS;
export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;
