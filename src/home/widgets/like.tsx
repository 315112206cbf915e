import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import { palette } from '@/app/theme';
import { control } from '@/shared/ui/a11y';

const LIKED = palette.red;
const NOT_LIKED = palette.black;

interface Props {
  /** The post's "LIKE" text; the button starts not liked whatever it holds. */
  like?: string;
  idpost?: number;
}

/** The heart of a post card: a tap swaps liked and not liked, on this screen only. */
export function Like(_props: Props) {
  const [liked, setLiked] = useState(false);
  return (
    <IconButton
      icon={liked ? 'heart' : 'heart-outline'}
      iconColor={liked ? LIKED : NOT_LIKED}
      size={26}
      onPress={() => setLiked((value) => !value)}
      {...control('Curtir', { pressed: liked })}
    />
  );
}
