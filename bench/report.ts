// The bench's figures: what the run writes, and the markdown table it prints.
import { conditionsName } from './browser';
import type { FeedResult } from './feed_start';
import type { HeapResult } from './heap';
import type { JourneyResult } from './journeys';
import type { LighthouseResult } from './lighthouse';
import type { LoginResult } from './login_start';
import type { SecondStartResult } from './second_start';
import type { Spread } from './stats';

/**
 * One row of the closing table: markdown() prints met as "yes" or a bold "no" and copies detail
 * unchanged into the "measured" column.
 */
export interface Target {
  name: string;
  met: boolean;
  detail: string;
}

/**
 * Everything one run yields. main() builds it without targets, lets targets() judge that, then
 * writes the whole as JSON and renders it with markdown(). A part left out by --only shows up as
 * an empty array or an absent field, and markdown() then skips its table.
 */
export interface Results {
  date: string;
  machine: { cpus: number; node: string; chromium: string };
  command: string;
  runs: number;
  durationSeconds: number;
  /**
   * gzipBytes adds up files compressed one by one, and the start figures count a subset of the
   * same files, so they can't exceed the totals.
   */
  js?: {
    files: number;
    rawBytes: number;
    gzipBytes: number;
    /** The scripts the page loads at start. */
    startFiles: number;
    startGzipBytes: number;
  };
  /**
   * One entry per CPU rate, in the order of --cpu; that order becomes the order of the table's
   * columns.
   */
  feed: FeedResult[];
  /** Absent in runs made before the second start was measured. */
  second?: SecondStartResult[];
  login: LoginResult[];
  /** One per throttling method. */
  lighthouse?: LighthouseResult[];
  /**
   * One entry per latency. journeyTable() pairs them by index, so each entry has to list its
   * journeys in the same order.
   */
  journeys: JourneyResult[];
  heap: HeapResult[];
  targets: Target[];
}

/**
 * The median, then the first and third quartiles in brackets, each formatted separately: 812.4,
 * 790.6 and 840.2 give "812 (791–840)" with ms.
 */
const withSpread = (s: Spread, format: (value: number) => string) =>
  `${format(s.median)} (${format(s.q1)}–${format(s.q3)})`;
/**
 * Rounds to a whole number and adds no unit; the row's label has to name it.
 */
