import type { View } from 'react-native';

/** The phones keep the reader inside the dialog themselves (a modal view) and close it by Back. */
export function useDialogFocus(_dialog: View | null, _onEscape: () => void): void {}
