// The bench's figures as a markdown table, and the summary statistics.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Runs {
  runs: number[];
  median: number;
}

export const runs = (values: number[]): Runs => ({ runs: values, median: median(values) });

export interface Journey {
  name: string;
  sent: number;
  fewest: number;
  /** Requests by path, in the order sent. */
  paths: string[];
  note?: string;
}

/** Medians of where a start's time goes, in ms. */
export interface Phases {
  /** Navigation start → token request sent. */
  beforeToken: number;
  /** The three requests, each from sent to answered. */
  requests: number;
  /** Between one reply and the next request. */
  betweenRequests: number;
  /** Posts reply → first card drawn. */
  postsToFirstCard: number;
}

export interface LatencyResult {
  latencyMs: number;
  app: Runs;
  floor: Runs;
  ratio: number;
  appPostsToFifty: Runs;
  floorPostsToFifty: Runs;
  appPhases: Phases;
  floorPhases: Phases;
  journeys: Journey[];
}

export interface HeapResult {
  screen: string;
  /** V8 heap in use, compiled code included. */
  used: { first: number; after30: number; ratio: number };
  /** Reachable objects of a heap snapshot, without compiled code: what a leak would grow. */
  objects: { first: number; after30: number; ratio: number };
}

export interface Results {
  date: string;
  machine: { cpus: number; node: string; chromium: string };
  durationSeconds: number;
  js: { files: number; rawBytes: number; gzipBytes: number };
  latencies: LatencyResult[];
  heap: HeapResult[];
  targets: { name: string; met: boolean; detail: string }[];
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const mark = (met: boolean) => (met ? 'yes' : '**no**');

export function markdown(results: Results): string {
  const lines: string[] = [];
  const header = (cells: string[]) => {
    lines.push(`| ${cells.join(' | ')} |`, `|${cells.map(() => '---').join('|')}|`);
  };
  const row = (cells: (string | number)[]) => lines.push(`| ${cells.join(' | ')} |`);
  const byLatency = results.latencies;

  lines.push(
    `## Bench ${results.date} (${results.machine.cpus} cores, ${results.machine.chromium}, ${results.durationSeconds} s)`,
    '',
  );
  header(['Measure', ...byLatency.map((l) => `latency ${l.latencyMs} ms`)]);
  const count = byLatency[0]?.app.runs.length ?? 0;
  row([
    `start with stored credentials → first post card, app (median of ${count})`,
    ...byLatency.map((l) => ms(l.app.median)),
  ]);
  row(['the same, floor page', ...byLatency.map((l) => ms(l.floor.median))]);
  row(['app ÷ floor', ...byLatency.map((l) => l.ratio.toFixed(2))]);
  row(['posts reply → 50 cards drawn, app', ...byLatency.map((l) => ms(l.appPostsToFifty.median))]);
  row([
    'posts reply → 50 cards drawn, floor',
    ...byLatency.map((l) => ms(l.floorPostsToFifty.median)),
  ]);
  const phase = (name: string, key: keyof Phases) =>
    row([
      `${name}, app / floor`,
      ...byLatency.map((l) => `${ms(l.appPhases[key])} / ${ms(l.floorPhases[key])}`),
    ]);
  phase('where it goes: navigation → token request sent', 'beforeToken');
  phase('the three requests, sent → answered', 'requests');
  phase('between a reply and the next request', 'betweenRequests');
  phase('posts reply → first card drawn', 'postsToFirstCard');
  lines.push('');

  header([
    'Journey',
    ...byLatency.map((l) => `requests at ${l.latencyMs} ms`),
    'fewest needed',
    'note',
  ]);
  for (const [index, journey] of (byLatency[0]?.journeys ?? []).entries()) {
    row([
      journey.name,
      ...byLatency.map((l) => String(l.journeys[index]?.sent ?? '?')),
      journey.fewest,
      journey.note ?? '',
    ]);
  }
  lines.push('');

  header([
    'Feature screen',
    'heap objects after 1 open/leave',
    'after 30',
    'ratio',
    'V8 heap used (with compiled code) 1 → 30',
    'ratio',
  ]);
  for (const { screen, objects, used } of results.heap) {
    row([
      screen,
      mb(objects.first),
      mb(objects.after30),
      objects.ratio.toFixed(3),
      `${mb(used.first)} → ${mb(used.after30)}`,
      used.ratio.toFixed(3),
    ]);
  }
  lines.push('');

  lines.push(
    `JavaScript: ${results.js.files} files, ${kb(results.js.rawBytes)}, ${kb(results.js.gzipBytes)} gzipped.`,
    '',
  );

  header(['Target', 'met', 'measured']);
  for (const target of results.targets) row([target.name, mark(target.met), target.detail]);
  return lines.join('\n');
}