const ms = (value: number) => `${Math.round(value)}`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)}`;
const seconds = (value: number) => (value / 1000).toFixed(1);
const ratio = (value: number) => value.toFixed(2);
/**
 * Three decimals because layout shifts are small fractions: 0.004 would print as 0.00 with two.
 */
const shift = (value: number) => value.toFixed(3);
/**
 * Unlike the other formats this one carries its unit, since the heap table's headings name none.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Collects the lines of one markdown table. Row lengths aren't checked against the header, so a
 * caller must pass as many cells as it gave headings, and no cell may contain a pipe character,
 * which would split it.
 */
class Table {
  readonly lines: string[] = [];
  constructor(cells: string[]) {
    // The dashed line must come directly under the headings, or markdown renderers don't see a
    // table at all.
    this.lines.push(`| ${cells.join(' | ')} |`, `|${cells.map(() => '---').join('|')}|`);
  }
  row(cells: (string | number)[]): void {
    this.lines.push(`| ${cells.join(' | ')} |`);
  }
}

/**
 * Returns two tables as one list of lines: the first has a column per set of conditions, the
 * second a pair of columns, app and floor, for each.
 */
function feedTables(feed: FeedResult[]): string[] {
  const table = new Table([
    'First feed card, stored credentials',
    ...feed.map((f) => conditionsName(f.conditions)),
  ]);
  // Gives one cell per set of conditions in the header's order, so each row built from it lines
  // up.
  const cells = (pick: (f: FeedResult) => string) => feed.map(pick);
  table.row(['app, ms', ...cells((f) => withSpread(f.app.firstCard, ms))]);
  table.row(['floor page, ms', ...cells((f) => withSpread(f.floor.firstCard, ms))]);
  table.row(['**app ÷ floor**', ...cells((f) => `**${withSpread(f.ratio, ratio)}**`)]);
  table.row([
    'longest main-thread block after the first card, app / floor, ms',
    ...cells(
      (f) =>
        `${withSpread(f.app.longestBlockAfterFirst, ms)} / ${ms(f.floor.longestBlockAfterFirst.median)}`,
    ),
  ]);
  // A side whose list never gave a figure for 50 cards prints a dash. The test is on the spread
  // object, so a median of 0 still prints as 0.
  table.row([
    'posts reply → 50 cards drawn, app / floor, ms',
    ...cells((f) =>
      [f.app, f.floor].map((s) => (s.postsToFifty ? ms(s.postsToFifty.median) : '–')).join(' / '),
    ),
  ]);
  table.row([
    'token sent → posts answered with no request on the way, app / floor, ms',
    ...cells(
      (f) => `${ms(f.app.idleBetweenRequests.median)} / ${ms(f.floor.idleBetweenRequests.median)}`,
    ),
  ]);
  table.row([
    'cumulative layout shift, app / floor',
    ...cells(
      (f) => `${withSpread(f.app.layoutShift, shift)} / ${shift(f.floor.layoutShift.median)}`,
    ),
  ]);
  table.row(['CPU check: a fixed loop on the page, ms', ...cells((f) => ms(f.cpuProbeMs))]);

  // The headings come in app, floor pairs, and the rows below must flatten [f.app, f.floor] in
  // that order. Two sets of conditions make four columns after the label.
  const timeline = new Table([
    'Where the time goes (median ms from navigation start)',
    ...feed.flatMap((f) => [`app, ${conditionsName(f.conditions)}`, 'floor']),
  ]);
  // The rows follow the app's marks, merged over all conditions in the order first met. A mark
  // that only the floor has gets no row.
  const labels = [...new Set(feed.flatMap((f) => f.app.timeline.map((m) => m.label)))];
  for (const label of labels) {
    timeline.row([
      label,
      ...feed.flatMap((f) =>
        [f.app, f.floor].map((s) => {
          // Looked up by label, not by position: the two sides may lack different marks, and a
          // missing one becomes a dash.
          const mark = s.timeline.find((m) => m.label === label);
          return mark ? ms(mark.at.median) : '–';
        }),
      ),
    ]);
  }
  // The empty line ends the first table; without it the second would be read as more rows of the
  // first.
  return [...table.lines, '', ...timeline.lines];
}

/**
 * The ratio row is taken run by run, so it can differ from the quotient of the medians above it.
 * App 100, 200, 300 against floor 100, 200, 50 gives ratios 1, 1, 6 with a median of 1, while the
 * medians 200 and 100 would give 2.
 */
function loginTable(login: LoginResult[]): string[] {
  const table = new Table([
    'First start, nothing stored or cached: login field usable',
    ...login.map((l) => conditionsName(l.conditions)),
  ]);
  table.row(['app, ms', ...login.map((l) => withSpread(l.app.usable, ms))]);
  table.row(['floor page, ms', ...login.map((l) => withSpread(l.floor.usable, ms))]);
  table.row(['**app ÷ floor**', ...login.map((l) => `**${withSpread(l.ratio, ratio)}**`)]);
  table.row([
    'bytes before the login paints, app / floor, KB',
    ...login.map((l) => `${withSpread(l.app.bytesBefore, kb)} / ${kb(l.floor.bytesBefore.median)}`),
  ]);
  table.row([
    'cumulative layout shift until the fonts are in and nothing moves, app / floor',
    ...login.map(
      (l) => `${withSpread(l.app.layoutShift, shift)} / ${shift(l.floor.layoutShift.median)}`,
    ),
  ]);
  return table.lines;
}

/**
 * Both app variants are set against the same floor runs. main() measures this part only at the
 * highest CPU rate, so there is normally a single column of figures.
 */
function secondTable(second: SecondStartResult[]): string[] {
  const table = new Table([
    'Second start, stored session: HTTP cache warm, compiled code not yet kept; first feed card',
    ...second.map((r) => conditionsName(r.conditions)),
  ]);
  const cells = (pick: (r: SecondStartResult) => string) => second.map(pick);
  table.row([
    'app with its service worker, ms',
    ...cells((r) => withSpread(r.withWorker.firstCard, ms)),
  ]);
  table.row(['app without it, ms', ...cells((r) => withSpread(r.withoutWorker.firstCard, ms))]);
  table.row(['floor page, ms', ...cells((r) => withSpread(r.floor.firstCard, ms))]);
  table.row([
    '**app with the worker ÷ floor**',
    ...cells((r) => `**${withSpread(r.ratioWithWorker, ratio)}**`),
  ]);
  table.row(['app without it ÷ floor', ...cells((r) => withSpread(r.ratioWithoutWorker, ratio))]);
  const mark = (s: SecondStartResult['floor'], label: string) => {
    const found = s.timeline.find((m) => m.label === label);
    return found ? ms(found.at.median) : '–';
  };
  // These texts must equal the timeline's labels exactly. A label reworded where the timeline is
  // built would turn its row into dashes here, with no error.
  for (const label of ['page parsed (DOMContentLoaded)', 'token sent']) {
    table.row([
      `${label}, with / without the worker / floor, ms`,
      ...cells((r) =>
        [r.withWorker, r.withoutWorker, r.floor].map((s) => mark(s, label)).join(' / '),
      ),
    ]);
  }
  table.row([
    'cumulative layout shift, with / without the worker / floor',
    ...cells((r) =>
      [r.withWorker, r.withoutWorker, r.floor].map((s) => shift(s.layoutShift.median)).join(' / '),
    ),
  ]);
  return table.lines;
}

/**
 * Indexed by a result's throttling, so a new method there needs an entry here before the code
 * type-checks.
 */
const THROTTLING_NAMES = {
  simulate: 'simulated slow 4G and 4× CPU',
  devtools: 'DevTools throttling: slow 4G and 4× CPU applied to the load',
} as const;

/**
 * The columns here are the two pages, not conditions, so each throttling method gets a table of
 * its own.
 */
function lighthouseTable(lh: LighthouseResult): string[] {
  const table = new Table([
    `Lighthouse ${lh.version}, mobile, ${THROTTLING_NAMES[lh.throttling]}`,
    'login page (first start)',
    'feed (stored session)',
  ]);
  // Applies the same pick and format to both pages, which keeps the login and feed cells of a row
  // comparable.
  const row = (
    name: string,
    pick: (page: LighthouseResult['login']) => Spread,
    f: (v: number) => string,
  ) => table.row([name, withSpread(pick(lh.login), f), withSpread(pick(lh.feed), f)]);
  // ms serves here only to round the score to a whole number.
  row('**performance**', (p) => p.score, ms);
  row('first contentful paint, s', (p) => p.firstContentfulPaint, seconds);
  row('largest contentful paint, s', (p) => p.largestContentfulPaint, seconds);
  row('total blocking time, ms', (p) => p.totalBlockingTime, ms);
  row('cumulative layout shift', (p) => p.cumulativeLayoutShift, shift);
  row('total byte weight, KB', (p) => p.bytes, kb);
  return table.lines;
}

function journeyTable(journeys: JourneyResult[]): string[] {
  const table = new Table([
    'Journey',
    ...journeys.map((j) => `requests at ${j.latencyMs} ms`),
    'fewest needed',
    'note',
  ]);
  // The first latency's list decides the rows, their names, fewest counts and notes. The other
  // latencies add only their sent count, or "?" where they have no journey at that index.
  for (const [index, journey] of (journeys[0]?.journeys ?? []).entries()) {
    table.row([
      journey.name,
      ...journeys.map((j) => String(j.journeys[index]?.sent ?? '?')),
      journey.fewest,
      journey.note ?? '',
    ]);
  }
  return table.lines;
}

/**
 * Each screen has two measures side by side, each with its own ratio. Ratios get three decimals so
 * that slight growth stays visible: 1.004 would read 1.00 with ratio().
 */
function heapTable(heap: HeapResult[]): string[] {
  const table = new Table([
    'Feature screen',
    'heap objects after 1 open/leave',
    'after 30',
    'ratio',
    'V8 heap used (with compiled code) 1 → 30',
    'ratio',
  ]);
  for (const { screen, objects, used } of heap) {
    table.row([
      screen,
      mb(objects.first),
      mb(objects.after30),
      objects.ratio.toFixed(3),
      `${mb(used.first)} → ${mb(used.after30)}`,
      used.ratio.toFixed(3),
    ]);
  }
  return table.lines;
}

/**
 * Builds the report as sections, each a list of lines. Lines are joined by one newline and
 * sections by two, so neighbouring tables stay apart.
 */
export function markdown(results: Results): string {
  const sections: string[][] = [
    [
      `## Bench ${results.date} (${results.machine.cpus} cores, Chromium ${results.machine.chromium}, ${results.durationSeconds} s)`,
      '',
      `\`${results.command}\`: median (first–third quartile) of ${results.runs} runs. Latency is added by Chromium to every request of the page.`,
    ],
  ];
  // Without the length checks, a part that didn't run would leave a table of row labels with no
  // figures.
  if (results.feed.length > 0) sections.push(feedTables(results.feed));
  if (results.second && results.second.length > 0) sections.push(secondTable(results.second));
  if (results.login.length > 0) sections.push(loginTable(results.login));
  for (const lh of results.lighthouse ?? []) sections.push(lighthouseTable(lh));
  if (results.js) {
    const { files, rawBytes, gzipBytes, startFiles, startGzipBytes } = results.js;
    sections.push([
      `JavaScript: ${files} files, ${kb(rawBytes)} KB, ${kb(gzipBytes)} KB gzipped; ` +
        `loaded at start: ${startFiles} files, ${kb(startGzipBytes)} KB gzipped.`,
    ]);
  }
  if (results.journeys.length > 0) sections.push(journeyTable(results.journeys));
  if (results.heap.length > 0) sections.push(heapTable(results.heap));
  // Added unconditionally, so a run with no targets still ends with this header.
  const targets = new Table(['Target', 'met', 'measured']);
  for (const t of results.targets) targets.row([t.name, t.met ? 'yes' : '**no**', t.detail]);
  sections.push(targets.lines);
  return sections.map((lines) => lines.join('\n')).join('\n\n');
}
