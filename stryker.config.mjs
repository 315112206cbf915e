import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

// Mutation testing, a developer's tool (never part of `npm test` or CI): `npm run mutate -- http`.
// Each set names the files it mutates and the jest project whose tests can kill their mutants.
const SETS = {
  http: { mutate: ['src/shared/http/**/*.ts'], projects: ['logic'] },
  shared: {
    mutate: ['src/shared/*.ts', '!src/shared/use_*.ts', '!src/shared/secure_store.ts'],
    projects: ['logic'],
  },
  blocs: {
    mutate: ['src/**/*_bloc.ts', 'src/**/*_repository.ts'],
    projects: ['logic', 'screens'],
  },
};

const name = process.env.MUTATE_SET ?? 'http';
const set = SETS[name];
if (set === undefined) throw new Error(`No mutation set "${name}": ${Object.keys(SETS).join(', ')}`);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  jest: {
    projectType: 'custom',
    enableFindRelatedTests: true,
    config: {
      ...jestConfig,
      projects: jestConfig.projects.filter((project) => set.projects.includes(project.displayName)),
    },
  },
  mutate: [...set.mutate, '!src/**/*.test.ts', '!src/**/*.test.tsx'],
  // Other work shares the machine: a few workers, not one per core.
  concurrency: 4,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  tempDirName: '.stryker-tmp',
  incremental: false,
  ignorePatterns: ['dist', 'bench/out', 'e2e/out', 'test-results', 'playwright-report', 'reports'],
};
