import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Every colour of the app. Screens name one of these; a colour literal anywhere else fails lint. */
export const palette = {
  /** The background of every page and of the side menu. */
  canvas: '#81D1FF',
  /** The app's blue: the other dependents' rings. */
  appBlue: '#1BB6E3',
  /**
   * The filled buttons under white text ("Entrar", "Sair"): the app's blue, deep enough to read on
   * (5.7:1), and still 5.1:1 under the pointer's light tint.
   */
  buttonBlue: '#096E92',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Secondary texts: teachers, absences, the feed's times (5.1:1 on white, 4.7:1 on a hovered row). */
  grey: '#6E6E6E',
  /** Border of the report-card and timetable cards. */
  lightGrey: '#DADADA',
  /** A post's attachment mark when it has no attachment. */
  paleGrey: '#EEEEEE',
  /** Marks of the report card. */
  green: '#6FCF97',
  /** Ring of the current dependent. */
  orange: '#F95A00',
  /** A liked post's heart. */
  red: '#E43535',
  /** A post's attachment mark when it has one. */
  yellow: '#F2C23B',
  /** Texts of the side menu, and its dividers; the focus ring. */
  navy: '#0B3550',
  navyLine: 'rgba(11, 53, 80, 0.2)',
  /** Texts on white: headings, secondary lines, the faintest labels (4.7:1). */
  slate: '#263238',
  slateMid: '#455A64',
  slateLight: '#5B7886',
  /** The calendar's event marks and selected day. */
  brightBlue: '#448AFF',
  /** The feed header: the deep end of its gradient. */
  deepBlue: '#0E86D4',
  /** The ends of the finance summary's gradient, deep enough for its white texts (4.6:1 at the top). */
  skyBlue: '#1976D2',
  royalBlue: '#1565C0',
  // The weekday buttons: ARGB 0x3C2FFFFF and 0x5AFFFFFF, alpha 0x3C over #2FFFFF and 0x5A over white.
  cyanVeil: `rgba(47, 255, 255, ${0x3c / 255})`,
  whiteVeil: `rgba(255, 255, 255, ${0x5a / 255})`,
  /** A report-card subject's press and hover tint, closed and open, as the toolkit's accordion draws it. */
  subjectRipple: 'rgba(28, 27, 31, 0.12)',
  openSubjectRipple: 'rgba(103, 80, 164, 0.12)',
  /** The shade under a feature header's top row, over its picture. */
  scrim: 'rgba(11, 53, 80, 0.45)',
} as const;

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
  colors: { ...MD3LightTheme.colors, background: palette.canvas },
  fonts: configureFonts({ config: { fontFamily: fonts.regular } }),
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, background: palette.canvas, card: palette.canvas },
};
