// The figures the app aims at, checked against what a run measured (medians).
import { conditionsName } from './browser';
import type { Results, Target } from './report';

/**
 * Limits below are in binary kilobytes: 300 KB is 307,200 bytes.
 */
const KB = 1024;

/**
 * Checks append to one list in a fixed order. A measurement absent from the results adds no entry
 * at all, so a short list means something was not measured, not that it passed.
 */
export function targets(results: Omit<Results, 'targets'>): Target[] {
  const found: Target[] = [];
  const add = (name: string, met: boolean, detail: string) => found.push({ name, met, detail });

  // Each pair is a CPU slowdown and the highest ratio allowed under it: a median of 1.5 misses at
  // 1 but passes at 4. The unrounded median decides, so 1.304 misses while its detail reads 1.30.
  for (const [cpuRate, most] of [
    [1, 1.3],
    [4, 1.6],
  ] as const) {
    const feed = results.feed.find((f) => f.conditions.cpuRate === cpuRate);
    if (feed)
      add(
        `first feed card app ÷ floor ≤ ${most}, ${conditionsName(feed.conditions)}`,
        feed.ratio.median <= most,
        feed.ratio.median.toFixed(2),
      );
  }
  // The median alone decides; the worst run is only told in the detail.
  const slow = results.feed.find((f) => f.conditions.cpuRate === 4);
  if (slow) {
    const block = slow.app.longestBlockAfterFirst;
    add(
      'no main-thread block over 100 ms after the first card, CPU 4×',
      block.median <= 100,
      `median ${Math.round(block.median)} ms, worst run ${Math.round(Math.max(...block.runs))} ms`,
    );
  }
  if (results.js)
    add(
      'JavaScript loaded at start ≤ 300 KB gzipped',
      results.js.startGzipBytes <= 300 * KB,
      `${(results.js.startGzipBytes / KB).toFixed(1)} KB (every chunk: ${(results.js.gzipBytes / KB).toFixed(1)} KB)`,
    );
  // Without this guard an empty list would pass, as Math.max of nothing is -Infinity.
  if (results.login.length > 0) {
    // One median per set of conditions; the largest must fit the limit, so one slow network cannot
    // hide behind another.
    const bytes = results.login.map((l) => l.app.bytesBefore.median);
    add(
      'bytes before the login paints ≤ 600 KB',
      Math.max(...bytes) <= 600 * KB,
      results.login
        .map(
          (l) =>
            `${(l.app.bytesBefore.median / KB).toFixed(0)} KB at ${conditionsName(l.conditions)}`,
        )
        .join('; '),
    );
  }
  // The scores are Lighthouse's simulated throttling, as its reports show by default.
  const simulated = results.lighthouse?.find((lh) => lh.throttling === 'simulate');
  if (simulated) {
    for (const page of ['login', 'feed'] as const) {
      const score = simulated[page].score.median;
      add(`Lighthouse mobile performance ≥ 80, ${page}`, score >= 80, String(score));
    }
  }
  // A ratio over no runs has a NaN median, which fails the comparison and counts as missed.
  const second = results.second?.find((r) => r.conditions.cpuRate === 4);
  if (second)
    add(
      `second start app (with its service worker) ÷ floor ≤ 1.7, ${conditionsName(second.conditions)}`,
      second.ratioWithWorker.median <= 1.7,
      `${second.ratioWithWorker.median.toFixed(2)} (without it: ${second.ratioWithoutWorker.median.toFixed(2)})`,
    );
  const shifts = [
    ...results.login.map(
      (l) => [`login at ${conditionsName(l.conditions)}`, l.app.layoutShift] as const,
    ),
    ...results.feed.map(
      (f) => [`feed at ${conditionsName(f.conditions)}`, f.app.layoutShift] as const,
    ),
  ];
  // Guarded because every() is true on an empty list.
  if (shifts.length > 0)
    add(
      'cumulative layout shift ≤ 0.02, login and feed starts',
      shifts.every(([, s]) => s.median <= 0.02),
      shifts.map(([where, s]) => `${s.median.toFixed(3)} ${where}`).join('; '),
    );
  if (results.journeys.length > 0) {
    // Only journeys that sent more than their fewest are listed: 5 sent against 4 shows up, 4
    // against 4 does not.
    const over = results.journeys.flatMap((l) =>
      l.journeys
        .filter((j) => j.sent > j.fewest)
        .map((j) => `${j.name} at ${l.latencyMs} ms: ${j.sent}`),
    );
    add(
      'every journey at the fewest requests',
      over.length === 0,
      over.length === 0 ? 'all' : over.join('; '),
    );
  }
  if (results.heap.length > 0) {
    // The snapshot objects' worst ratio decides; the used heap's is only reported.
    const worst = Math.max(...results.heap.map((h) => h.objects.ratio));
    const worstUsed = Math.max(...results.heap.map((h) => h.used.ratio));
    add(
      'heap ratio ≤ 1.1 (snapshot objects)',
      worst <= 1.1,
      `worst ${worst.toFixed(3)}; V8 heap used with compiled code: worst ${worstUsed.toFixed(3)}`,
    );
  }
  // Added on every call, with a strict limit: 899 s passes, 900 s misses.
  add(
    'whole run under 15 minutes',
    results.durationSeconds < 15 * 60,
    `${results.durationSeconds} s`,
  );
  return found;
}
