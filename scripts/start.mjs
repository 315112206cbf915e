// npm start: exports the web app when dist/ is missing or older than its
// sources, then runs the demo school server, which serves both.
// "--no-build" skips the export and serves whatever dist/ holds.
import { spawnDemoServer } from './demo_server.mjs';
import { buildWebApp, webAppIsStale } from './web_export.mjs';

const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function runServer() {
  const child = spawnDemoServer();
  const forward = (signal) => child.kill(signal);
  for (const signal of FORWARDED) process.on(signal, forward);
  child.on('exit', (code, signal) => {
    for (const name of FORWARDED) process.off(name, forward);
    if (signal !== null) process.kill(process.pid, signal);
    else process.exit(code ?? 1);
  });
}

if (!process.argv.includes('--no-build') && webAppIsStale()) {
  const status = buildWebApp();
  if (status !== 0) {
    console.error(
      'The web export failed; "npm start -- --no-build" serves the last build, if any.',
    );
    process.exit(status);
  }
}
runServer();
