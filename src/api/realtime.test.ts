// @vitest-environment node
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeSocketFactory } from '../platform/socket';
import { Realtime } from './realtime';

/**
 * Gives each test its own Realtime over fakes. The getters read `env` when called, so a test that
 * changes `env.token` afterwards affects the next connect().
 */
function setup(token: string | null = 't-A') {
  const sockets = new FakeSocketFactory();
  const lc = new FakeLifecycle();
  const env = { token, baseUrl: 'https://api.example.com/v1' };
  const rt = Realtime.resetForTest({
    token: () => env.token,
    baseUrl: () => env.baseUrl,
    sockets: () => sockets.create,
    lifecycle: () => lc,
  });
  return { rt, sockets, lc, env };
}

beforeEach(() => vi.useFakeTimers());
// disconnect() clears the poll interval while the fake clock that created it is still installed.
afterEach(() => {
  Realtime.I.disconnect();
  vi.useRealTimers();
});

describe('Realtime socket mode', () => {
  it('opens one socket to the origin with the token, connecting after it registered "changed"', () => {
    const { rt, sockets } = setup();
    rt.connect();
    // The second call finds `socket` set and returns, so there is still one socket.
    rt.connect();
    expect(sockets.sockets).toHaveLength(1);
    const s = sockets.last!;
    // The `/v1` of the base address is gone because connect() passes on the URL's origin alone.
    // The keys come in the order of registration.
    expect([s.origin, s.token, s.connected, [...s.handlers.keys()]]).toEqual([
      'https://api.example.com',
      't-A',
      true,
      ['changed', 'reconnect', 'serverClose', 'connect'],
    ]);
  });

  it('reloads once the lost connection is back, since changes meanwhile sent no event', () => {
    const { rt, sockets } = setup();
    rt.connect();
    sockets.last!.emit('reconnect');
    vi.advanceTimersByTime(300);
    expect(rt.tick.value).toBe(1);
  });

  it('counts the closes and refusals by the server, connects again on reopen, and reloads once connected', () => {
    const { rt, sockets } = setup();
    rt.connect();
    const s = sockets.last!;
    // With no close counted, this first `connect` returns early: no tick follows, and reopen()
    // leaves the connect count at 1.
    s.emit('connect');
    rt.reopen();
    expect([rt.serverCloses.value, s.connects, rt.tick.value]).toEqual([0, 1, 0]);
    // The first close makes reopen() connect a second time; the next refusal raises the count to 2
    // without connecting.
    s.emit('serverClose');
    rt.reopen();
    s.emit('serverClose');
    expect([rt.serverCloses.value, s.connects]).toEqual([2, 2]);
    s.emit('connect');
    vi.advanceTimersByTime(300);
    expect([rt.serverCloses.value, rt.tick.value]).toEqual([0, 1]);

    // disconnect() sets the count back to 0 and drops the socket, so the later reopen() has
    // nothing to connect.
    s.emit('serverClose');
    rt.disconnect();
    expect(rt.serverCloses.value).toBe(0);
    rt.reopen();
    expect(s.connects).toBe(2);
  });

  it('does nothing without a session token', () => {
    const { rt, sockets } = setup(null);
    rt.connect();
    expect(sockets.sockets).toEqual([]);
    expect(rt.polling).toBe(false);
  });

  it('turns five "changed" events within 200 ms into one tick, 300 ms after the fifth', () => {
    const { rt, sockets } = setup();
    rt.connect();
    // Events come at 0, 50, 100, 150 and 200 ms, each replacing the timer before it. The last
    // timer is due at 500 ms, so the count is still 0 at 499.
    for (let i = 0; i < 5; i++) {
      sockets.last!.emit('changed');
      vi.advanceTimersByTime(50);
    }
    // The fifth came at 200 ms; 250 ms have passed.
    vi.advanceTimersByTime(249);
    expect(rt.tick.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rt.tick.value).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(rt.tick.value).toBe(1);
  });

  it('bumps at once, and every increase tells the listeners', () => {
    const { rt } = setup();
    const seen = vi.fn();
    rt.tick.addListener(seen);
    rt.bump();
    rt.bump();
    expect([rt.tick.value, seen.mock.calls.length]).toEqual([2, 2]);
  });

  it('closes the socket at sign-out and opens a new one with the new token at the next sign-in', () => {
    const { rt, sockets, env } = setup();
    rt.connect();
    rt.disconnect();
    expect(sockets.sockets[0]!.closed).toBe(true);
    expect(rt.socket).toBeNull();
    // The token is read at connect time, so the next socket carries the new one.
    env.token = 't-B';
    rt.connect();
    expect(sockets.sockets.map((s) => [s.token, s.closed])).toEqual([
      ['t-A', true],
      ['t-B', false],
    ]);
  });

  it('keeps the socket made with the first token until sign-out', () => {
    const { rt, sockets, env } = setup();
    rt.connect();
    env.token = 't-B';
    rt.connect();
    expect(sockets.sockets.map((s) => s.token)).toEqual(['t-A']);
  });

  it('lets a debounce running at disconnect still add its tick', () => {
    const { rt, sockets } = setup();
    rt.connect();
    sockets.last!.emit('changed');
    // disconnect() leaves the debounce timer alone, so the tick still comes although the socket is
    // gone.
    rt.disconnect();
    vi.advanceTimersByTime(300);
    expect(rt.tick.value).toBe(1);
  });
});

describe('Realtime polling mode', () => {
  it('ticks every 60 s and at each resume, opening no socket', () => {
    const { rt, sockets, lc } = setup();
    rt.enabled = false;
    rt.connect();
    // A second poll or resume listener here would double the counts below.
    rt.connect();
    expect(sockets.sockets).toEqual([]);
    vi.advanceTimersByTime(59_999);
    expect(rt.tick.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rt.tick.value).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(rt.tick.value).toBe(2);
    lc.resume();
    expect(rt.tick.value).toBe(3);
    // Polling listens for resumes and not for pauses, so the count stays at 3.
    lc.pause();
    expect(rt.tick.value).toBe(3);
  });

  it('stops the poll and the resume ticks at sign-out', () => {
    const { rt, lc } = setup();
    rt.enabled = false;
    rt.connect();
    rt.disconnect();
    // Three poll periods pass without a tick, which shows the interval was cleared.
    vi.advanceTimersByTime(180_000);
    lc.resume();
    expect(rt.tick.value).toBe(0);
    expect(lc.listenerCount).toBe(0);
  });

  it('switches only at connect, and never closes what runs: realtime off adds a poll beside the socket', () => {
    const { rt, sockets } = setup();
    rt.connect();
    // Changing the flag does nothing by itself; the next connect() reads it and starts the poll
    // while the socket stays open.
    rt.enabled = false;
    rt.connect();
    expect([sockets.sockets.length, sockets.last!.closed, rt.polling]).toEqual([1, false, true]);

    // The opposite order: the poll runs first, and turning realtime on adds a socket without
    // stopping it. This second setup() also disconnects the first instance.
    const p = setup();
    p.rt.enabled = false;
    p.rt.connect();
    p.rt.enabled = true;
    p.rt.connect();
    expect([p.sockets.sockets.length, p.rt.polling]).toEqual([1, true]);
  });
});
