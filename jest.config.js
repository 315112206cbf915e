process.env.TZ = 'America/Sao_Paulo'; // fixed zone for every date test

// Two layers: plain logic in a Node environment, screens under jest-expo with Testing Library.
const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: Paper draws its icons with the app's own glyphs.
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/shared/ui/icons/paper_icons.tsx',
    // As in metro.config.js: the app takes Paper's parts one by one, so that a screen using a part
    // the list leaves out fails here rather than in the browser.
    '^react-native-paper$': '<rootDir>/src/shared/ui/paper_parts.js',
  },
};

module.exports = {
  // A screen suite's first test also loads and, on a cold cache, transforms the toolkit's modules:
  // seconds on a fresh clone with every worker busy.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo/node',
      setupFiles: ['<rootDir>/jest.setup.logic.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    // The same screen tests on both phones: `--selectProjects screens` runs them under iOS only.
    ...['ios', 'android'].map((platform) => ({
      ...shared,
      displayName: platform === 'ios' ? 'screens' : 'screens-android',
      preset: `jest-expo/${platform}`,
      resolver: '<rootDir>/jest.resolver.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    })),
  ],
};
