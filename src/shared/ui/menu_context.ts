import { createContext, useContext } from 'react';

export interface MenuControl {
  /** Whether the side menu is open now. */
  isOpen: boolean;
  open(): void;
  close(): void;
}

export const MenuContext = createContext<MenuControl>({
  isOpen: false,
  open: () => {},
  close: () => {},
});

/** Opens and closes the side menu of the screen it is used in. */
export function useMenu(): MenuControl {
  return useContext(MenuContext);
}
