import { logger } from '@/shared/logger';

import { CommunityIcon, type IconProps, isCommunityGlyph } from './icon';

/**
 * What react-native-paper draws its named icons with (its IconButton, Icon, the text field's and
 * the accordion's glyphs). The bundler hands this module to Paper in place of the whole community
 * icon font and its glyph map (metro.config.js), so only the app's own glyphs ship.
 */
export default function PaperIcons({ name, ...props }: IconProps<string>) {
  if (!isCommunityGlyph(name)) {
    logger.debug(`No glyph "${name}" in the app's icon font (src/shared/ui/icons/glyphs.ts)`);
    return null;
  }
  return <CommunityIcon name={name} {...props} />;
}
