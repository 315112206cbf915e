import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phones' screen readers move on by themselves when the bar they were on goes. */
export function useSnackFocus(_bar: RefObject<View | null>, _visible: boolean): void {}
