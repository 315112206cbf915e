/*
 * Names the app's images by path and resolves such a path to what the image component can draw.
 * Callers pass a constant of `R` to `asset`, which looks it up in a table filled once, when the
 * module loads. A new image therefore needs both a constant and a table entry.
 */
import type { ImageSource } from 'expo-image';

/** Every image asset of the app, by path. */
export class R {
  /**
   * The text serves as the key into `files`; the `require` there repeats the path relative to this
   * module, so a renamed image changes in both places.
   */
  static readonly splashLogo = 'assets/img/logo_branca.svg';
  static readonly logo = 'assets/img/logo.png';
  static readonly bglogin = 'assets/img/bg-login.png';
  static readonly feed = 'assets/img/feed.png';
  static readonly iconscore = 'assets/img/icon-score.png';
  static readonly iconcalendar = 'assets/img/icon-calendar.png';
  static readonly icongrade = 'assets/img/icon-grade.png';
  static readonly iconfinance = 'assets/img/icon-finance.png';
  /**
   * The same icon name as the PNG above, but a key of its own, since the extension is part of the
   * path.
   */
  static readonly iconfinanceSvg = 'assets/img/icon-finance.svg';
  static readonly attendance = 'assets/img/bg-attendance.png';
  static readonly grade = 'assets/img/bg-grade.png';
  static readonly elipse = 'assets/img/elipse.png';
  static readonly events = 'assets/img/bg-events.png';
  static readonly finance = 'assets/img/bg-finance.png';
  static readonly sorry = 'assets/img/sorry.jpg';
}

// The bundler needs literal requires; this maps each path of R to its bundled file.
const files: Record<string, number> = {
  [R.splashLogo]: require('../assets/img/logo_branca.svg'),
  [R.logo]: require('../assets/img/logo.png'),
  [R.bglogin]: require('../assets/img/bg-login.png'),
  [R.feed]: require('../assets/img/feed.png'),
  [R.iconscore]: require('../assets/img/icon-score.png'),
  [R.iconcalendar]: require('../assets/img/icon-calendar.png'),
  [R.icongrade]: require('../assets/img/icon-grade.png'),
  [R.iconfinance]: require('../assets/img/icon-finance.png'),
  [R.iconfinanceSvg]: require('../assets/img/icon-finance.svg'),
  [R.attendance]: require('../assets/img/bg-attendance.png'),
  [R.grade]: require('../assets/img/bg-grade.png'),
  [R.elipse]: require('../assets/img/elipse.png'),
  [R.events]: require('../assets/img/bg-events.png'),
  [R.finance]: require('../assets/img/bg-finance.png'),
  [R.sorry]: require('../assets/img/sorry.jpg'),
};

/** The image source of an asset path of R. */
export function asset(path: string): ImageSource | number {
  const file = files[path];
  // The table's keys are typed as plain strings, so a constant without an entry still compiles. It
  // fails here, at the first use, with the path in the message.
  if (file === undefined) throw new Error(`Unknown asset ${path}`);
  return file;
}
