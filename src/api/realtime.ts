// Change counter: every listener reloads when `tick` moves. It moves on the app's own changes (bump),
// on the server's "changed" events (debounced), or by polling when the server turned realtime off.
import { lifecycle, type Lifecycle } from '../platform/lifecycle';
import { ValueNotifier } from '../platform/notifier';
import { socketFactory, type ChangeSocket, type SocketFactory } from '../platform/socket';
import { Api } from './api_client';

const DEBOUNCE_MS = 300;
const POLL_MS = 60_000;

export interface RealtimeEnv {
  /** The session token, or null while signed out. */
  token: () => string | null;
  /** The server's base address; the socket goes to its origin on the default path. */
  baseUrl: () => string;
  sockets: () => SocketFactory;
  lifecycle: () => Lifecycle;
}

export class Realtime {
  private static _i: Realtime | null = null;
  static get I(): Realtime {
    return (Realtime._i ??= new Realtime(defaultEnv()));
  }

  /** Test builds only: a fresh instance over the given fakes. */
  static resetForTest(env: Partial<RealtimeEnv> = {}): Realtime {
    if (!__PELBO_TEST_HOOKS__) throw new Error('test hook in a release build');
    Realtime._i?.disconnect();
    Realtime._i = new Realtime({ ...defaultEnv(), ...env });
    return Realtime._i;
  }

  /** Goes up by one for every change seen. */
  readonly tick = new ValueNotifier(0);
  /** Only /meta `realtime: false` turns the socket off in favour of polling. */
  enabled = true;
  socket: ChangeSocket | null = null;
  /**
   * Closes and refusals by the server since the socket last connected: socket.io does not connect
   * again after those, so the server watch does, with a wait that grows with the count.
   */
  readonly serverCloses = new ValueNotifier(0);
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private stopResume: (() => void) | null = null;

  constructor(private readonly env: RealtimeEnv) {}

  /** The mode is chosen here only: a running socket or poll is left as it is. */
  connect(): void {
    const token = this.env.token();
    if (token === null) return;
    if (this.enabled) {
      if (this.socket !== null) return;
      const socket = this.env.sockets()(new URL(this.env.baseUrl()).origin, token);
      socket.on('changed', () => this._changed());
      // Changes made while the connection was lost sent no event: reload once it is back.
      socket.on('reconnect', () => this._changed());
      socket.on('serverClose', () => {
        if (this.socket === socket) this.serverCloses.value += 1;
      });
      socket.on('connect', () => {
        if (this.socket !== socket || this.serverCloses.value === 0) return;
        this.serverCloses.value = 0;
        this._changed();
      });
      socket.connect();
      this.socket = socket;
    } else if (this.poll === null) {
      this.poll = setInterval(() => this.bump(), POLL_MS);
      this.stopResume = this.env.lifecycle().addResumeListener(() => this.bump());
    }
  }

  /** A debounce already running is left to end: it may still add one tick. */
  disconnect(): void {
    this.socket?.close();
    this.socket = null;
    this.serverCloses.value = 0;
    if (this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
    this.stopResume?.();
    this.stopResume = null;
  }

  /** Connects again a socket the server closed; nothing without one. */
  reopen(): void {
    if (this.serverCloses.value > 0) this.socket?.connect();
  }

  bump(): void {
    this.tick.value = this.tick.value + 1;
  }

  /** Polling mode is on. */
  get polling(): boolean {
    return this.poll !== null;
  }

  private _changed(): void {
    // A burst of events gives one tick, 300 ms after the last of them.
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.bump();
    }, DEBOUNCE_MS);
  }
}

function defaultEnv(): RealtimeEnv {
  return {
    token: () => Api.I.token,
    baseUrl: () => Api.I.baseUrl,
    sockets: socketFactory,
    lifecycle,
  };
}
