// react-native-drawer-layout springs its panel with reduceMotion "Never", whatever the phone's
// setting: its imports of react-native-reanimated get src/drawer/drawer_motion.ts instead, whose
// withSpring follows the setting. Shared by metro.config.js and the screen tests' resolver.
const path = require('node:path');

const DRAWER_MOTION = require.resolve('../src/drawer/drawer_motion.ts');
const DRAWER_PACKAGE = `${path.sep}react-native-drawer-layout${path.sep}`;

/** The file to use for `moduleName` imported from `origin`, or null to resolve it as usual. */
function drawerMotionFile(moduleName, origin) {
  return moduleName === 'react-native-reanimated' && origin.includes(DRAWER_PACKAGE)
    ? DRAWER_MOTION
    : null;
}

module.exports = { drawerMotionFile };
