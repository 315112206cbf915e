// npm start: exports the web app when dist/ is missing or older than its
// sources, then runs the demo school server, which serves both.
// "--no-build" skips the export and serves whatever dist/ holds.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
const BUILT_MARK = join(root, 'dist', 'index.html');
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

function webAppIsStale() {
  if (!existsSync(BUILT_MARK)) return true;
  const built = statSync(BUILT_MARK).mtimeMs;
  return SOURCES.some((source) => newestChange(join(root, source)) > built);
}

function buildWebApp() {
  console.log('Exporting the web app to dist/ ...');
  // The same export as `npm run build:web`.
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build_web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status === 0) return;
  console.error('The web export failed; "npm start -- --no-build" serves the last build, if any.');
  process.exit(result.status ?? 1);
}

function runServer() {
  // Node with the tsx loader in one process, not through npx: npm exec does not
  // pass a SIGTERM on to the server and would leave it running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  const forward = (signal) => child.kill(signal);
  for (const signal of FORWARDED) process.on(signal, forward);
  child.on('error', (error) => {
    console.error(`Could not start the demo server: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    for (const name of FORWARDED) process.off(name, forward);
    if (signal !== null) process.kill(process.pid, signal);
    else process.exit(code ?? 1);
  });
}

if (!process.argv.includes('--no-build') && webAppIsStale()) buildWebApp();
runServer();
