// Exports the web app to dist/, paints its first screens into index.html, writes its service
// worker and prints the gzipped size of its JavaScript.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { EXPORT_ENV } from './export_settings.mjs';
import { writeFirstScreens } from './first_screens.mjs';
import { writeServiceWorker } from './service_worker.mjs';

const env = { ...process.env, ...EXPORT_ENV, CI: '1' };
// An output folder of the caller's choice (node scripts/build_web.mjs /tmp/web), dist/ by default;
// further arguments go to the export (--source-maps).
const [outDir = 'dist', ...exportArgs] = process.argv.slice(2);
const cli = join('node_modules', 'expo', 'bin', 'cli');
const result = spawnSync(
  process.execPath,
  [cli, 'export', '-p', 'web', '--output-dir', outDir, ...exportArgs],
  {
    stdio: 'inherit',
    env,
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
// Before the worker: it keeps index.html as written here.
await writeFirstScreens(outDir);
await writeServiceWorker(outDir);

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    // The worker is not the app's: it runs beside the page, never on its start path.
    return name.endsWith('.js') && name !== 'sw.js' ? [path] : [];
  });
}

let raw = 0;
let gzipped = 0;
for (const file of jsFiles(outDir)) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1);
console.log(`JavaScript: ${kb(raw)} KB, ${kb(gzipped)} KB gzipped`);
