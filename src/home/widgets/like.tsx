import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '@/core/theme';
import { control, decorative } from '@/shared/ui/a11y';
import { GlyphButton } from '@/shared/ui/glyph_button';
import { CommunityIcon } from '@/shared/ui/icons/icon';

const LIKED = palette.red;
const NOT_LIKED = palette.black;
const SIZE = 26;

interface Props {
  /** The post's "LIKE" text; the button starts not liked whatever it holds. */
  like?: string;
  idpost?: number;
}

/** The heart of a post card: a tap swaps liked and not liked, on this screen only. */
export function Like(_props: Props) {
  const [liked, setLiked] = useState(false);
  return (
    <GlyphButton
      size={SIZE}
      onPress={() => setLiked((value) => !value)}
      {...control('Curtir', { pressed: liked })}
    >
      <CommunityIcon
        name={liked ? 'heart' : 'heart-outline'}
        size={SIZE}
        color={liked ? LIKED : NOT_LIKED}
        style={styles.glyph}
        {...decorative}
      />
    </GlyphButton>
  );
}

const styles = StyleSheet.create({ glyph: { lineHeight: SIZE } });
