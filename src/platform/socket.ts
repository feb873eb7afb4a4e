// The realtime socket: socket.io over WebSocket only, with the session token in the handshake.
// The client library is fetched when the first socket connects, so the first screen does not
// wait for it.
import type { Socket } from 'socket.io-client';
import { log } from './log';

/** The little of a socket.io connection the app uses: one event in, nothing out. */
export interface ChangeSocket {
  /**
   * A server event; "connect" at each connection; "reconnect" when socket.io brought back a lost
   * connection; "serverClose" when the server closed the socket or refused it, after which
   * socket.io does not try again by itself.
   */
  on(event: string, handler: () => void): void;
  connect(): void;
  /** Closes the connection and drops every handler. */
  close(): void;
}

/** Makes an unconnected socket to the server at `origin`, authenticated with `token`. */
export type SocketFactory = (origin: string, token: string) => ChangeSocket;

let library: Promise<typeof import('socket.io-client')> | null = null;
const loadLibrary = () => (library ??= import('socket.io-client'));

function attach(socket: Socket, event: string, handler: () => void): void {
  // Reconnection is the manager's event, not the socket's.
  if (event === 'reconnect') socket.io.on('reconnect', handler);
  else if (event === 'serverClose') {
    socket.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') handler();
    });
    // A refusal (the server no longer knows the token) leaves the socket inactive; a network
    // error leaves it active, with socket.io's own retries under way.
    socket.on('connect_error', () => {
      if (!socket.active) handler();
    });
  } else socket.on(event, handler);
}

export const ioSocketFactory: SocketFactory = (origin, token) => {
  const handlers: [string, () => void][] = [];
  let socket: Socket | null = null;
  let closed = false;
  return {
    on: (event, handler) => {
      handlers.push([event, handler]);
      if (socket !== null) attach(socket, event, handler);
    },
    connect: () => {
      if (socket !== null) return void socket.connect();
      loadLibrary().then(
        ({ io }) => {
          // Closed (signed out) while the library loaded: nothing connects.
          if (closed || socket !== null) return;
          socket = io(origin, {
            path: '/socket.io',
            transports: ['websocket'],
            // The app registers its handler first, then connects.
            autoConnect: false,
            // A snapshot, not a function: the socket keeps the token it was made with until sign-out.
            auth: { token },
            // A later connect after a disconnect must not reuse a cached manager with an old token.
            forceNew: true,
          });
          for (const [event, handler] of handlers) attach(socket, event, handler);
          socket.connect();
        },
        () => log().debug('Realtime off: the socket client could not be loaded'),
      );
    },
    close: () => {
      closed = true;
      handlers.length = 0;
      if (socket === null) return;
      socket.io.off('reconnect');
      socket.off();
      socket.disconnect();
    },
  };
};

export class FakeSocket implements ChangeSocket {
  readonly handlers = new Map<string, (() => void)[]>();
  connected = false;
  closed = false;
  connects = 0;
  constructor(
    readonly origin: string,
    readonly token: string,
  ) {}
  on(event: string, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  connect(): void {
    this.connected = true;
    this.connects++;
  }
  close(): void {
    this.connected = false;
    this.closed = true;
    this.handlers.clear();
  }
  /** The server sends `event`. */
  emit(event: string): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
}

/** Records every socket made, newest last. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  readonly create: SocketFactory = (origin, token) => {
    const s = new FakeSocket(origin, token);
    this.sockets.push(s);
    return s;
  };
  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}

let current: SocketFactory | null = null;

export function socketFactory(): SocketFactory {
  return (current ??= ioSocketFactory);
}
