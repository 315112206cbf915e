import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '@/app/theme';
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
      accessibilityRole="button"
      accessibilityLabel="Curtir"
      accessibilityState={{ selected: liked }}
    >
      <CommunityIcon
        name={liked ? 'heart' : 'heart-outline'}
        size={SIZE}
        color={liked ? LIKED : NOT_LIKED}
        style={styles.glyph}
      />
    </GlyphButton>
  );
}

const styles = StyleSheet.create({ glyph: { lineHeight: SIZE } });
