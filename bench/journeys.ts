// Requests the app sends per journey, against the fewest the journey needs.
import type { Browser } from '@playwright/test';

import type { DemoServer } from '../server/app';
import {
  type Conditions,
  featureScreens,
  MARIA,
  newContext,
  screensOpen,
  signIn,
  sleep,
  slowDown,
  visible,
} from './browser';

export interface Journey {
  name: string;
  /**
   * The length of paths, so a repeated request counts each time.
   */
  sent: number;
  fewest: number;
  /** Requests by path, in the order sent. */
  paths: string[];
  note?: string;
}

export interface JourneyResult {
  latencyMs: number;
  journeys: Journey[];
}

/** Waits until the server has seen no request for `quietMs`, and gives what it saw. */
async function requestsUntilQuiet(server: DemoServer, quietMs: number): Promise<string[]> {
  // Compares the log's length with the reading taken quietMs earlier and stops when both agree.
  // Starting at -1, which no length equals, forces at least one full wait even when the log is
  // empty. After about 20 seconds it gives up without throwing and returns what has arrived so
  // far.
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

export async function journeys(
  browser: Browser,
  server: DemoServer,
  url: string,
  conditions: Conditions,
): Promise<JourneyResult> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // Signing in comes before the slowdown, so only what follows runs under the emulated conditions.
  await signIn(page, url, MARIA);
  await slowDown(page, conditions);
  // Five latencies, but at least 600 ms: 40 ms of latency gives 600, 200 ms gives 1000. A window
  // shorter than the gap between two chained requests would end the count too early.
  const quiet = Math.max(600, conditions.latencyMs * 5);
  const found: Journey[] = [];
  // Measures one journey: empties the server's log, runs the action, then counts what arrives
  // until quiet. Requests still on their way from an earlier step would be counted too, so callers
  // let those settle first.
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
    await visible(page.getByRole('button', { name: /^Curtir/ }));
  };
  const openMenu = () => page.getByRole('button', { name: 'Abrir menu' }).last().click();

  await during('start to feed (token, dependents, set-enrolment, posts)', 4, start);
  const screens = [
    ['Home', page.getByRole('button', { name: /^Curtir/ })] as const,
    ...featureScreens(page),
  ];
  for (const [entry, ready] of screens) {
    // Each screen is opened from a fresh start, and the start's own requests must die down before
    // the log is cleared.
    await start();
    await requestsUntilQuiet(server, quiet);
    await openMenu();
    await during(`open ${entry} from the menu`, 1, async () => {
      const before = await screensOpen(page);
      await page.getByRole('button', { name: entry, exact: true }).click();
      // The count of menu buttons shows that a screen was pushed. Waiting for the ready mark alone
      // could pass too early: Home's is a button the feed underneath already shows.
      while ((await screensOpen(page)) === before) await sleep(20);
      await visible(ready);
    });
    // These taps act on the screen just opened, whose own requests have already settled in the
    // step above.
    if (entry === 'Horários') {
      await during('one weekday tap', 1, () =>
        page.getByRole('button', { name: 'Seg, Segunda-feira' }).click(),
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
          // A bill row is named by its texts: month and year first.
          .getByRole('button', { name: /^\p{Lu}\p{Ll}+ \d{4} /u })
          .first()
          .click(),
      );
    }
  }
  await start();
  await requestsUntilQuiet(server, quiet);
  // Opened outside the measured step, so that only the switch itself is counted.
  await openMenu();
  await during('one switch of child, on the feed (set-enrolment, posts)', 2, async () => {
    await page.getByRole('button', { name: 'Pedro H., Pedro Henrique Souza' }).click();
    await visible(page.getByText('8º ano B'));
  });
  await context.close();
  return { latencyMs: conditions.latencyMs, journeys: found };
}
