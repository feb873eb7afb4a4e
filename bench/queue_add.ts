// The cost of queueing one expense offline when the queue already holds 10, 100 or 1,000 entries:
// the time of an awaited add over an in-memory store, and how many reads and writes of the stored
// queue each add makes: the first add after start, a later one, and one after another tab wrote the
// stored queue (so the add reads the stored entries anew). Figures only; nothing passes or fails.
//   npx tsx bench/queue_add.ts
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

(globalThis as { __PELBO_TEST_HOOKS__?: boolean }).__PELBO_TEST_HOOKS__ = false;

// Loaded through Vite, as the app's modules read its build constants.
const root = fileURLToPath(new URL('..', import.meta.url));
const load = async <T>(path: string) =>
  (await runnerImport<T>(path, { root, configFile: false, logLevel: 'silent' })).module;
// Typed here by what the benchmark uses, so the node build does not type-check the app's modules.
interface Queue {
  init(): Promise<void>;
  add(key: string, body: object): Promise<boolean>;
  dispose(): void;
}
interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  watch(key: string, onChange: () => void): () => void;
}
interface Locks {
  stamp(name: string, stamp: string): Promise<void>;
}
const { serialLocks } = await load<{ serialLocks: () => Locks }>('/src/platform/locks.ts');
const { Notifier, ValueNotifier } = await load<{
  Notifier: new () => object;
  ValueNotifier: new (value: boolean) => object;
}>('/src/platform/notifier.ts');
const { OfflineQueue, STORE_KEY, stampFor } = await load<{
  OfflineQueue: new (env: object) => Queue;
  STORE_KEY: string;
  stampFor: (text: string | null) => string;
}>('/src/api/offline_queue.ts');

class MemoryPrefs implements Preferences {
  readonly data = new Map<string, string>();
  reads = 0;
  writes = 0;
  async get(key: string) {
    if (key === STORE_KEY) this.reads++;
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (key === STORE_KEY) this.writes++;
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
  watch() {
    return () => undefined;
  }
}

class Signed extends Notifier {
  status = 'ready';
  me = { id: 'u1' };
  myId = 'u1';
}

const body = (i: number) => ({
  groupId: 'g1',
  description: `Lunch ${i}`,
  amountMinor: 12_000 + i,
  currency: 'INR',
  date: '2026-12-24',
  splitMethod: 'EQUAL',
  payers: [{ userId: 'u1', amountMinor: 12_000 + i }],
  participants: [{ userId: 'u1' }, { userId: 'u2' }, { userId: 'u3' }],
});

const storedOf = new Map<number, string>();

async function queueOf(size: number) {
  const prefs = new MemoryPrefs();
  // Locks of its own: another round's stamps would make this queue wait for writes it never sees.
  const locks = serialLocks();
  // Each size is queued once by adds; later rounds start from the stored queue that left.
  const stored = storedOf.get(size);
  if (stored !== undefined) prefs.data.set(STORE_KEY, stored);
  const session = new Signed();
  // Never online: nothing is sent while adding.
  const api = { token: 't', offline: new ValueNotifier(true) };
  const q = new OfflineQueue({
    api: () => api,
    session: () => session,
    prefs: () => prefs,
    locks: () => locks,
    onResume: () => () => undefined,
    bump: () => undefined,
    isApiException: () => false,
  });
  await q.init();
  if (stored === undefined) {
    for (let i = 0; i < size; i++) await q.add(`k${i}`, body(i));
    storedOf.set(size, prefs.data.get(STORE_KEY)!);
  }
  q.dispose();
  return { q, prefs, locks };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

type Case = 'first' | 'later' | 'elsewhere';
const cases: [Case, string][] = [
  ['first', 'the first add after start'],
  ['later', 'a later add'],
  ['elsewhere', 'an add after another tab wrote'],
];

console.log('queue_add: one add to a queue already holding N entries, in-memory store, median of 50 adds');
for (const size of [10, 100, 1000]) {
  for (const [kind, label] of cases) {
    const times: number[] = [];
    let reads = 0;
    let writes = 0;
    for (let round = 0; round < 50; round++) {
      const { q, prefs, locks } = await queueOf(size);
      if (kind !== 'first') await q.add('warm', body(size));
      // Another tab's write: the same entries in a text this tab has not seen.
      if (kind === 'elsewhere') {
        const text = `${prefs.data.get(STORE_KEY)} `;
        prefs.data.set(STORE_KEY, text);
        await locks.stamp(STORE_KEY, stampFor(text));
      }
      const r0 = prefs.reads;
      const w0 = prefs.writes;
      const t0 = performance.now();
      await q.add(`new${round}`, body(size));
      times.push(performance.now() - t0);
      // The add starts the retry timer again.
      q.dispose();
      reads = prefs.reads - r0;
      writes = prefs.writes - w0;
    }
    console.log(
      `  ${String(size).padStart(5)} entries, ${label.padEnd(31)}  ${median(times).toFixed(3).padStart(8)} ms  ` +
        `(${reads} read${reads === 1 ? '' : 's'}, ${writes} write${writes === 1 ? '' : 's'} of the stored queue)`,
    );
  }
}
