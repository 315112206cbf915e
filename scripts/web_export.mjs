// The exported web app in dist/: whether it is older than its sources, and the
// export itself (the same as `npm run build:web`).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(root, 'dist');

const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build_web.mjs',
  'scripts/export_settings.mjs',
  'scripts/first_screens.mjs',
  'scripts/service_worker.mjs',
];
const BUILT_MARK = join(DIST, 'index.html');

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

/** True when dist/ is missing or any source changed after the last export. */
export function webAppIsStale() {
  if (!existsSync(BUILT_MARK)) return true;
  const built = statSync(BUILT_MARK).mtimeMs;
  return SOURCES.some((source) => newestChange(join(root, source)) > built);
}

/** Exports the web app to dist/; returns the exit status of the export. */
export function buildWebApp() {
  console.log('Exporting the web app to dist/ ...');
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build_web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}
