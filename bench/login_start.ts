// First starts, with nothing stored and nothing cached, up to a usable login field: the app
// against the login floor, alternating, in the same conditions.
import type { Browser } from '@playwright/test';

import { type Conditions, inTurn, newContext, slowDown } from './browser';
import { FLOOR_LOGIN_PATH } from './floor';
import { LOGIN_FIELD, readUsable, type UsableMarks, usableProbe } from './probes';
import { ratios, type Spread, spread } from './stats';

export interface LoginSide {
  usable: Spread;
  /** Bytes moved (headers and encoded bodies) by replies complete before the field was usable. */
  bytesBefore: Spread;
  /** Cumulative layout shift until the fonts are in and the layout stays still. */
  layoutShift: Spread;
}

export interface LoginResult {
  conditions: Conditions;
  app: LoginSide;
  floor: LoginSide;
  /** App ÷ floor for the usable field, run by run. */
  ratio: Spread;
}

async function firstStart(browser: Browser, address: string, conditions: Conditions) {
  // A new context each time: empty HTTP cache, no stored session.
  const context = await newContext(browser);
  try {
    await context.addInitScript(usableProbe(LOGIN_FIELD));
    const page = await context.newPage();
    await slowDown(page, conditions);
    await page.goto(address);
    return await readUsable(page);
  } finally {
    await context.close();
  }
}

export async function loginStarts(
  browser: Browser,
  url: string,
  conditions: Conditions,
  runs: number,
): Promise<LoginResult> {
  const measured = { app: [] as UsableMarks[], floor: [] as UsableMarks[] };
  const addresses = [
    [`${url}/`, 'app'],
    [`${url}${FLOOR_LOGIN_PATH}`, 'floor'],
  ] as const;
  // The first of each only warms the server's file reads; the app goes first in one run and the
  // floor in the next.
  for (let run = 0; run <= runs; run += 1) {
    for (const [address, kind] of inTurn(addresses, run)) {
      const marks = await firstStart(browser, address, conditions);
      if (run > 0) measured[kind].push(marks);
    }
  }
  const sideOf = (list: UsableMarks[]): LoginSide => ({
    usable: spread(list.map((m) => m.usable)),
    bytesBefore: spread(list.map((m) => m.bytesBefore)),
    layoutShift: spread(list.map((m) => m.layoutShift)),
  });
  return {
    conditions,
    app: sideOf(measured.app),
    floor: sideOf(measured.floor),
    ratio: ratios(
      measured.app.map((m) => m.usable),
      measured.floor.map((m) => m.usable),
    ),
  };
}
