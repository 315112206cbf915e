// npm run web: Expo's development server for the browser. Unless
// EXPO_PUBLIC_API_URL names a school server (in the environment or a .env
// file), it also starts the demo school server and points the app at it;
// without that the app would send its requests to the development server.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { spawnDemoServer } from './demo_server.mjs';
import { root } from './web_export.mjs';

const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const READY_TIMEOUT_MS = 20_000;

// The same .env files, read the same way, as the Expo CLI will.
function configuredApiUrl() {
  if (process.env.EXPO_PUBLIC_API_URL) return process.env.EXPO_PUBLIC_API_URL;
  const expoRequire = createRequire(join(root, 'node_modules', 'expo', 'package.json'));
  const { parseProjectEnv } = expoRequire('@expo/env');
  return parseProjectEnv(root, { mode: 'development', silent: true }).env.EXPO_PUBLIC_API_URL;
}

/** Resolves with the child's exit code (null after a signal), at once if it has already exited. */
function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), () => probe.close(() => resolve(true)));
  });
}

// Any HTTP answer means the server listens; an exit means it never will.
async function waitUntilListening(server, port) {
  let gone = false;
  void exited(server).then(() => (gone = true));
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!gone && Date.now() < deadline) {
    try {
      await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await delay(200);
    }
  }
  return false;
}

async function startDemoServer() {
  const port = process.env.PORT || '8080';
  const notStarted = () => {
    console.error(
      `The demo school server cannot start on port ${port}. Choose another (PORT=9000 npm run web),` +
        ` or point the app at a server that already runs there: EXPO_PUBLIC_API_URL=http://localhost:${port}/ npm run web`,
    );
    process.exit(1);
  };
  if (!(await portIsFree(port))) notStarted();
  // Quiet by default so that its request lines do not bury Metro's output.
  const server = spawnDemoServer({
    ...process.env,
    PORT: port,
    DEMO_QUIET: process.env.DEMO_QUIET ?? '1',
  });
  if (!(await waitUntilListening(server, port))) {
    server.kill('SIGTERM');
    notStarted();
  }
  return { server, url: `http://localhost:${port}/` };
}

const demo = configuredApiUrl() ? null : await startDemoServer();
if (demo !== null) console.log(`The app talks to the demo school server at ${demo.url}`);

const expo = spawn(
  process.execPath,
  [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // Offline: these machines reach no network but the package registry.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(demo === null ? {} : { EXPO_PUBLIC_API_URL: demo.url }),
    },
  },
);

const children = demo === null ? [expo] : [expo, demo.server];
const stopAll = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of FORWARDED) process.on(signal, stopAll);

// When one stops, stop the other too. Exit with Expo's status, or 1 when the
// demo server failed.
const [expoCode, serverCode = 0] = await Promise.all(
  children.map(async (child) => {
    const code = await exited(child);
    stopAll('SIGTERM');
    return code;
  }),
);
process.exit(serverCode !== null && serverCode !== 0 ? 1 : (expoCode ?? 0));
