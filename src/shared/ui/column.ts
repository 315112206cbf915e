import { useWindowDimensions } from 'react-native';

/** The widest the app grows: on a larger window its pages keep to a phone-wide column, centred. */
export const COLUMN_MAX_WIDTH = 480;

/** The element id of that column in the browser. */
export const APP_COLUMN = 'app-column';

/** Width of the column the pages are laid out in. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}
