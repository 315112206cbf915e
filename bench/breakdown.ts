// The JavaScript a start loads, by package: exports the web app with source maps to a scratch
// folder and prints the minified bytes each package brings, with its share of the gzipped whole
// (npm run breakdown -- [--top N]). Gzipping each package apart would lose what they share.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { PAGE_SCRIPT } from './probes';

/** The package a source path belongs to (the innermost node_modules), or the app's own code. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return /^\/?src\//.test(source) ? 'app (src/)' : source;
  const name = parts[at + 1] ?? source;
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { top: { type: 'string', default: '10' } } });
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-breakdown-'));
  try {
    const built = spawnSync(process.execPath, ['scripts/build_web.mjs', dir, '--source-maps'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_UNSTABLE_TREE_SHAKING: '0',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
      },
    });
    if (built.status !== 0) throw new Error('the web export failed');
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(PAGE_SCRIPT)].map((m) => m[1] ?? '');
    const bundles = scripts.map((path) => ({
      code: join(dir, path),
      map: join(dir, `${path}.map`),
    }));
    const result = await explore(bundles, { noBorderChecks: true, noRoot: true });
    if (result.bundles.length === 0)
      throw new Error(result.errors.map((e) => e.message).join('; '));
    const byPackage = new Map<string, number>();
    for (const bundle of result.bundles)
      for (const [source, { size }] of Object.entries(bundle.files))
        byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
    const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
    const gzipped = scripts.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(dir, path)), { level: 9 }).length,
      0,
    );
    const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
    console.log(
      `Loaded at start: ${scripts.length} scripts, ${kb(total)} KB minified, ${kb(gzipped)} KB gzipped`,
    );
    console.log('minified KB   ≈ gzipped KB (share)   package');
    for (const [name, size] of [...byPackage]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(values.top)))
      console.log(`${kb(size)}       ${kb((size / total) * gzipped)}             ${name}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
