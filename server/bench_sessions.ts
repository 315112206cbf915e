// Sign-in cost against the number of live tokens. Run: npx tsx server/bench_sessions.ts
// Fills the token store with N live tokens of N other guardians, then measures
// sign-ins over HTTP (8 at a time, kept-alive connections) and the store's
// issue() alone.
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import type { Account } from './data/accounts';

const SIZES = [1_000, 10_000, 100_000];
const SIGN_INS = 1_000;
const WARM_UP = 200;
const CONCURRENCY = 8;
const ISSUES = 2_000;

/**
 * Form text with the password as an uppercase MD5 digest. It is sent labelled as JSON, which works
 * because the server takes any body as plain text.
 */
const body = `username=joao&password=${createHash('md5').update('joao123').digest('hex').toUpperCase()}&grant_type=password`;

/**
 * Each index gives another login, so the filled tokens are spread over separate guardians.
 */
const guardian = (index: number): Account => ({
  login: `bench${index}`,
  passwordMd5: '',
  perfil: 'RSP',
  nome: `Responsável ${index}`,
  dependents: [],
});

async function signIns(base: string, count: number): Promise<number[]> {
  const times: number[] = [];
  let left = count;
  const worker = async (): Promise<void> => {
    while (left > 0) {
      // Taken before the first await, so no two workers claim the same sign-in and exactly count
      // requests are sent.
      left -= 1;
      const start = performance.now();
      const reply = await fetch(`${base}/gerartoken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      // Reading the reply to its end includes the body in the time and frees the connection for
      // the next request.
      await reply.text();
      if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return times;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper middle value: index 500 of 1,000.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function measure(size: number): Promise<string> {
  // An hour of validity keeps the filled tokens live throughout the measurement.
  const server = await buildServer({ quiet: true, distDir: null, tokenTtlSeconds: 3600 });
  for (let index = 0; index < size; index += 1) server.sessions.issue(guardian(index));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  // The warm-up times are dropped.
  await signIns(base, WARM_UP);
  const start = performance.now();
  const times = await signIns(base, SIGN_INS);
  const perSecond = SIGN_INS / ((performance.now() - start) / 1000);

  // Index -1 lies outside the filled range, so these tokens all go to one additional guardian.
  const someone = guardian(-1);
  const issueStart = performance.now();
  for (let index = 0; index < ISSUES; index += 1) server.sessions.issue(someone);
  // Milliseconds to microseconds per call: 10 ms for 2,000 calls gives 5 µs.
  const issueMicros = ((performance.now() - issueStart) * 1000) / ISSUES;
  await server.app.close();
  return (
    `${String(size).padStart(7)} live tokens: ${perSecond.toFixed(0).padStart(5)} sign-ins/s, ` +
    `p50 ${median(times).toFixed(2)} ms; issue() ${issueMicros.toFixed(1)} µs`
  );
}

async function main(): Promise<void> {
  // One size at a time, so that runs do not compete for the processor.
  for (const size of SIZES) process.stdout.write(`${await measure(size)}\n`);
}

void main();
