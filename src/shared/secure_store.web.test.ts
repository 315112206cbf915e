/*
 * Checks BrowserStore's queue, its fallback to memory and its messages between tabs, with plain
 * in-memory stores in place of the encrypted vault. Several BrowserStore instances in one process
 * act as tabs: they share values when given the same vault, and otherwise hear of each other only
 * through the broadcast channel. The last group calls openVault itself, with the browser globals
 * it depends on taken away or made to fail.
 */
import { memoryStore } from '@/test/memory_store';
import { until } from '@/test/until';

import type { KeyValueStore } from './key_value_store';
import { BrowserStore, openVault } from './secure_store.web';

/** A vault that cannot be had for the first `failures` opens, then opens onto `data`. */
function flakyVault(failures: number, data = memoryStore()) {
  const open = jest.fn(async (): Promise<KeyValueStore> => {
    // The current call is already counted here: with `failures` at 2, calls 1 and 2 throw and call
    // 3 opens. Infinity never opens.
    if (open.mock.calls.length <= failures) throw new Error('IndexedDB refused');
    return data;
  });
  return { open, data };
}

const stores: BrowserStore[] = [];
function browserStore(open: () => Promise<KeyValueStore>): BrowserStore {
  const store = new BrowserStore(open);
  stores.push(store);
  return store;
}

/** Waits (at most 2 s) until the read gives no value: tabs hear each other asynchronously. */
async function becomesAbsent(read: () => Promise<string | undefined>): Promise<void> {
  await until(async () => (await read()) === undefined, 'the value to go', 2000);
}

afterEach(() => {
  // A store left open would go on hearing the clears and removals of later tests, as they all use
  // one channel name.
  stores.splice(0).forEach((store) => store.close());
});

test('without a vault, values live in memory: read back, removed, cleared, and the open is tried again each time', async () => {
  const { open } = flakyVault(Infinity);
  const store = browserStore(open);
  await store.setItem('password', 'segredo');
  await store.setItem('login', 'maria');
  await expect(store.getItem('login')).resolves.toBe('maria');
  await store.removeItem('login');
  await expect(store.getItem('login')).resolves.toBeUndefined();
  await expect(store.getItem('password')).resolves.toBe('segredo');
  await store.clear();
  await expect(store.getItem('password')).resolves.toBeUndefined();
  // One open for each of the eight operations above: two writes, four reads, a removal and a
  // clear. A failed open is forgotten, so the next operation asks again.
  expect(open).toHaveBeenCalledTimes(8);
});

test('a vault that opens after failing takes over what memory held, and stays open', async () => {
  const { open, data } = flakyVault(2);
  const store = browserStore(open);
  await store.setItem('login', 'maria');
  await store.setItem('password', 'segredo');
  // Both writes met a failing open, so the values are still in memory only. The read below makes
  // the third open, and the move into the vault comes before that read is answered.
  expect(data.data.size).toBe(0);
  await expect(store.getItem('login')).resolves.toBe('maria');
  expect(Object.fromEntries(data.data)).toEqual({ login: 'maria', password: 'segredo' });
  // From now on the vault alone holds the values.
  data.data.delete('login');
  await expect(store.getItem('login')).resolves.toBeUndefined();
  await store.getItem('password');
  // Two failures and one success; the operations after that reuse the opened vault.
  expect(open).toHaveBeenCalledTimes(3);
});

// Each row gives the end of the title, the number of failing opens, what successive reads return
// and the total of opens. In the second row the first read meets the open that beginOpen started,
// which fails, and finds memory empty; the second read makes open number 2 and gets the value.
test.each([
  ['that opens is the one the first read uses', 0, ['maria'], 1],
  [
    'that fails leaves the first read to memory; the next read opens again',
    1,
    [undefined, 'maria'],
    2,
  ],
])('an open begun before any operation %s', async (_, failures, reads, opens) => {
  const { open, data } = flakyVault(failures);
  data.data.set('login', 'maria');
  const store = browserStore(open);
  store.beginOpen();
  // Under way at once, not at the next turn of the event loop.
  expect(open).toHaveBeenCalledTimes(1);
  // The reads must be awaited one by one: asked for together they would share a batch, and so a
  // single try at opening.
  for (const expected of reads) await expect(store.getItem('login')).resolves.toBe(expected);
  expect(open).toHaveBeenCalledTimes(opens);
});

test('every read goes to the vault, so a tab sees what another wrote or cleared', async () => {
  const shared = memoryStore();
  const tabA = browserStore(async () => shared);
  const tabB = browserStore(async () => shared);
  await tabA.setItem('login', 'maria');
  await expect(tabB.getItem('login')).resolves.toBe('maria');
  await tabB.clear();
  await expect(tabA.getItem('login')).resolves.toBeUndefined();
});

test('a read waits for the writes started before it, in order', async () => {
  const slow = memoryStore();
  // Taken before the spy replaces it, so that the mock can still do the real write.
  const setItem = slow.setItem;
  // The writes end only once the read has been asked for.
  let letWritesEnd: () => void = () => {};
  const writable = new Promise<void>((resolve) => (letWritesEnd = resolve));
  jest
    .spyOn(slow, 'setItem')
    .mockImplementation((key, value) => writable.then(() => setItem(key, value)));
  const store = browserStore(async () => slow);
  void store.setItem('login', 'maria');
  void store.clear();
  void store.setItem('login', 'joao');
  // Queued behind the write, the clear and the second write. Were the clear to run last, the read
  // would give undefined; were the read not to wait, it would come before either write had landed.
  const read = store.getItem('login');
  letWritesEnd();
  await expect(read).resolves.toBe('joao');
});

