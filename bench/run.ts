// npm run bench: builds the web app, then measures it in Chromium against the demo server at
// 0 and 100 ms of latency (the server's latencyMs, what DEMO_LATENCY_MS sets); prints a markdown
// table and writes bench/results.json. BENCH_DIST=<dir> measures an existing export instead of
// building one, BENCH_RUNS=<n> sets the measured starts per latency (7), CHROMIUM_PATH the browser.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { buildServer, type DemoServer } from '../server/app';
import { LONG_LISTS_LOGIN } from '../server/data/test_accounts';
import { floorPage } from './floor';
import {
  goBack,
  heapAfterGc,
  type HeapUse,
  type PaintMarks,
  paintProbe,
  POST_CARD,
  readMarks,
  screensOpen,
} from './probes';
import {
  type HeapResult,
  type Journey,
  type LatencyResult,
  markdown,
  median,
  type Phases,
  type Results,
  runs,
} from './report';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const DIST = process.env.BENCH_DIST ?? join(OUT, 'dist');
const RESULTS = join(ROOT, 'bench', 'results.json');

const LATENCIES = [0, 100];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const HEAP_CYCLES = 30;
const MARIA = { login: 'maria', password: 'escola123' };

const log = (line: string) => process.stderr.write(`${line}\n`);

