// The phone smoke test: exports the Android and iOS release JavaScript for a demo school on
// loopback, runs each in Node against the native stand-in and walks the journey through it.
// Prints one line per step and closes with "N passed, N failed". "--quick" leaves the Hermes
// bytecode export out, for a run by hand.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { EXPORT_ENV } from '../scripts/export_settings.mjs';
import { buildServer } from '../server/app';
import { journey } from './journey';
import type { Platform } from './native_side';
import { PhoneApp } from './phone_app';

const ROOT = resolve(__dirname, '..');
const PLATFORMS: Platform[] = ['android', 'ios'];
const QUICK = process.argv.includes('--quick');
const ACCOUNT = { login: 'maria', password: 'escola123' }; // three dependents
// The bundles are built for the demo school's usual address, the same on every run, so that
// Metro's cache (keyed on EXPO_PUBLIC_* values) serves the next run; the phone's network
// forwards that address to the port the demo school got.
const BUNDLE_SERVER = 'http://127.0.0.1:8080/';
// What the store build's bytecode may weigh; tree shaking left out costs about 1 MB more.
const BYTECODE_BUDGET_MB = 3.6;

type Outcome = { ok: boolean; line: string };

/** `expo export` for these phones into `out`; resolves with its exit status and output. */
function exportBundles(out: string, bytecode: boolean, platforms: Platform[] = PLATFORMS) {
  const began = Date.now();
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', out];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  const child = spawn('npx', args, {
    cwd: ROOT,
    // The web build's settings, tree shaking among them: the journeys run on the bundles shipped.
    env: {
      ...process.env,
      ...EXPORT_ENV,
      EXPO_PUBLIC_API_URL: BUNDLE_SERVER,
      NODE_ENV: 'production',
    },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise<{ status: number; output: string; seconds: number }>((done) =>
    child.on('close', (status) =>
      done({ status: status ?? 1, output, seconds: (Date.now() - began) / 1000 }),
    ),
  );
}

function bundleOf(out: string, platform: Platform, ending = '.js'): string {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((name) => name.endsWith(ending));
  if (file === undefined) throw new Error(`no ${platform} bundle in ${dir}`);
  return join(dir, file);
}

/** The bytecode export's outcome: it compiled, within the budget. */
function bytecodeOutcome(out: string, platform: Platform, status: number, output: string): Outcome {
  const line = `${platform}: the release bundle compiles to Hermes bytecode`;
  if (status !== 0) return { ok: false, line: `${line}:\n${output}` };
  const mb = statSync(bundleOf(out, platform, '.hbc')).size / 1e6;
  const weight = `${mb.toFixed(2)} MB (at most ${BYTECODE_BUDGET_MB} MB)`;
  return { ok: mb <= BYTECODE_BUDGET_MB, line: `${line}, ${weight}` };
}

/** Walks the journey in one app; after a failed step the rest are not run, and fail. */
async function walk(app: PhoneApp): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let failedAt: string | null = null;
  let seen = 0; // faults of the start-up count against the first step
  for (const step of journey(app.platform, ACCOUNT)) {
    const name = `${app.platform}: ${step.name}`;
    if (failedAt !== null) {
      outcomes.push({ ok: false, line: `${name} (not run: "${failedAt}" failed)` });
      continue;
    }
    let error: unknown = null;
    try {
      await step.run(app);
    } catch (thrown) {
      error = thrown;
    }
    const faults = app.faults.list.slice(seen);
    seen = app.faults.list.length;
    const ok = error === null && faults.length === 0;
    let line = name + (error === null ? '' : `: ${(error as Error).message}`);
    line += faults.map((fault) => `\n  ${fault}`).join('');
    if (!ok) {
      failedAt = step.name;
      line += `\n  drawn: ${JSON.stringify(app.texts())}`;
      line += `\n  last log lines:\n    ${app.log.slice(-8).join('\n    ')}`;
    }
    outcomes.push({ ok, line });
  }
  return outcomes;
}

async function main(): Promise<Outcome[]> {
  const server = await buildServer({ quiet: true, distDir: null });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const forward = (url: URL) => {
    const to = new URL(url);
    if (url.origin === new URL(BUNDLE_SERVER).origin) to.port = String(port);
    return to;
  };
  const work = mkdtempSync(join(tmpdir(), 'phone-smoke-'));
  try {
    const plain = await exportBundles(join(work, 'plain'), false);
    if (plain.status !== 0) return [{ ok: false, line: `the export failed:\n${plain.output}` }];
    // The store's bytecode bundles come from the cache just filled, while the journeys run;
    // one process per phone, as the bytecode compiler takes one core for half a minute.
    const bytecode = QUICK
      ? []
      : PLATFORMS.map((p) => exportBundles(join(work, `bytecode-${p}`), true, [p]));
    console.log(`(plain JavaScript export: ${plain.seconds.toFixed(1)} s)`);
    const outcomes: Outcome[] = [];
    for (const platform of PLATFORMS) {
      const app = new PhoneApp(platform, bundleOf(join(work, 'plain'), platform), forward);
      app.start();
      outcomes.push(...(await walk(app)));
      app.stop();
    }
    for (const [index, exported] of bytecode.entries()) {
      const { status, output, seconds } = await exported;
      console.log(`(bytecode export: ${seconds.toFixed(1)} s)`);
      const platform = PLATFORMS[index]!;
      outcomes.push(bytecodeOutcome(join(work, `bytecode-${platform}`), platform, status, output));
    }
    return outcomes;
  } finally {
    await server.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const started = Date.now();
main()
  .catch((error: unknown): Outcome[] => [{ ok: false, line: `the smoke test broke: ${error}` }])
  .then((outcomes) => {
    for (const { ok, line } of outcomes) console.log(`${ok ? 'ok  ' : 'FAIL'} ${line}`);
    const passed = outcomes.filter((outcome) => outcome.ok).length;
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
    console.log(`${passed} passed, ${outcomes.length - passed} failed`);
    process.exit(passed === outcomes.length ? 0 : 1);
  });
