// Lighthouse (mobile form factor, slow 4G and 4× CPU) on the login page of a first start and on
// the feed of a start with a stored session, in the system Chromium; once with Lighthouse's
// default simulated throttling (one unthrottled load, timings computed from it) and once with
// DevTools throttling (the load itself slowed down).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { LONG_LISTS_LOGIN } from '../server/data/test_accounts';
import { signIn } from './browser';
import type { Demo } from './demo';
import { type Spread, spread } from './stats';

export interface LighthousePage {
  /** Performance score, 0–100. */
  score: Spread;
  firstContentfulPaint: Spread;
  largestContentfulPaint: Spread;
  totalBlockingTime: Spread;
  cumulativeLayoutShift: Spread;
  /** Bytes the page moved (Lighthouse's total byte weight). */
  bytes: Spread;
}

export type Throttling = 'simulate' | 'devtools';
export const THROTTLINGS: readonly Throttling[] = ['simulate', 'devtools'];

export interface LighthouseResult {
  version: string;
  throttling: Throttling;
  login: LighthousePage;
  feed: LighthousePage;
}

interface RunFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

const pageOf = (runs: RunFigures[]): LighthousePage => ({
  score: spread(runs.map((r) => r.score)),
  firstContentfulPaint: spread(runs.map((r) => r.fcp)),
  largestContentfulPaint: spread(runs.map((r) => r.lcp)),
  totalBlockingTime: spread(runs.map((r) => r.tbt)),
  cumulativeLayoutShift: spread(runs.map((r) => r.cls)),
  bytes: spread(runs.map((r) => r.bytes)),
});

/**
 * Runs Lighthouse `runs` times on each page with each throttling; the last report of each page
 * and throttling goes to `outDir` (HTML).
 */
export async function lighthouseRuns(
  demo: Demo,
  runs: number,
  outDir: string,
): Promise<LighthouseResult[]> {
  const { default: lighthouse } = await import('lighthouse');
  // Its own profile: the feed runs need the session that a sign-in stores in IndexedDB there.
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    viewport: null,
  });
  try {
    // Chromium writes the port it chose into the profile.
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    let version = '';
    const audit = async (page: 'login' | 'feed', throttling: Throttling): Promise<RunFigures> => {
      demo.server.requestLog.clear();
      const result = await lighthouse(`${demo.url}/`, {
        port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'html',
        throttlingMethod: throttling,
        // The login runs start from empty storage; the feed runs keep the stored session.
        disableStorageReset: page === 'feed',
      });
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError) throw new Error(`lighthouse: ${lhr?.runtimeError?.message}`);
      const paths = demo.server.requestLog.entries().map((entry) => entry.path);
      const feedDrawn = paths.includes('/v1/post/consultar');
      if ((page === 'feed') !== feedDrawn)
        throw new Error(`lighthouse ${page} run: ${feedDrawn ? 'the feed' : 'no feed'} loaded`);
      version = lhr.lighthouseVersion;
      writeFileSync(join(outDir, `lighthouse-${page}-${throttling}.html`), String(result.report));
      const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      return {
        score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        bytes: value('total-byte-weight'),
      };
    };

    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const results: LighthouseResult[] = [];
    for (const throttling of THROTTLINGS) {
      // Lighthouse leaves IndexedDB alone: the login runs start without the earlier feed runs'
      // stored session.
      await cdp.send('Storage.clearDataForOrigin', { origin: demo.url, storageTypes: 'all' });
      const login: RunFigures[] = [];
      for (let run = 0; run < runs; run += 1) login.push(await audit('login', throttling));

      await signIn(page, demo.url, LONG_LISTS_LOGIN);
      await page.goto('about:blank');
      const feed: RunFigures[] = [];
      for (let run = 0; run < runs; run += 1) {
        // Storage stays, the HTTP cache and what the service worker kept go: a stored session,
        // the files fetched as Lighthouse does.
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin: demo.url,
          storageTypes: 'service_workers,cache_storage',
        });
        feed.push(await audit('feed', throttling));
      }
      results.push({ version, throttling, login: pageOf(login), feed: pageOf(feed) });
    }
    return results;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