function buildWebApp(): void {
  if (process.env.BENCH_DIST) return;
  log(`Exporting the web app to ${DIST} ...`);
  // The same export as npm start and the browser tests: tree-shaken.
  const result = spawnSync(process.execPath, ['scripts/build_web.mjs', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

function javaScriptSize(dir: string): Results['js'] {
  const files = (function walk(path: string): string[] {
    return readdirSync(path).flatMap((name) => {
      const full = join(path, name);
      if (statSync(full).isDirectory()) return walk(full);
      return name.endsWith('.js') ? [full] : [];
    });
  })(dir);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

async function startDemo(latencyMs: number): Promise<{ server: DemoServer; url: string }> {
  const server = await buildServer({ quiet: true, testAccounts: true, distDir: DIST, latencyMs });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

const newContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });

async function signIn(page: Page, url: string, account: { login: string; password: string }) {
  await page.goto(url);
  await page.getByPlaceholder('Login').fill(account.login);
  await page.getByPlaceholder('Senha').fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Curtir' }).first().waitFor();
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until the server has seen no request for `quietMs`, and gives what it saw. */
async function requestsUntilQuiet(server: DemoServer, quietMs: number): Promise<string[]> {
  const started = Date.now();
  let seen = -1;
  while (Date.now() - started < 20_000) {
    const now = server.requestLog.entries().length;
    if (now === seen) break;
    seen = now;
    await sleep(quietMs);
  }
  return server.requestLog.entries().map((entry) => entry.path);
}

// --- start with stored credentials → first post card, app against floor -----------------------

async function firstPost(browser: Browser, url: string) {
  const app = await newContext(browser);
  await app.addInitScript(paintProbe(POST_CARD));
  const appPage = await app.newPage();
  await signIn(appPage, url, LONG_LISTS_LOGIN);

  // The floor signs in with the same account, its digest computed here.
  const digest = createHash('md5')
    .update(LONG_LISTS_LOGIN.password, 'utf8')
    .digest('hex')
    .toUpperCase();
  const floor = await newContext(browser);
  await floor.addInitScript(paintProbe(POST_CARD));
  const html = floorPage(
    `username=${LONG_LISTS_LOGIN.login}&password=${digest}&grant_type=password`,
  );
  await floor.route(`${url}/floor.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  const floorTab = await floor.newPage();

  const measured = {
    app: { first: [] as number[], fifty: [] as number[], marks: [] as PaintMarks[] },
    floor: { first: [] as number[], fifty: [] as number[], marks: [] as PaintMarks[] },
  };
  // One warm-up start of each, then alternating measured starts.
  for (let run = 0; run <= RUNS; run += 1) {
    for (const [page, address, kind] of [
      [appPage, `${url}/`, 'app'],
      [floorTab, `${url}/floor.html`, 'floor'],
    ] as const) {
      await page.goto(address);
      const marks = await readMarks(page);
      await page.goto('about:blank');
      if (run === 0) continue;
      if (!marks.token || !marks.dependents || !marks.posts)
        throw new Error(`${kind}: a request is missing from the resource timing`);
      measured[kind].first.push(marks.first);
      measured[kind].fifty.push(marks.fifty - marks.posts.end);
      measured[kind].marks.push(marks);
    }
  }
  await app.close();
  await floor.close();
  return measured;
}

function phases(marks: PaintMarks[]): Phases {
  const of = (pick: (m: Required<PaintMarks>) => number) =>
    median(marks.map((m) => pick(m as Required<PaintMarks>)));
  return {
    beforeToken: of((m) => m.token.start),
    requests: of(
      (m) =>
        m.token.end -
        m.token.start +
        (m.dependents.end - m.dependents.start) +
        (m.posts.end - m.posts.start),
    ),
    betweenRequests: of(
      (m) => m.dependents.start - m.token.end + (m.posts.start - m.dependents.end),
    ),
    postsToFirstCard: of((m) => m.first - m.posts.end),
  };
}

// --- requests per journey ---------------------------------------------------------------------

async function journeys(
  browser: Browser,
  server: DemoServer,
  url: string,
  latencyMs: number,
): Promise<Journey[]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, url, MARIA);
  const quiet = Math.max(600, latencyMs * 5);
  const found: Journey[] = [];
  const during = async (
    name: string,
    fewest: number,
    action: () => Promise<unknown>,
    note?: string,
  ) => {
    server.requestLog.clear();
    await action();
    const paths = await requestsUntilQuiet(server, quiet);
    found.push({
      name,
      sent: paths.length,
      fewest,
      paths,
      ...(note === undefined ? {} : { note }),
    });
  };
  const start = async () => {
    await page.goto(url);
    await visible(page.getByRole('button', { name: 'Curtir' }));
  };
  const openMenu = () => page.getByRole('button', { name: 'Abrir menu' }).last().click();

  await during('start to feed (token, dependents, set-enrolment, posts)', 4, start);
  const screens = [
    ['Home', page.getByRole('button', { name: 'Curtir' })],
    ['Notas/Faltas', page.getByText('Matemática')],
    ['Horários', page.getByRole('button', { name: 'Segunda-feira' })],
    ['Calendário', page.getByRole('button', { name: 'Próximo mês' })],
    ['Financeiro', page.getByText('Próxima Fatura')],
  ] as const;
  for (const [entry, ready] of screens) {
    await start();
    await requestsUntilQuiet(server, quiet);
    await openMenu();
    await during(`open ${entry} from the menu`, 1, async () => {
      const before = await screensOpen(page);
      await page.getByRole('button', { name: entry, exact: true }).click();
      while ((await screensOpen(page)) === before) await sleep(20);
      await visible(ready);
    });
    if (entry === 'Horários') {
      await during('one weekday tap', 1, () =>
        page.getByRole('button', { name: 'Segunda-feira' }).click(),
      );
    } else if (entry === 'Calendário') {
      await during(
        'one day press',
        1,
        () => page.getByRole('button', { name: /^1 de / }).click(),
        'the day-press handler fetches, and the redraw it causes fetches again: the events screen is meant to work so',
      );
    } else if (entry === 'Financeiro') {
      await during('one bill tap', 1, () =>
        page
          .getByRole('button', { name: /^Fatura / })
          .first()
          .click(),
      );
    }
  }
  await start();
  await requestsUntilQuiet(server, quiet);
  await openMenu();
  await during('one switch of child, on the feed (set-enrolment, posts)', 2, async () => {
    await page.getByRole('button', { name: 'Selecionar Pedro Henrique Souza' }).click();
    await visible(page.getByText('8º ano B'));
  });
  await context.close();
  return found;
}

// --- heap after opening and leaving each feature screen 30 times -------------------------------

async function heap(browser: Browser, url: string): Promise<HeapResult[]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, url, MARIA);
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  const screens = [
    ['Notas/Faltas', page.getByText('Matemática')],
    ['Horários', page.getByRole('button', { name: 'Segunda-feira' })],
    ['Calendário', page.getByRole('button', { name: 'Próximo mês' })],
    ['Financeiro', page.getByText('Próxima Fatura')],
  ] as const;
  const found: HeapResult[] = [];
  for (const [entry, ready] of screens) {
    let first: HeapUse | undefined;
    for (let cycle = 1; cycle <= HEAP_CYCLES; cycle += 1) {
      // The feed's menu stays open under a pushed screen, so the entry is at hand again.
      await page.getByRole('button', { name: entry, exact: true }).click();
      await visible(ready);
      await goBack(page);
      while ((await screensOpen(page)) !== 1) await sleep(20);
      if (cycle === 1) first = await heapAfterGc(cdp);
    }
    const last = await heapAfterGc(cdp);
    if (first === undefined) throw new Error('no cycle ran');
    const pair = (a: number, b: number) => ({ first: a, after30: b, ratio: b / a });
    found.push({
      screen: entry,
      used: pair(first.usedBytes, last.usedBytes),
      objects: pair(first.objectBytes, last.objectBytes),
    });
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    log(`  ${entry}: heap objects ${mb(first.objectBytes)} → ${mb(last.objectBytes)} MB`);
  }
  await context.close();
  return found;
}

// --- the run ------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const began = Date.now();
  mkdirSync(OUT, { recursive: true });
  buildWebApp();
  const js = javaScriptSize(DIST);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const latencies: LatencyResult[] = [];
  let heapResults: HeapResult[] = [];
  try {
    for (const latencyMs of LATENCIES) {
      const { server, url } = await startDemo(latencyMs);
      try {
        log(`latency ${latencyMs} ms: starts of the app and of the floor page ...`);
        const measured = await firstPost(browser, url);
        log(`latency ${latencyMs} ms: requests per journey ...`);
        const found = await journeys(browser, server, url, latencyMs);
        const app = runs(measured.app.first);
        const floor = runs(measured.floor.first);
        latencies.push({
          latencyMs,
          app,
          floor,
          ratio: app.median / floor.median,
          appPostsToFifty: runs(measured.app.fifty),
          floorPostsToFifty: runs(measured.floor.fifty),
          appPhases: phases(measured.app.marks),
          floorPhases: phases(measured.floor.marks),
          journeys: found,
        });
        if (latencyMs === 0) {
          log('heap after opening and leaving each feature screen 30 times ...');
          heapResults = await heap(browser, url);
        }
      } finally {
        await server.app.close();
      }
    }
  } finally {
    await browser.close();
  }

  const slow = latencies.find((l) => l.latencyMs === 100);
  const over = latencies.flatMap((l) =>
    l.journeys
      .filter((j) => j.sent > j.fewest)
      .map((j) => `${j.name} at ${l.latencyMs} ms: ${j.sent}`),
  );
  const worstHeap = Math.max(...heapResults.map((h) => h.objects.ratio));
  const worstUsed = Math.max(...heapResults.map((h) => h.used.ratio));
  const results: Results = {
    date: new Date().toISOString(),
    machine: { cpus: availableParallelism(), node: process.version, chromium: browser.version() },
    durationSeconds: Math.round((Date.now() - began) / 1000),
    js,
    latencies,
    heap: heapResults,
    targets: [
      {
        name: 'app ÷ floor ≤ 1.5 at 100 ms',
        met: (slow?.ratio ?? Infinity) <= 1.5,
        detail: slow ? slow.ratio.toFixed(2) : 'not measured',
      },
      {
        name: 'every journey at the fewest requests',
        met: over.length === 0,
        detail: over.length === 0 ? 'all' : over.join('; '),
      },
      {
        name: 'JavaScript ≤ 500 KB gzipped',
        met: js.gzipBytes <= 500 * 1024,
        detail: `${(js.gzipBytes / 1024).toFixed(1)} KB`,
      },
      {
        name: 'heap ratio ≤ 1.1 (snapshot objects)',
        met: worstHeap <= 1.1,
        detail: `worst ${worstHeap.toFixed(3)}; V8 heap used with compiled code: worst ${worstUsed.toFixed(3)}`,
      },
      {
        name: 'whole run under 10 minutes',
        met: Date.now() - began < 600_000,
        detail: `${Math.round((Date.now() - began) / 1000)} s`,
      },
    ],
  };
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`${markdown(results)}\n\nWritten: ${RESULTS}\n`);
}

main().catch((error: unknown) => {
  log(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
