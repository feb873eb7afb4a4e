// @vitest-environment node
import { io } from 'socket.io-client';
import { ioSocketFactory } from './socket';

vi.mock('socket.io-client', () => ({
  io: vi.fn(() => {
    // Each io() call builds a fresh socket with its own manager, so handlers put on the manager
    // can be told apart from those on the socket.
    const manager = { on: vi.fn(), off: vi.fn() };
    return { on: vi.fn(), off: vi.fn(), connect: vi.fn(), disconnect: vi.fn(), io: manager, active: true };
  }),
}));

type Fn = ReturnType<typeof vi.fn>;
type Raw = { on: Fn; off: Fn; connect: Fn; disconnect: Fn; io: { on: Fn; off: Fn }; active: boolean };
/**
 * The sockets io has returned since the last mockClear, oldest first.
 */
const made = () => vi.mocked(io).mock.results.map((r) => r.value as Raw);

// Clears the recorded calls and results but keeps the implementation, so made() starts empty and
// io still returns sockets.
beforeEach(() => vi.mocked(io).mockClear());

describe('ioSocketFactory', () => {
  it('loads the client on connect and makes a WebSocket-only socket with the token as a snapshot', async () => {
    const s = ioSocketFactory('https://api.example.com', 't-A');
    const handler = () => undefined;
    s.on('changed', handler);
    s.on('reconnect', handler);
    // Until connect, handlers are only queued. Even then io runs only after the dynamic import
    // resolves, hence the waitFor.
    expect(io).not.toHaveBeenCalled();
    s.connect();
    await vi.waitFor(() => expect(io).toHaveBeenCalledTimes(1));
    expect(io).toHaveBeenCalledWith('https://api.example.com', {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      auth: { token: 't-A' },
      forceNew: true,
    });
    const [raw] = made();
    // Reconnection is reported by the manager, not the socket; handlers come before connect.
    expect(raw!.io.on).toHaveBeenCalledWith('reconnect', handler);
    expect(raw!.on).toHaveBeenCalledWith('changed', handler);
    expect(raw!.on).not.toHaveBeenCalledWith('reconnect', handler);
    expect(raw!.on.mock.invocationCallOrder[0]!).toBeLessThan(raw!.connect.mock.invocationCallOrder[0]!);
    s.close();
    expect([
      raw!.connect.mock.calls.length,
      raw!.off.mock.calls.length,
      raw!.disconnect.mock.calls.length,
    ]).toEqual([1, 1, 1]);
    // The socket's own off() does not reach the manager, so the reconnect handler has to be
    // dropped separately.
    expect(raw!.io.off).toHaveBeenCalledWith('reconnect');
  });

  it('connects nothing when closed while the client was loading', async () => {
    const s = ioSocketFactory('https://api.example.com', 't-A');
    s.on('changed', () => undefined);
    s.connect();
    s.close();
    // Gives the pending import time to settle; connect's callback then finds closed set and
    // returns before it calls io.
    await new Promise((r) => setTimeout(r, 20));
    expect(made().every((raw) => raw.connect.mock.calls.length === 0)).toBe(true);
  });

  it('reports a close or a refusal by the server, after which socket.io does not try again', async () => {
    const s = ioSocketFactory('https://api.example.com', 't-A');
    const closed = vi.fn();
    s.on('serverClose', closed);
    s.connect();
    await vi.waitFor(() => expect(io).toHaveBeenCalledTimes(1));
    const [raw] = made();
    const fire = (event: string, arg: unknown) => {
      // Plays the library's part by running the listeners that attach put on the raw socket for
      // this event.
      for (const [name, listener] of raw!.on.mock.calls as [string, (a: unknown) => void][])
        if (name === event) listener(arg);
    };
    // Columns are the event, its argument, socket.active and whether serverClose is expected. A
    // disconnect is judged by its reason alone, so 'io client disconnect' stays silent although
    // active is false. A connect_error is judged by active alone, so 'unauthorized' is reported
    // and 'xhr poll error' is not.
    const cases: [string, unknown, boolean, boolean][] = [
      ['disconnect', 'io server disconnect', true, true],
      ['disconnect', 'transport close', true, false],
      ['disconnect', 'io client disconnect', false, false],
      ['connect_error', new Error('unauthorized'), false, true],
      ['connect_error', new Error('xhr poll error'), true, false],
    ];
    for (const [event, arg, active, reported] of cases) {
      closed.mockClear();
      raw!.active = active;
      fire(event, arg);
      expect([event, arg, closed.mock.calls.length]).toEqual([event, arg, reported ? 1 : 0]);
    }
    // Connecting again reuses the socket and its token.
    s.connect();
    expect([vi.mocked(io).mock.calls.length, raw!.connect.mock.calls.length]).toEqual([1, 2]);
  });
});
