// @vitest-environment node
import { serialLocks, webLocks } from './locks';

/**
 * A promise that the test settles by hand. The Promise executor runs synchronously, so `open` is
 * already assigned when gate() returns.
 */
function gate() {
  let open!: () => void;
  const done = new Promise<void>((r) => (open = r));
  return { open, done };
}

describe('serialLocks', () => {
  it('runs the tasks of one name one after another, and of another name meanwhile', async () => {
    const locks = serialLocks();
    const log: string[] = [];
    const first = gate();
    const a = locks.run('q', async () => {
      log.push('a start');
      await first.done;
      log.push('a end');
    });
    const b = locks.run('q', async () => void log.push('b'));
    const other = locks.run('other', async () => void log.push('other'));
    // Waiting for 'other' while the gate is still shut shows that it has a chain of its own; if
    // names shared one chain, this await would never end.
    await other;
    expect(log).toEqual(['a start', 'other']);
    first.open();
    await Promise.all([a, b]);
    expect(log).toEqual(['a start', 'other', 'a end', 'b']);
  });

  // The second task is queued before the first has failed. The chain continues from a tail that
  // turns a rejection into undefined, so 'boom' reaches only the caller of the failed task.
  it('gives each task its own result or error, and goes on after a failed one', async () => {
    const locks = serialLocks();
    const failed = locks.run('q', async () => {
      throw new Error('boom');
    });
    const next = locks.run('q', async () => 7);
    await expect(failed).rejects.toThrow('boom');
    expect(await next).toBe(7);
  });
});

describe('webLocks', () => {
  // webLocks() looks at the global navigator when it is called, so each test stubs it first and
  // the stub must not leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  it("takes the browser's lock of the origin under the app's own name", async () => {
    const request = vi.fn(async (_name: string, cb: () => Promise<unknown>) => cb());
    vi.stubGlobal('navigator', { locks: { request } });
    expect(await webLocks().run('offline_expenses', async () => 'ran')).toBe('ran');
    expect(request).toHaveBeenCalledWith('pelbo.offline_expenses', expect.any(Function));
  });

  it("leaves each write's stamp as a held lock, the newest by sequence, until the next replaces it", async () => {
    // The origin's lock table, as two tabs share it.
    const held = new Set<string>();
    // Grants every request at once and lists its name until the callback settles. It makes nobody
    // wait, which is enough here because the stamp names all differ. The callback is taken from
    // the end, as request() may have options before it.
    const manager = {
      request: async (name: string, ...rest: unknown[]) => {
        const cb = rest[rest.length - 1] as () => Promise<unknown>;
        held.add(name);
        try {
          return await cb();
        } finally {
          held.delete(name);
        }
      },
      query: async () => ({ held: [...held].map((name) => ({ name })) }),
    };
    vi.stubGlobal('navigator', { locks: manager });
    // Each call has its own map of releases, as separate tabs would; the two share only the lock
    // table.
    const [tabA, tabB] = [webLocks(), webLocks()];
    expect(await tabB.stampOf('q')).toBeNull();
    await tabA.stamp('q', '10.ab');
    expect(await tabB.stampOf('q')).toBe('10.ab');
    // Tab B finds sequence 1 and takes 2. It can release only stamps it made itself, so tab A's
    // older one stays held and the highest sequence decides which is read.
    await tabB.stamp('q', '12.cd');
    expect([...held].sort()).toEqual(['pelbo.q#1#10.ab', 'pelbo.q#2#12.cd']);
    expect(await tabA.stampOf('q')).toBe('12.cd');
    await tabA.stamp('q', '14.ef');
    // stamp() releases tab A's old lock without waiting for it to go. The release still has to
    // pass through the awaits of the callback and of request(), so one more microtask is needed
    // before #1 leaves the table.
    await Promise.resolve();
    expect([...held].sort()).toEqual(['pelbo.q#2#12.cd', 'pelbo.q#3#14.ef']);
    expect(await tabB.stampOf('q')).toBe('14.ef');
    expect(await tabB.stampOf('other')).toBeNull();
  });

  it('keeps one name to one task at a time where the browser has no locks', async () => {
    // A navigator without `locks` makes webLocks() fall back to serialLocks().
    vi.stubGlobal('navigator', {});
    const locks = webLocks();
    const log: string[] = [];
    const first = gate();
    const a = locks.run('q', async () => {
      await first.done;
      log.push('a');
    });
    const b = locks.run('q', async () => void log.push('b'));
    // Opened only after both tasks are queued: without the chain, b would log at once and come
    // before a.
    first.open();
    await Promise.all([a, b]);
    expect(log).toEqual(['a', 'b']);
  });
});
