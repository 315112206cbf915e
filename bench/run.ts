// npm run bench: exports the web app, then measures it in the system Chromium against the demo
// server, the app beside floor pages that do only what a start strictly needs. Chromium adds the
// latency to every request and slows its CPU down. Prints a markdown table and writes it, with
// every run's figures, to bench/out/ (npm run bench -- --help for the options).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { type Conditions, conditionsName } from './browser';
import { startDemo } from './demo';
import { type FeedResult, feedStarts } from './feed_start';
import { heap, type HeapResult } from './heap';
import { type JourneyResult, journeys } from './journeys';
import { type LighthouseResult, lighthouseRuns } from './lighthouse';
import { type LoginResult, loginStarts } from './login_start';
import { parseOptions } from './options';
import { PAGE_SCRIPT } from './probes';
import { markdown, type Results } from './report';
import { type SecondStartResult, secondStarts } from './second_start';
import { targets } from './targets';

/**
 * Taken from this script's own folder, so the bench works from whatever directory it is started
 * in.
 */
const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');

/**
 * Progress goes to stderr, which leaves stdout to the report so that it can be piped or
 * redirected.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Blocks until the export has finished, since the size count and the demo server both read its
 * files. The child's stdout is dropped, but its errors reach the terminal.
 */
function exportWebApp(dir: string): void {
  log(`Exporting the web app to ${dir} ...`);
  // The same export as npm start and the browser tests: tree-shaken.
  const result = spawnSync(process.execPath, ['scripts/build_web.mjs', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // status is null when the child couldn't start or was killed by a signal, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) throw new Error('the web export failed');
}

/**
 * Sums all scripts of the export, raw and gzipped, and separately those index.html names.
 */
function javaScriptSize(dir: string): NonNullable<Results['js']> {
  const files = (function walk(path: string): string[] {
    return readdirSync(path).flatMap((name) => {
      const full = join(path, name);
      if (statSync(full).isDirectory()) return walk(full);
      // The service worker runs beside the page, never on its start path.
      return name.endsWith('.js') && name !== 'sw.js' ? [full] : [];
    });
  })(dir);
  // The scripts the page names load at start; the other chunks come when a screen first opens.
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // The captured paths have no leading slash, which is the form relative() gives below. matchAll
  // needs the pattern's g flag and throws without it.
  const named = new Set([...page.matchAll(PAGE_SCRIPT)].map((m) => m[1]));
  const sizes = {
    files: files.length,
    rawBytes: 0,
    gzipBytes: 0,
    startFiles: 0,
    startGzipBytes: 0,
  };
  for (const file of files) {
    const bytes = readFileSync(file);
    // Each file is compressed alone, as separate replies would be; compressing them joined
    // together would give a smaller total.
    const gzipped = gzipSync(bytes, { level: 9 }).length;
    sizes.rawBytes += bytes.length;
    sizes.gzipBytes += gzipped;
    // Paths on disk may use backslashes, while those in the page use slashes. Unless they are
    // converted, no file would match on Windows and the start figures would stay 0.
    if (named.has(relative(dir, file).split(sep).join('/'))) {
      sizes.startFiles += 1;
      sizes.startGzipBytes += gzipped;
    }
  }
  return sizes;
}

/**
 * Prepares the export, runs the chosen parts strictly one after another, then writes the results.
 * Parts running side by side would compete for the processor and distort each other's times.
 */
async function main(): Promise<void> {
  // Taken before the export, so durationSeconds includes the build when there is one.
  const began = Date.now();
  const argv = process.argv.slice(2);
  const options = parseOptions(argv);
  // The parameter type comes from the set itself, so a misspelt part name fails to compile.
  const has = (part: Parameters<typeof options.parts.has>[0]) => options.parts.has(part);
  mkdirSync(OUT, { recursive: true });
  const dist = options.dist ?? join(OUT, 'dist');
  // A directory given with --dist is measured as it stands; otherwise a new export is made on
  // every run.
  if (options.dist === undefined) exportWebApp(dist);
  const js = javaScriptSize(dist);

  // One set of conditions per CPU rate, all with the same latency: the defaults give 100 ms at 1×
  // and 100 ms at 4×.
  const starts: Conditions[] = options.cpuRates.map((cpuRate) => ({
    latencyMs: options.latencyMs,
    cpuRate,
  }));
  const feed: FeedResult[] = [];
  const second: SecondStartResult[] = [];
  const login: LoginResult[] = [];
  const journeyResults: JourneyResult[] = [];
  let heapResults: HeapResult[] = [];
  let lighthouse: LighthouseResult[] | undefined;
  // Kept outside the try because the results are put together after the browser has closed.
  let chromiumVersion = '';

  // The server outlives the browser: the inner finally closes Chromium first and the outer one the
  // server, also when a part throws.
  const demo = await startDemo(dist);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    chromiumVersion = browser.version();
    try {
      for (const conditions of starts) {
        if (has('feed')) {
          log(`${conditionsName(conditions)}: starts to the first feed card, app and floor ...`);
          feed.push(await feedStarts(browser, demo.url, conditions, options.runs));
        }
        // A phone's second start: at the slowest CPU only (each run signs in from a new context).
        if (has('second') && conditions.cpuRate === Math.max(...options.cpuRates)) {
          log(
            `${conditionsName(conditions)}: second starts, app with and without its worker, floor ...`,
          );
          second.push(await secondStarts(browser, demo.url, conditions, options.runs));
        }
        if (has('login')) {
          log(`${conditionsName(conditions)}: first starts to the login field, app and floor ...`);
          login.push(await loginStarts(browser, demo.url, conditions, options.runs));
        }
      }
      if (has('journeys')) {
        // The set drops a repeat: the default measures at 0 and 100 ms, but --latency 0 measures
        // only once.
        for (const latencyMs of [...new Set([0, options.latencyMs])]) {
          log(`${latencyMs} ms: requests per journey ...`);
          // The CPU isn't slowed here, since the report shows how many requests a journey sends
          // and not how long it takes.
          journeyResults.push(
            await journeys(browser, demo.server, demo.url, { latencyMs, cpuRate: 1 }),
          );
        }
      }
      if (has('heap')) {
        log('heap after opening and leaving each feature screen 30 times ...');
        heapResults = await heap(browser, demo.url, log);
      }
    } finally {
      await browser.close();
    }
    // Runs once the bench's own Chromium is closed, so that browser takes no processor time from
    // it, but while the server is still up.
    if (has('lighthouse')) {
      log(
        `Lighthouse, ${options.runs} runs each on the login page and the feed, simulated and DevTools throttling ...`,
      );
      lighthouse = await lighthouseRuns(demo, options.runs, OUT);
    }
  } finally {
    await demo.close();
  }

  // The targets are judged from these figures, so everything else has to be in place first.
  const measured: Omit<Results, 'targets'> = {
    date: new Date().toISOString(),
    machine: { cpus: availableParallelism(), node: process.version, chromium: chromiumVersion },
    command: `npm run bench${argv.length > 0 ? ` -- ${argv.join(' ')}` : ''}`,
    runs: options.runs,
    durationSeconds: Math.round((Date.now() - began) / 1000),
    js,
    feed,
    second,
    login,
    ...(lighthouse ? { lighthouse } : {}),
    journeys: journeyResults,
    heap: heapResults,
  };
  const results: Results = { ...measured, targets: targets(measured) };
  // Rendered before either file is written. If a part, the targets or this step throws, the files
  // of an earlier run stay as they were.
  const table = markdown(results);
  writeFileSync(join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(OUT, 'results.md'), `${table}\n`);
  process.stdout.write(
    `${table}\n\nWritten: bench/out/results.json, bench/out/results.md${lighthouse ? ', bench/out/lighthouse-{login,feed}-{simulate,devtools}.html' : ''}\n`,
  );
}

// By now the finally blocks have closed whatever was open. The exit code of 1 lets a calling
// script see the failure.
main().catch((error: unknown) => {
  log(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
