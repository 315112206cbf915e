// Release builds write EXPO_PUBLIC_* values into the code as each file is
// transformed, and Metro's transform cache does not know them: key the cache on
// them, so a build made with other values never reuses code made with the old.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { drawerMotionFile } = require('./scripts/drawer_motion');
const { releaseAddressProblem } = require('./scripts/server_address');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

// react-native-paper draws its named icons with the first of these it finds, each of which brings
// the whole community icon font (1.3 MB) and its glyph map: Paper gets the app's own few glyphs.
const ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src', 'shared', 'ui', 'icons', 'paper_icons.tsx');
// The app's imports of react-native-paper take the parts it uses only (src/shared/ui/paper_parts.js).
const PAPER = 'react-native-paper';
const PAPER_PARTS = path.join(__dirname, 'src', 'shared', 'ui', 'paper_parts.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
// Paper keeps an older copy of the colour library that React Navigation also brings in a newer
// version; the two give the same colours for what Paper asks (alpha, mix, lighten, darken, fade,
// isLight), so one copy serves both.
const PAPER_DIR = path.join(__dirname, 'node_modules', 'react-native-paper') + path.sep;
const COLOR = require.resolve('color', { paths: [__dirname] });
// Paper's shadow reads one colour of its old colour table through a namespace import, which keeps
// the whole table: it gets a file that names that colour.
const PAPER_SHADOW = path.join(PAPER_DIR, 'lib', 'module', 'styles', 'shadow.js');
const SHADOW_COLORS = path.join(__dirname, 'src', 'shared', 'ui', 'paper_shadow_colors.js');
// Paper's text field holds its flat and outlined looks; the app's fields are outlined, so in the
// browser the flat one comes on demand.
const PAPER_FIELD = path.join(
  PAPER_DIR,
  'lib',
  'module',
  'components',
  'TextInput',
  'TextInput.js',
);
const FLAT_FIELD = path.join(__dirname, 'src', 'shared', 'ui', 'paper_flat_field.js');
// react-native-web's Animated holds an animated FlatList and SectionList, and with them the whole
// list machinery (a fifth of the toolkit's code): nothing a start draws uses them, so in the browser
// they come in a script of their own the first time one is drawn.
const ANIMATED = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const LAZY_LISTS = {
  './components/AnimatedFlatList': 'flat_list.js',
  './components/AnimatedSectionList': 'section_list.js',
};
const LISTS_DIR = path.join(__dirname, 'src', 'shared', 'ui', 'animated_lists');
// The browser's native stack draws a header for a route that shows one, and every route hides it:
// the header and its back button come on demand (src/shared/ui/stack_header/).
const BROWSER_STACK = path.join(
  '@react-navigation',
  'native-stack',
  'lib',
  'module',
  'views',
  'NativeStackView.js',
);
const STACK_ELEMENTS = path.join(
  __dirname,
  'src',
  'shared',
  'ui',
  'stack_header',
  'stack_elements.js',
);

// A release bundle for a phone is made only for a server it can reach (the browser build talks
// to its own origin): checked at the first module it resolves.
let releaseChecked = false;
function checkReleaseAddress(context, platform) {
  if (releaseChecked || context.dev || (platform !== 'ios' && platform !== 'android')) return;
  const problem = releaseAddressProblem(process.env.EXPO_PUBLIC_API_URL);
  if (problem !== null) throw new Error(problem);
  releaseChecked = true;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  checkReleaseAddress(context, platform);
  if (ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  if (moduleName === PAPER && context.originModulePath.startsWith(APP_SOURCE))
    return { type: 'sourceFile', filePath: PAPER_PARTS };
  if (moduleName === 'color' && context.originModulePath.startsWith(PAPER_DIR))
    return { type: 'sourceFile', filePath: COLOR };
  if (moduleName === './themes/v2/colors' && context.originModulePath === PAPER_SHADOW)
    return { type: 'sourceFile', filePath: SHADOW_COLORS };
  if (
    platform === 'web' &&
    moduleName === './TextInputFlat' &&
    context.originModulePath === PAPER_FIELD
  )
    return { type: 'sourceFile', filePath: FLAT_FIELD };
  const lazyList = LAZY_LISTS[moduleName];
  if (platform === 'web' && lazyList && context.originModulePath.endsWith(ANIMATED))
    return { type: 'sourceFile', filePath: path.join(LISTS_DIR, lazyList) };
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    context.originModulePath.endsWith(BROWSER_STACK)
  )
    return { type: 'sourceFile', filePath: STACK_ELEMENTS };
  const drawerMotion = drawerMotionFile(moduleName, context.originModulePath);
  if (drawerMotion !== null) return { type: 'sourceFile', filePath: drawerMotion };
  return context.resolveRequest(context, moduleName, platform);
};

// The web build's text fonts (src/app/font_files.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
