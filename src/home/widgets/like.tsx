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
  /** The post's caption: the button says which post it likes. */
  about?: string;
}

// Long enough to tell the posts apart, short enough not to read the caption twice.
const ABOUT_LENGTH = 24;

/** "Curtir: Reunião de pais…": the button's name, with the start of its post's caption. */
export function likeLabel(about: string | undefined): string {
  const text = about?.trim().replace(/\s+/g, ' ') ?? '';
  if (text === '') return 'Curtir';
  const short = text.length > ABOUT_LENGTH ? `${text.slice(0, ABOUT_LENGTH).trimEnd()}…` : text;
  return `Curtir: ${short}`;
}

/** The heart of a post card: a tap swaps liked and not liked, on this screen only. */
export function Like({ about }: Props) {
  const [liked, setLiked] = useState(false);
  return (
    <GlyphButton
      size={SIZE}
      onPress={() => setLiked((value) => !value)}
      {...control(likeLabel(about), { pressed: liked })}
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
