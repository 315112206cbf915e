import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

// npm run bench -- [--runs N] [--only feed,second,login,lighthouse,journeys,heap] [--cpu 1,4]
//                  [--latency MS] [--dist DIR]

export const PARTS = ['feed', 'second', 'login', 'lighthouse', 'journeys', 'heap'] as const;
export type Part = (typeof PARTS)[number];

export interface Options {
  /** Measured runs of every figure (after one warm-up where a warm cache is meant). */
  runs: number;
  parts: ReadonlySet<Part>;
  /** CPU slowdown factors for the starts (CDP Emulation.setCPUThrottlingRate). */
  cpuRates: readonly number[];
  /** Added by Chromium to every request of the page (CDP network emulation). */
  latencyMs: number;
  /** An existing web export to measure; undefined builds one. */
  dist: string | undefined;
}

const USAGE = `npm run bench -- [options]
  --runs N        measured runs of every figure (11)
  --only LIST     parts, comma-separated: ${PARTS.join(',')} (all)
  --cpu LIST      CPU slowdown factors for the starts (1,4)
  --latency MS    latency on every request of the starts (100)
  --dist DIR      measure this web export instead of exporting one`;

const positive = (text: string, name: string): number => {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name}: not a positive number`);
  return value;
};

export function parseOptions(argv: readonly string[]): Options {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      runs: { type: 'string', default: '11' },
      only: { type: 'string', default: PARTS.join(',') },
      cpu: { type: 'string', default: '1,4' },
      latency: { type: 'string', default: '100' },
      dist: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  const parts = values.only.split(',').map((part) => part.trim());
  const unknown = parts.filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length > 0) throw new Error(`--only: no part ${unknown.join(', ')}\n${USAGE}`);
  const latencyMs = Number(values.latency);
  if (!Number.isFinite(latencyMs) || latencyMs < 0) throw new Error('--latency: not a number');
  return {
    runs: Math.round(positive(values.runs, 'runs')),
    parts: new Set(parts as Part[]),
    cpuRates: values.cpu.split(',').map((rate) => positive(rate, 'cpu')),
    latencyMs,
    dist: values.dist === undefined ? undefined : resolve(values.dist),
  };
}
