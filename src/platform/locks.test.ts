import { serialLocks, webLocks } from './locks';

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
    await other;
    expect(log).toEqual(['a start', 'other']);
    first.open();
    await Promise.all([a, b]);
    expect(log).toEqual(['a start', 'other', 'a end', 'b']);
  });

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
  afterEach(() => vi.unstubAllGlobals());

  it("takes the browser's lock of the origin under the app's own name", async () => {
    const request = vi.fn(async (_name: string, cb: () => Promise<unknown>) => cb());
    vi.stubGlobal('navigator', { locks: { request } });
    expect(await webLocks().run('offline_expenses', async () => 'ran')).toBe('ran');
    expect(request).toHaveBeenCalledWith('pelbo.offline_expenses', expect.any(Function));
  });

  it('keeps one name to one task at a time where the browser has no locks', async () => {
    vi.stubGlobal('navigator', {});
    const locks = webLocks();
    const log: string[] = [];
    const first = gate();
    const a = locks.run('q', async () => {
      await first.done;
      log.push('a');
    });
    const b = locks.run('q', async () => void log.push('b'));
    first.open();
    await Promise.all([a, b]);
    expect(log).toEqual(['a', 'b']);
  });
});
