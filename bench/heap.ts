// The heap after opening and leaving each feature screen 30 times, against after the first time.
import type { Browser, CDPSession } from '@playwright/test';

import {
  featureScreens,
  goBack,
  MARIA,
  newContext,
  screensOpen,
  signIn,
  sleep,
  visible,
} from './browser';

const CYCLES = 30;

export interface HeapResult {
  screen: string;
  /** V8 heap in use, compiled code included. */
  used: { first: number; after30: number; ratio: number };
  /** Reachable objects of a heap snapshot, without compiled code: what a leak would grow. */
  objects: { first: number; after30: number; ratio: number };
}

interface HeapUse {
  usedBytes: number;
  objectBytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

// The snapshot's nodes of type "code" are what the engine compiled (bytecode, optimised code,
// feedback): they grow while functions warm up, which is not something the app keeps.
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (snapshot.nodes[node + typeAt] !== code) bytes += snapshot.nodes[node + sizeAt] ?? 0;
  }
  return bytes;
}

/** The heap after forced garbage collections, two ways. */
async function heapAfterGc(cdp: CDPSession): Promise<HeapUse> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { usedBytes: usage.usedSize, objectBytes: await objectBytes(cdp) };
}

export async function heap(
  browser: Browser,
  url: string,
  log: (line: string) => void,
): Promise<HeapResult[]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, url, MARIA);
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  const found: HeapResult[] = [];
  for (const [entry, ready] of featureScreens(page)) {
    let first: HeapUse | undefined;
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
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
