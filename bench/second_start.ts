// The second start of a phone that has signed in once: the HTTP cache warm from the first start,
// compiled code not yet cached (a script's code is kept from its second run on), the stored
// session. The app with its service worker, the app without it, and the feed floor, each from a
// new context every run, in turns.
import type { Browser, Page } from '@playwright/test';

import { LONG_LISTS_LOGIN } from '../server/data/test_accounts';
import { type Conditions, newContext, signIn, sleep, slowDown } from './browser';
import { checked, type FeedSide, side } from './feed_start';
import { FLOOR_FEED_PATH } from './floor';
import { cardProbe, POST_CARD, readStart, START_REQUESTS, type StartMarks } from './probes';
import { ratios, type Spread } from './stats';

export interface SecondStartResult {
  conditions: Conditions;
  /** The app with its service worker installed by the first start. */
  withWorker: FeedSide;
  /** The app with service workers blocked: the HTTP cache alone. */
  withoutWorker: FeedSide;
  floor: FeedSide;
  /** App ÷ floor for the first card, run by run. */
  ratioWithWorker: Spread;
  ratioWithoutWorker: Spread;
}

type Kind = 'withWorker' | 'withoutWorker' | 'floor';
const KINDS: readonly Kind[] = ['withWorker', 'withoutWorker', 'floor'];

/** Waits until the page's service worker has kept the app's files and is in charge. */
async function workerActive(page: Page): Promise<void> {
  const started = Date.now();
  const active = () =>
    page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    );
  while (!(await active())) {
    if (Date.now() - started > 60_000) throw new Error('the service worker never became active');
    await sleep(100);
  }
}

async function secondStart(
  browser: Browser,
  url: string,
  kind: Kind,
  conditions: Conditions,
): Promise<StartMarks> {
  const context = await newContext(browser, kind === 'withWorker' ? 'allow' : 'block');
  try {
    await context.addInitScript(cardProbe(POST_CARD, START_REQUESTS));
    const page = await context.newPage();
    await slowDown(page, conditions);
    // The first start: a sign-in by hand on the app; the floor's page once.
    if (kind === 'floor') {
      await page.goto(`${url}${FLOOR_FEED_PATH}`);
      await readStart(page);
    } else {
      await signIn(page, url, LONG_LISTS_LOGIN);
      if (kind === 'withWorker') await workerActive(page);
    }
    await page.goto('about:blank');
    await page.goto(kind === 'floor' ? `${url}${FLOOR_FEED_PATH}` : `${url}/`);
    const marks = checked(await readStart(page), kind, conditions);
    if (kind === 'withWorker') {
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the second start ran without the service worker');
    }
    return marks;
  } finally {
    await context.close();
  }
}

export async function secondStarts(
  browser: Browser,
  url: string,
  conditions: Conditions,
  runs: number,
): Promise<SecondStartResult> {
  const measured: Record<Kind, StartMarks[]> = { withWorker: [], withoutWorker: [], floor: [] };
  // The first round only warms the server's file reads; each round starts one kind later, so
  // that every kind runs first, second and third as often.
  for (let run = 0; run <= runs; run += 1) {
    const shift = run % KINDS.length;
    for (const kind of [...KINDS.slice(shift), ...KINDS.slice(0, shift)]) {
      const marks = await secondStart(browser, url, kind, conditions);
      if (run > 0) measured[kind].push(marks);
    }
  }
  const first = (kind: Kind) => measured[kind].map((m) => m.first);
  return {
    conditions,
    withWorker: side(measured.withWorker),
    withoutWorker: side(measured.withoutWorker),
    floor: side(measured.floor),
    ratioWithWorker: ratios(first('withWorker'), first('floor')),
    ratioWithoutWorker: ratios(first('withoutWorker'), first('floor')),
  };
}
