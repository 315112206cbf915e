import { useState } from 'react';
import { IconButton } from 'react-native-paper';

const LIKED = '#E43535';
const NOT_LIKED = '#000000';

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
      accessibilityRole="button"
      accessibilityLabel="Curtir"
      accessibilityState={{ selected: liked }}
    />
  );
}
