import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Canvas colour: the background of every page and of the side menu. */
export const canvas = '#81D1FF';
/** The app's blue. */
export const appBlue = '#1BB6E3';

/** Font families registered at start; every text uses one of them. */
export const fonts = {
  regular: 'Nunito',
  light: 'Nunito_300Light',
  lightItalic: 'Nunito_300Light_Italic',
  bold: 'Nunito_700Bold',
} as const;

/** The toolkit's default light theme with two changes: canvas colour and the Nunito family. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, background: canvas },
  fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, background: canvas, card: canvas },
};
