// Release builds write EXPO_PUBLIC_* values into the code as each file is
// transformed, and Metro's transform cache does not know them: key the cache on
// them, so a build made with other values never reuses code made with the old.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

module.exports = config;
