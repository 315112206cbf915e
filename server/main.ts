/*
 * Starts the demo server from the environment's settings, prints a banner with the addresses to
 * open, and closes it on SIGINT or SIGTERM. The banner is written only after listening succeeds,
 * because the real port is known only then.
 */
import { networkInterfaces } from 'node:os';
import { buildServer } from './app';
import { bannerText } from './banner';
import { readConfig, type Config } from './config';

function addresses(config: Config, port: number): string[] {
  // These two hosts mean every network interface and are no address to open, so `localhost` is
  // shown and the machine's outside IPv4 addresses are added.
  const all = config.host === '0.0.0.0' || config.host === '::';
  const local = `http://${all ? 'localhost' : config.host}:${port}/`;
  if (!all) return [local];
  // For a phone on the same network (EXPO_PUBLIC_API_URL).
  const lan = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}/`);
  return [local, ...lan];
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const server = await buildServer({
    tokenTtlSeconds: config.tokenTtlSeconds,
    latencyMs: config.latencyMs,
    quiet: config.quiet,
    testHooks: config.testHooks,
    timeZone: config.timeZone,
    clock: config.clock,
    enrolment: config.enrolment,
  });
  await server.app.listen({ port: config.port, host: config.host });
  const address = server.app.server.address();
  // With port 0 the system picks a free one, so the bound address is asked first; the configured
  // port is only a fallback.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  process.stdout.write(
    bannerText({
      urls: addresses(config, port),
      webApp: server.webApp,
      tokenTtlSeconds: config.tokenTtlSeconds,
      latencyMs: config.latencyMs,
      testHooks: config.testHooks,
      timeZone: config.timeZone,
    }),
  );

  // A signal may arrive twice (from the terminal and from npm start): close once.
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures before or during listening, such as a port in use, end here with exit code 1.
main().catch((error: unknown) => {
  process.stderr.write(
    `Demo server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
