/*
 * Runs a ServerWatch on a fake clock and checks when it asks the server, connects the socket again
 * and ticks realtime. Tests move two notifiers, the offline flag and the count of closes, and the
 * watch's listeners turn those changes into timers. The fake `ask` records its time and moves the
 * flag according to `server.state`, so each expected list of times is the sequence of waits. The
 * first group covers failed requests, the second a socket closed by the server.
 */
import { ValueNotifier } from '../platform/notifier';
import { ServerWatch, waitBefore } from './server_watch';

/** A server that can be down, up, or answering with an error; the flag moves as `Api` moves it. */
function setup({ offline = false } = {}) {
  const flag = new ValueNotifier(offline);
  const closes = new ValueNotifier(0);
  const server = { state: 'down' as 'down' | 'up' | 'error' };
  const asks: number[] = [];
  const online: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const start = Date.now();
  const env = {
    offline: () => flag,
    serverCloses: () => closes,
    ask: vi.fn(async () => {
      asks.push(Date.now() - start);
      if (server.state === 'down') {
        flag.value = true;
        throw new Error('offline');
      }
      // A GET's error answer leaves the flag as it was.
      if (server.state === 'error') throw new Error('500');
      // The flag falls while the watch is still asking, so its listener schedules nothing and the
      // running check ticks by itself.
      flag.value = false;
    }),
    reopen: vi.fn(),
    bump: vi.fn(),
    // Each registration returns its own remover, which stop() calls.
    onOnline: (cb: () => void) => (online.push(cb), () => void online.splice(online.indexOf(cb), 1)),
    onResume: (cb: () => void) => (resume.push(cb), () => void resume.splice(resume.indexOf(cb), 1)),
  };
  // resetForTest() also starts the watch, so a setup with `offline: true` is already waiting for
  // its first ask.
  const watch = ServerWatch.resetForTest(env);
  // The async variant lets promises settle between timers; a check awaits `ask` before it
  // schedules the next try.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { watch, flag, closes, server, asks, env, run, online, resume, start };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // resetForTest() stops the watch of the test, and stop() ends the new one it started.
  ServerWatch.resetForTest().stop();
  vi.useRealTimers();
});

describe('ServerWatch after a failed request', () => {
  it('asks again 5 s after the failure, then doubling to 60 s, and the first answer ticks once', async () => {
    const t = setup();
    t.flag.value = true;
    // The fifth wait would be 80 s but is capped at 60, so the asks fall at 5, 15, 35, 75, 135 and
    // 195 s.
    await t.run(5_000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    expect(t.asks).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    expect(t.env.bump).not.toHaveBeenCalled();

    t.server.state = 'up';
    await t.run(60_000);
    expect([t.asks.length, t.flag.value, t.env.bump.mock.calls.length]).toEqual([7, false, 1]);
    // Nothing more once the server answered.
    await t.run(10 * 60_000);
    expect([t.asks.length, t.env.bump.mock.calls.length]).toEqual([7, 1]);

    // A later failure starts again from 5 s.
    t.flag.value = true;
    await t.run(5_000);
    // The seventh ask was at 255 s and ten quiet minutes followed, so the new failure at 855 s is
    // asked about at 860 s.
    expect(t.asks.at(-1)).toBe(t.asks[6]! + 10 * 60_000 + 5_000);
  });

  it.each([
    ['on `online`', (t: ReturnType<typeof setup>) => t.online.forEach((cb) => cb())],
    ['on resume', (t: ReturnType<typeof setup>) => t.resume.forEach((cb) => cb())],
  ])('asks at once %s while the flag is up, and not at all while it is down', async (_, fire) => {
    const t = setup();
    // Nothing has failed yet, so the watch is not waiting and the event passes without an ask.
    fire(t);
    await t.run(0);
    expect(t.asks).toEqual([]);
    t.flag.value = true;
    t.server.state = 'up';
    await t.run(1_000);
    fire(t);
    await t.run(0);
    expect([t.asks, t.flag.value, t.env.bump.mock.calls.length]).toEqual([[1_000], false, 1]);
  });

  it('keeps asking while the server answers with an error, since the flag stays up', async () => {
    const t = setup({ offline: true });
    t.server.state = 'error';
    await t.run(15_000);
    expect([t.asks, t.env.bump.mock.calls.length]).toEqual([[5_000, 15_000], 0]);
  });

  it('ticks 5 s after another request reached the server, without asking, and asks if it failed again', async () => {
    const t = setup();
    t.flag.value = true;
    await t.run(3_000);
    // Lowering the flag at 3 s replaces the timer due at 5 s by one due at 8 s. That check finds
    // the flag down and ticks without asking.
    t.flag.value = false;
    await t.run(4_999);
    expect(t.env.bump).not.toHaveBeenCalled();
    await t.run(1);
    expect([t.asks, t.env.bump.mock.calls.length]).toEqual([[], 1]);

    t.flag.value = true;
    await t.run(1_000);
    // The fall at 9 s moves the timer to 14 s; the rise right after finds the watch still waiting
    // and keeps that timer, which then asks.
    t.flag.value = false;
    t.flag.value = true;
    await t.run(5_000);
    expect(t.asks).toEqual([14_000]);
  });
});

describe('ServerWatch after the server closed the socket', () => {
  it('connects it again after waits that grow with each refusal, and stops once it connected', async () => {
    const t = setup();
    const reopens: number[] = [];
    t.env.reopen.mockImplementation(() => reopens.push(Date.now() - t.start));
    // Close number n waits waitBefore(n - 1): 5, 10, 20, 40, 60 and 60 s, which add up to the
    // times below.
    for (let n = 1; n <= 6; n++) {
      t.closes.value = n;
      await t.run(waitBefore(n - 1));
    }
    expect(reopens).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    // The seventh close starts a timer and the return to 0 clears it, so there is no seventh
    // reopen.
    t.closes.value = 7;
    t.closes.value = 0;
    await t.run(10 * 60_000);
    expect(reopens).toHaveLength(6);
  });

  it('ticks once 5 s after the close, so the views ask the server (and meet a 401 there)', async () => {
    const t = setup();
    // A close starts the wait even though the flag is down, so the check ticks without a GET.
    t.closes.value = 1;
    await t.run(4_999);
    expect(t.env.bump).not.toHaveBeenCalled();
    await t.run(1);
    expect([t.asks, t.env.bump.mock.calls.length]).toEqual([[], 1]);
  });

  it('asks and connects again at once on `online`', async () => {
    const t = setup({ offline: true });
    t.server.state = 'up';
    t.closes.value = 1;
    // The event does not wait for the 5 s timers: it asks and reopens at 0 ms, and the answer
    // gives the tick.
    t.online.forEach((cb) => cb());
    await t.run(0);
    expect([t.asks, t.env.reopen.mock.calls.length, t.env.bump.mock.calls.length]).toEqual([[0], 1, 1]);
  });
});
