import { io } from 'socket.io-client';
import { ioSocketFactory } from './socket';

vi.mock('socket.io-client', () => {
  const manager = { on: vi.fn(), off: vi.fn() };
  const socket = { on: vi.fn(), off: vi.fn(), connect: vi.fn(), disconnect: vi.fn(), io: manager };
  return { io: vi.fn(() => socket) };
});

describe('ioSocketFactory', () => {
  it('makes a WebSocket-only, unconnected socket on the default path with the token as a snapshot', () => {
    const s = ioSocketFactory('https://api.example.com', 't-A');
    expect(io).toHaveBeenCalledWith('https://api.example.com', {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      auth: { token: 't-A' },
      forceNew: true,
    });
    const raw = vi.mocked(io).mock.results[0]!.value as Record<string, ReturnType<typeof vi.fn>> & {
      io: Record<string, ReturnType<typeof vi.fn>>;
    };
    const handler = () => undefined;
    s.on('changed', handler);
    s.on('reconnect', handler);
    // Reconnection is reported by the manager, not the socket.
    expect(raw.io.on).toHaveBeenCalledWith('reconnect', handler);
    expect(raw.on).not.toHaveBeenCalledWith('reconnect', handler);
    expect(raw.connect).not.toHaveBeenCalled();
    s.connect();
    s.close();
    expect(raw.on).toHaveBeenCalledWith('changed', handler);
    expect([
      raw.connect!.mock.calls.length,
      raw.off!.mock.calls.length,
      raw.disconnect!.mock.calls.length,
    ]).toEqual([1, 1, 1]);
    expect(raw.io.off).toHaveBeenCalledWith('reconnect');
  });
});
