// The phone smoke test: exports the Android and iOS release JavaScript against a demo school on
// loopback, runs each in Node against the native stand-in and walks the journey through it.
// Prints one line per step and closes with "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/app';
import { journey } from './journey';
import type { Platform } from './native_side';
import { PhoneApp } from './phone_app';

const ROOT = resolve(__dirname, '..');
const PLATFORMS: Platform[] = ['android', 'ios'];
// "--quick" leaves the bytecode export out, for a run by hand.
const QUICK = process.argv.includes('--quick');
const ACCOUNT = { login: 'maria', password: 'escola123' }; // three dependents

/** `expo export` of both phones into `out`; resolves with its exit status and output. */
function exportBundles(apiUrl: string, out: string, bytecode: boolean) {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', out];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      NODE_ENV: 'production',
    },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise<{ status: number; output: string }>((done) =>
    child.on('close', (status) => done({ status: status ?? 1, output })),
  );
}

function bundleOf(out: string, platform: Platform): string {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (file === undefined) throw new Error(`no ${platform} bundle in ${dir}`);
  return join(dir, file);
}

async function main(): Promise<number> {
  const started = Date.now();
  const server = await buildServer({ quiet: true, distDir: null });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const apiUrl = `http://127.0.0.1:${port}/`;
  const work = mkdtempSync(join(tmpdir(), 'phone-smoke-'));
  let passed = 0;
  let failed = 0;
  const result = (ok: boolean, line: string) => {
    if (ok) passed += 1;
    else failed += 1;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${line}`);
  };
  try {
    // The release bundles in bytecode, as a store build ships them, beside the plain JavaScript
    // that Node can run.
    const exported = Date.now();
    const [plain, bytecode] = await Promise.all([
      exportBundles(apiUrl, join(work, 'plain'), false),
      QUICK ? null : exportBundles(apiUrl, join(work, 'bytecode'), true),
    ]);
    console.log(`(exports: ${((Date.now() - exported) / 1000).toFixed(1)} s)`);
    if (bytecode !== null) {
      result(bytecode.status === 0, 'the release bundles compile to Hermes bytecode');
      if (bytecode.status !== 0) console.log(bytecode.output);
    }
    if (plain.status !== 0) {
      result(false, 'the plain JavaScript export');
      console.log(plain.output);
      return 1;
    }
    for (const platform of PLATFORMS) {
      const app = new PhoneApp(platform, bundleOf(join(work, 'plain'), platform));
      app.start();
      let failedAt: string | null = null;
      // Faults of the start-up count against the first step.
      let seen = 0;
      for (const step of journey(platform, ACCOUNT)) {
        if (failedAt !== null) {
          result(false, `${platform}: ${step.name} (not run: "${failedAt}" failed)`);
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
        const why = error === null ? '' : `: ${(error as Error).message}`;
        result(ok, `${platform}: ${step.name}${why}${faults.map((f) => `\n  ${f}`).join('')}`);
        if (!ok) {
          failedAt = step.name;
          console.log(`  drawn: ${JSON.stringify(app.texts())}`);
          console.log(`  last log lines:\n    ${app.log.slice(-8).join('\n    ')}`);
        }
      }
      app.stop();
    }
  } finally {
    await server.app.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
