import { IconButton } from 'react-native-paper';

import { palette } from '@/core/theme';

import { control } from './a11y';
import { useMenu } from './menu_context';
import { roundTarget } from './touch_target';

const SIZE = 28;
// The toolkit's icon button: the glyph with 8 around it, and a margin of 6.
const TARGET = roundTarget(SIZE + 16, 6);

/** The menu icon of every feature header: opens that screen's side menu. */
export function MenuButton({ color = palette.white }: { color?: string }) {
  const menu = useMenu();
  return (
    <IconButton
      icon="menu"
      iconColor={color}
      size={SIZE}
      style={TARGET}
      onPress={menu.open}
      {...control('Abrir menu', { expanded: menu.isOpen })}
    />
  );
}
