// npm run mutate -- http|shared|blocs [stryker options...]
import { spawnSync } from 'node:child_process';

/**
 * Stryker options need the set named before them.
 */
const [set = 'http', ...rest] = process.argv.slice(2);
const result = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', ...rest], {
  stdio: 'inherit',
  env: { ...process.env, MUTATE_SET: set },
});
// The status is null when npx cannot start or a signal ends it.
process.exit(result.status ?? 1);
