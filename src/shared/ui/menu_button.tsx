import { IconButton } from 'react-native-paper';

import { useMenu } from './menu_context';

/** The menu icon of every feature header: opens that screen's side menu. */
export function MenuButton({ color = '#FFFFFF' }: { color?: string }) {
  const menu = useMenu();
  return (
    <IconButton
      icon="menu"
      iconColor={color}
      size={28}
      onPress={menu.open}
      accessibilityRole="button"
      accessibilityLabel="Abrir menu"
    />
  );
}
