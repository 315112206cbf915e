/**
 * Sets the lint rules of the project: which folders of `src/` may import from which, and which
 * calls, colours and imports are kept to a single place. The folder arrows are built first as a
 * list of zones, partly generated from the feature names, and handed to
 * `import/no-restricted-paths` near the end. The rest is a list of entries read from top to
 * bottom, where broad rules for `src/` come first and narrower entries then loosen them for the
 * files that need it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the formatting rules that would argue with Prettier. It comes after the Expo entry
 * because it can only switch off what was set before it.
 */
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

// The arrows between folders of src/ (docs/conventions.md). A feature may use the side menu and
// the dependents' `globalBloc`, never another feature.
const FEATURES = ['login', 'welcome', 'home', 'attendance', 'timetable', 'events', 'finance'];
/**
 * Keyed by the folder imported from, with paths relative to it: `src/home` may import
 * `src/welcome/welcome_bloc.ts` but nothing else of `src/welcome`.
 */
const EXCEPT_IN = { welcome: ['./welcome_bloc.ts'] };
/**
 * Pairs each importing folder with every feature but itself: 7 features × 6 others, plus 7 for the
 * side menu, make 49 zones. `drawer` appears only as a target, so no zone here stops a feature
 * from importing it, while the menu itself may not import a feature beyond the exception above.
 */
const featureZones = [...FEATURES, 'drawer'].flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: `./src/${feature}`,
    from: `./src/${other}`,
    except: EXCEPT_IN[other] ?? [],
    message: 'A feature uses no other feature, except the side menu and globalBloc.',
  })),
);
/**
 * In a zone, files under `target` may not import from `from`, save for the paths in `except`,
 * which are relative to `from`. Zones add up, and an import must pass all that apply to it. So
 * `src/models` may import from `src/shared` by the wider zone, yet not from `src/shared/http`,
 * which a narrower one takes away again.
 */
const BOUNDARIES = [
  ...featureZones,
  {
    target: './src/core',
    from: './src',
    except: ['./core'],
    message:
      'The foundation (bloc, module container, navigator, theme) stands below everything else.',
  },
  {
    target: ['./src/shared', './src/models'],
    from: './src',
    except: ['./shared', './models', './core', './r.ts'],
    message: 'Shared code and records stand below the features, the shell and the root module.',
  },

  {
    target: './src/models',
    from: './src/shared/http',
    message: 'Records decode JSON; they send nothing.',
  },
  {
    target: ['./src/drawer', ...FEATURES.map((f) => `./src/${f}`)],
    from: './src/splash',
    message: 'Only the route table shows the splash screen.',
  },
  {
    target: ['core', 'shared', 'models', 'session', 'drawer', 'splash', ...FEATURES].map(
      (folder) => `./src/${folder}`,
    ),
    from: './src/app',
    message: 'Only the entry point uses the root module, the frame and the route tables.',
  },
  { target: './src', from: './server', message: 'The app talks to the server over HTTP only.' },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'bench/out/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-native/no-unused-styles': 'error',
      // Beyond styles: constants and props such as `color="#FFF"` name the palette too.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
          message: 'Colours are named in the palette of src/core/theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^rgba?\\(/]',
          message: 'Colours are named in the palette of src/core/theme.ts.',
        },
      ],
      'no-console': 'error',
      'import/no-cycle': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only the HTTP client in src/shared/http talks to the network.' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Alert does nothing in the browser: use a Paper Dialog.',
            },
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from react-native-paper so every text is in the theme font.',
            },
            {
              name: 'expo-secure-store',
              message: 'Only the session store touches the platform store.',
            },
            { name: 'idb-keyval', message: 'Only the session store touches the platform store.' },
          ],
        },
      ],
    },
  },
  {
    // The palette itself, and tests that check the colours a screen shows.
    files: ['src/core/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off', 'react-native/no-color-literals': 'off' },
  },
  {
    // Tests may reach across the arrows to set a scene up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: BOUNDARIES }] },
  },
  {
    // Playwright fixtures pass values with a function named `use`.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['jest.setup*.js', '**/*.test.{ts,tsx}', 'src/test/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    files: ['src/shared/http/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // As metro.config.js: the web build's text fonts are WOFF2 assets.
    files: ['src/app/font_files.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.woff2$'] }],
    },
  },
  {
    files: ['src/shared/secure_store*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
