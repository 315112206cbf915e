import { createContext, useContext } from 'react';

export interface MenuControl {
  open(): void;
  close(): void;
}

export const MenuContext = createContext<MenuControl>({ open: () => {}, close: () => {} });

/** Opens and closes the side menu of the screen it is used in. */
export function useMenu(): MenuControl {
  return useContext(MenuContext);
}
