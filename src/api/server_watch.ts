// Finds out by itself that the server is back. A failed request leaves `Api.offline` up and the
// views on their saved copies, and a socket the server closed stays closed: socket.io does not
// connect again after either. So while the flag is up the server is asked again (a light GET)
// after a wait that starts at 5 s and doubles to 60 s, and at once on `online` and on resume; a
// socket the server closed is connected again with the same waits. The first answer ticks
// realtime, so the views reload: they show the server's figures again, or meet the 401 of a
// server that no longer knows the token.
import type { ValueNotifier } from '../platform/notifier';
import { Api } from './api_client';
import { Realtime } from './realtime';
import { defaultRecoveryEnv, type RecoveryEnv } from './session';

export const ASK_FIRST_MS = 5_000;
export const ASK_MAX_MS = 60_000;

/** The wait before try number `n` (from 0). */
export function waitBefore(n: number): number {
  return Math.min(ASK_FIRST_MS * 2 ** n, ASK_MAX_MS);
}

export interface ServerWatchEnv extends RecoveryEnv {
  offline: () => ValueNotifier<boolean>;
  /** A light GET; any 2xx answer lowers `offline`. */
  ask: () => Promise<unknown>;
  /** Closes and refusals by the server since the socket last connected. */
  serverCloses: () => ValueNotifier<number>;
  reopen: () => void;
  bump: () => void;
}

function defaultEnv(): ServerWatchEnv {
  return {
    offline: () => Api.I.offline,
    ask: () => Api.I.get('/meta', { cache: false }),
    serverCloses: () => Realtime.I.serverCloses,
    reopen: () => Realtime.I.reopen(),
    bump: () => Realtime.I.bump(),
    ...defaultRecoveryEnv,
  };
}

export class ServerWatch {
  private static _i: ServerWatch | null = null;
  static get I(): ServerWatch {
    return (ServerWatch._i ??= new ServerWatch(defaultEnv()));
  }

  /** Test builds only: a fresh, started instance over the given fakes. */
  static resetForTest(env: Partial<ServerWatchEnv> = {}): ServerWatch {
    if (!__PELBO_TEST_HOOKS__) throw new Error('test hook in a release build');
    ServerWatch._i?.stop();
    ServerWatch._i = new ServerWatch({ ...defaultEnv(), ...env });
    ServerWatch._i.start();
    return ServerWatch._i;
  }

  /** Something failed and no answer has been seen to tick realtime since. */
  private waiting = false;
  private tries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private asking = false;
  private socketTimer: ReturnType<typeof setTimeout> | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly env: ServerWatchEnv) {}

  start(): void {
    if (this.stops.length > 0) return;
    const offline = this.env.offline();
    const closes = this.env.serverCloses();
    this.stops.push(
      offline.addListener(() => {
        if (offline.value) this._begin();
        // Another request reached the server: the views still on saved copies reload shortly,
        // once with whatever else comes back in the meantime.
        else if (this.waiting && !this.asking) this._schedule(ASK_FIRST_MS);
      }),
      closes.addListener(() => this._socketClosed(closes.value)),
      this.env.onOnline(() => this._now()),
      this.env.onResume(() => this._now()),
    );
    if (offline.value) this._begin();
  }

  stop(): void {
    for (const s of this.stops) s();
    this.stops = [];
    clearTimeout(this.timer);
    clearTimeout(this.socketTimer);
    this.waiting = false;
  }

  private _begin(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.tries = 0;
    this._schedule(waitBefore(this.tries++));
  }

  private _schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this._check(), ms);
  }

  private _now(): void {
    if (this.waiting) void this._check();
    if (this.env.serverCloses().value > 0) this.env.reopen();
  }

  private _socketClosed(count: number): void {
    clearTimeout(this.socketTimer);
    if (count === 0) return;
    // The server went away or restarted: its HTTP side is asked too.
    this._begin();
    this.socketTimer = setTimeout(() => this.env.reopen(), waitBefore(count - 1));
  }

  private async _check(): Promise<void> {
    if (!this.waiting || this.asking) return;
    const offline = this.env.offline();
    if (offline.value) {
      this.asking = true;
      try {
        await this.env.ask();
      } catch {
        // Unreachable still, or an error answer: the flag says which.
      } finally {
        this.asking = false;
      }
      if (!this.waiting) return;
      if (offline.value) {
        this._schedule(waitBefore(this.tries++));
        return;
      }
    }
    this.waiting = false;
    clearTimeout(this.timer);
    this.env.bump();
  }
}
