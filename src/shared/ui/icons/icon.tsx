// The glyph is in an icon font, not the theme font: Paper's Text would put its own font on it.
// eslint-disable-next-line no-restricted-imports
import { Text, type TextProps } from 'react-native';

import {
  COMMUNITY_GLYPHS,
  type CommunityGlyph,
  MATERIAL_GLYPHS,
  type MaterialGlyph,
} from './glyphs';
import { ICON_FAMILIES } from './icon_fonts';

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
}

// Drawn as the vector-icon sets draw theirs (one character of the font, sized by fontSize), so a
// glyph sits exactly where it always did.
function glyph(
  family: string,
  point: number,
  { size = 12, color, style, ...props }: IconProps<string>,
) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(point)}
    </Text>
  );
}

/** A glyph of the community icon set the app uses (`menu`, `heart`, `logout`...). */
export function CommunityIcon(props: IconProps<CommunityGlyph>) {
  return glyph(ICON_FAMILIES.community, COMMUNITY_GLYPHS[props.name], props);
}

/** The attachment mark, from the other icon set. */
export function MaterialIcon(props: IconProps<MaterialGlyph>) {
  return glyph(ICON_FAMILIES.material, MATERIAL_GLYPHS[props.name], props);
}

/** Whether a name given as plain text (the toolkit's icon props) is one of the app's glyphs. */
export function isCommunityGlyph(name: string): name is CommunityGlyph {
  return Object.hasOwn(COMMUNITY_GLYPHS, name);
}
