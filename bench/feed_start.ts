// Starts with stored credentials up to the first post card: the app against the feed floor,
// alternating, in the same conditions.
import type { Browser, Page } from '@playwright/test';

import { LONG_LISTS_LOGIN } from '../server/data/test_accounts';
import { type Conditions, cpuProbeMs, inTurn, newContext, signIn, slowDown } from './browser';
import { FLOOR_FEED_PATH } from './floor';
import {
  cardProbe,
  POST_CARD,
  readStart,
  type Span,
  START_REQUESTS,
  type StartMarks,
  type StartRequest,
} from './probes';
import { ratios, type Spread, spread } from './stats';

/** One moment of a start, ms from navigation start, over the runs. */
export interface TimelineMark {
  label: string;
  at: Spread;
}

export interface FeedSide {
  firstCard: Spread;
  /** Posts reply → 50 cards drawn; null when the list never holds 50 cards at once. */
  postsToFifty: Spread | null;
  /** The longest main-thread task once the first card's frame has begun (0: none over 50 ms). */
  longestBlockAfterFirst: Spread;
  /** Between the token request sent and the posts reply, the time no request was on the way. */
  idleBetweenRequests: Spread;
  /** Cumulative layout shift until the start settled. */
  layoutShift: Spread;
  timeline: TimelineMark[];
}

export interface FeedResult {
  conditions: Conditions;
  /** A fixed loop on the page, ms: shows the CPU slowdown at work. */
  cpuProbeMs: number;
  app: FeedSide;
  floor: FeedSide;
  /** App ÷ floor for the first card, run by run. */
  ratio: Spread;
}

const REQUEST_LABELS: [StartRequest, string][] = [
  ['token', 'token'],
  ['dependents', 'dependents'],
  ['setEnrolment', 'set-enrolment'],
  ['posts', 'posts'],
];

/** Time within [from, to] covered by none of the spans. */
function idleTime(spans: Span[], from: number, to: number): number {
  let idle = 0;
  let reached = from;
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    if (span.start > reached) idle += Math.min(span.start, to) - reached;
    reached = Math.max(reached, span.end);
    if (reached >= to) break;
  }
  return idle + Math.max(0, to - reached);
}

/** One side's figures (app or floor) over its measured starts. */
export function side(marks: StartMarks[]): FeedSide {
  const timeline: TimelineMark[] = [];
  const add = (label: string, pick: (m: StartMarks) => number | undefined) => {
    const values = marks.map(pick);
    if (values.every((v): v is number => v !== undefined))
      timeline.push({ label, at: spread(values) });
  };
  add('document answered', (m) => m.html);
  add('first contentful paint', (m) => m.firstPaint);
  add('bundle answered', (m) => m.bundle);
  add('page parsed (DOMContentLoaded)', (m) => m.domContentLoaded);
  for (const [key, label] of REQUEST_LABELS) {
    add(`${label} sent`, (m) => m.requests[key]?.start);
    add(`${label} answered`, (m) => m.requests[key]?.end);
  }
  add('first card drawn', (m) => m.first);
  add('50 cards drawn', (m) => m.fifty);

  const fifty = marks.map((m) =>
    m.fifty === undefined ? undefined : m.fifty - m.requests.posts!.end,
  );
  return {
    firstCard: spread(marks.map((m) => m.first)),
    postsToFifty: fifty.every((v): v is number => v !== undefined) ? spread(fifty) : null,
    longestBlockAfterFirst: spread(
      marks.map((m) =>
        Math.max(0, ...m.longTasks.filter((t) => t.start >= m.firstFrame).map((t) => t.duration)),
      ),
    ),
    idleBetweenRequests: spread(
      marks.map((m) =>
        idleTime(Object.values(m.requests), m.requests.token!.start, m.requests.posts!.end),
      ),
    ),
    layoutShift: spread(marks.map((m) => m.layoutShift)),
    timeline,
  };
}

/** The marks of a start that sent its requests under the emulated latency; throws otherwise. */
export function checked(marks: StartMarks, kind: string, conditions: Conditions): StartMarks {
  const { token, dependents, posts } = marks.requests;
  if (!token || !dependents || !posts)
    throw new Error(`${kind}: a request of the start is missing from the resource timing`);
  // The token request waits at least the latency: proof that the emulation reached the page.
  if (token.end - token.start < conditions.latencyMs - 1)
    throw new Error(`${kind}: the token request took less than the emulated latency`);
  return marks;
}

export async function feedStarts(
  browser: Browser,
  url: string,
  conditions: Conditions,
  runs: number,
): Promise<FeedResult> {
  const probe = cardProbe(POST_CARD, START_REQUESTS);
  const app = await newContext(browser);
  await app.addInitScript(probe);
  const appPage = await app.newPage();
  await signIn(appPage, url, LONG_LISTS_LOGIN);
  await slowDown(appPage, conditions);
  const floor = await newContext(browser);
  await floor.addInitScript(probe);
  const floorPage = await floor.newPage();
  await slowDown(floorPage, conditions);
  const cpuMs = await cpuProbeMs(floorPage);

  const measured = { app: [] as StartMarks[], floor: [] as StartMarks[] };
  const pages: [Page, string, keyof typeof measured][] = [
    [appPage, `${url}/`, 'app'],
    [floorPage, `${url}${FLOOR_FEED_PATH}`, 'floor'],
  ];
  // One warm-up start of each (cache, server, compiled code), then alternating measured starts,
  // the app first in one run and the floor first in the next.
  for (let run = 0; run <= runs; run += 1) {
    for (const [page, address, kind] of inTurn(pages, run)) {
      await page.goto(address);
      const marks = checked(await readStart(page), kind, conditions);
      await page.goto('about:blank');
      if (run > 0) measured[kind].push(marks);
    }
  }
  await app.close();
  await floor.close();
  const first = (list: StartMarks[]) => list.map((m) => m.first);
  return {
    conditions,
    cpuProbeMs: cpuMs,
    app: side(measured.app),
    floor: side(measured.floor),
    ratio: ratios(first(measured.app), first(measured.floor)),
  };
}
