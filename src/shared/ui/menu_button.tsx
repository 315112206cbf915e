import { IconButton } from 'react-native-paper';

import { palette } from '@/core/theme';

import { control } from './a11y';
import { useMenu } from './menu_context';

/** The menu icon of every feature header: opens that screen's side menu. */
export function MenuButton({ color = palette.white }: { color?: string }) {
  const menu = useMenu();
  return (
    <IconButton
      icon="menu"
      iconColor={color}
      size={28}
      onPress={menu.open}
      {...control('Abrir menu', { expanded: menu.isOpen })}
    />
  );
}
