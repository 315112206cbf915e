// What every release export (web and phones) runs with.
export const EXPORT_ENV = {
  // Offline: these machines reach no network but the package registry.
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Drops unused exports (icon maps, lodash): about half the web JavaScript, a fifth of a phone's.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