test('a clear in one tab empties the memory of the others; a removal removes that value only', async () => {
  // Neither tab ever gets a vault, so each holds values in its own memory, and only a message can
  // make them go.
  const tabA = browserStore(flakyVault(Infinity).open);
  const tabB = browserStore(flakyVault(Infinity).open);
  await tabB.setItem('login', 'maria');
  await tabB.setItem('password', 'segredo');
  // The removal is told to the others even though this tab never held the value.
  await tabA.removeItem('login');
  await becomesAbsent(() => tabB.getItem('login'));
  await expect(tabB.getItem('password')).resolves.toBe('segredo');
  await tabA.clear();
  await becomesAbsent(() => tabB.getItem('password'));
});

test('reads asked for together go to the vault as one; a write between reads splits them', async () => {
  const data = memoryStore({ login: 'maria', password: 'segredo' });
  const getItems = jest.fn(async (keys: readonly string[]) =>
    keys.map((key) => data.data.get(key)),
  );
  const store = browserStore(async () => ({ ...data, getItems }));
  await expect(Promise.all([store.getItem('login'), store.getItem('password')])).resolves.toEqual([
    'maria',
    'segredo',
  ]);
  // One call, with one argument: the list of both names.
  expect(getItems.mock.calls).toEqual([[['login', 'password']]]);

  getItems.mockClear();
  const before = store.getItem('login');
  // A write ends the current batch, so the read after it starts a new one. The queue then runs
  // read, write, read, and the first read still sees the old value.
  void store.setItem('login', 'joao');
  const after = store.getItem('login');
  await expect(Promise.all([before, after])).resolves.toEqual(['maria', 'joao']);
  expect(getItems.mock.calls).toEqual([[['login']], [['login']]]);
});

test('a clear in one tab is told to the listeners of the others, not its own; a removal to none', async () => {
  const shared = memoryStore();
  const open = async () => shared;
  const [tabA, tabB, tabC] = [browserStore(open), browserStore(open), browserStore(open)];
  const heard = { a: jest.fn(), b: jest.fn(), c: jest.fn() };
  tabA.onClearedElsewhere(heard.a);
  tabB.onClearedElsewhere(heard.b);
  const stop = tabC.onClearedElsewhere(heard.c);
  stop();
  await tabA.removeItem('auth_token');
  // A channel does not deliver a message to the instance that posted it, so this clear reaches
  // tabB but not tabA's own listener.
  await tabA.clear();
  await until(() => heard.b.mock.calls.length > 0, 'the other tab to hear the clear', 2000);
  // A later message would have come by now: the removal was not told as a sign-out.
  await tabB.clear();
  await until(() => heard.a.mock.calls.length > 0, 'the first tab to hear the clear', 2000);
  // Still one after tabB's own clear, and tabA has heard that clear alone.
  expect(heard.b).toHaveBeenCalledTimes(1);
  expect(heard.a).toHaveBeenCalledTimes(1);
  expect(heard.c).not.toHaveBeenCalled();
});

test('a failed write fails its caller only; the next operations go on', async () => {
  const broken = memoryStore();
  jest.spyOn(broken, 'setItem').mockRejectedValueOnce(new Error('quota'));
  const store = browserStore(async () => broken);
  // The caller gets the rejection itself, while the queue goes on from a caught copy of it;
  // otherwise every later operation would fail with the same error.
  await expect(store.setItem('login', 'maria')).rejects.toThrow('quota');
  await store.setItem('login', 'joao');
  await expect(store.getItem('login')).resolves.toBe('joao');
});

describe('the vault cannot be had', () => {
  // Read while the tests are being collected, before one of them replaces a global.
  const saved = {
    crypto: globalThis.crypto,
    indexedDB: (globalThis as { indexedDB?: unknown }).indexedDB,
  };
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: saved.crypto, configurable: true });
    Object.defineProperty(globalThis, 'indexedDB', { value: saved.indexedDB, configurable: true });
  });

  // What a page served over plain HTTP at a network address has: no crypto.subtle.
  test('no WebCrypto (not a secure origin)', async () => {
    // Only `subtle` is missing, which is what openVault tests for. getRandomValues is bound
    // because it must be called on its own Crypto object.
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: saved.crypto.getRandomValues.bind(saved.crypto) },
      configurable: true,
    });
    await expect(openVault()).rejects.toThrow('No WebCrypto');
  });

  test('no IndexedDB', async () => {
    // openVault checks WebCrypto first, so the restored crypto has to be in place for this error
    // to be reached.
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    await expect(openVault()).rejects.toThrow('No IndexedDB');
  });

  test.each([
    [
      'refuses to open',
      (request: Record<string, unknown>) => setTimeout(() => (request.onerror as () => void)?.()),
    ],
    ['never answers', () => undefined],
  ])('IndexedDB %s: the open fails within its time limit', async (_name, answer) => {
    // Stands in for indexedDB.open: the request is returned before it is answered, so that the
    // caller can attach its handlers. The refusal therefore comes from a timer, and the hanging
    // case leaves the request pending.
    const open = jest.fn(() => {
      const request: Record<string, unknown> = { error: new Error('refused') };
      answer(request);
      return request;
    });
    Object.defineProperty(globalThis, 'indexedDB', { value: { open }, configurable: true });
    const started = Date.now();
    await expect(openVault(200)).rejects.toThrow();
    // The bound lies below the default limit of 3000 ms, so a hanging open passes only if the 200
    // ms given above is respected.
    expect(Date.now() - started).toBeLessThan(2000);
    // Shows that the failure came from the open, not from the checks made before it.
    expect(open).toHaveBeenCalled();
  });
});
