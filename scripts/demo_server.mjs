// Runs the demo school server as a child process. Node with the tsx loader in
// one process, not through npx: npm exec does not pass a SIGTERM on to the
// server and would leave it running.
import { spawn } from 'node:child_process';

import { root } from './web_export.mjs';

export function spawnDemoServer(env = process.env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  child.on('error', (error) => {
    console.error(`Could not start the demo server: ${error.message}`);
    process.exit(1);
  });
  return child;
}
