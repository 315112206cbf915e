// The screen tests resolve modules as the phones' bundles do: react-native's resolver, and the
// drawer's motion as in metro.config.js.
const resolveAsReactNative = require('@react-native/jest-preset/jest/resolver.js');

const { drawerMotionFile } = require('./scripts/drawer_motion');

module.exports = (request, options) =>
  drawerMotionFile(request, options.basedir) ?? resolveAsReactNative(request, options);
