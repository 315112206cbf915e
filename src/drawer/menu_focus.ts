import type { RefObject } from 'react';
import type { View } from 'react-native';

interface Parts {
  open: boolean;
  root: RefObject<View | null>;
  panel: RefObject<View | null>;
  screen: RefObject<View | null>;
  close: () => void;
}

/**
 * On iOS and Android the drawer itself hides the closed panel, and the screen under the open one,
 * from the screen reader; there is no Tab order to keep.
 */
export function useMenuFocus(_parts: Parts): void {}
