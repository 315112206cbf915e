/** The app's own icon fonts (scripts/make_icon_fonts.ts), by the family names the glyphs are drawn in. */
export const ICON_FAMILIES = {
  community: 'quorvel-community-icons',
  material: 'quorvel-material-icons',
} as const;

/** Font files by family, for the font loader. */
export const ICON_FONTS: Record<string, number> = {
  [ICON_FAMILIES.community]: require('../../../../assets/fonts/community_icons.ttf'),
  [ICON_FAMILIES.material]: require('../../../../assets/fonts/material_icons.ttf'),
};
