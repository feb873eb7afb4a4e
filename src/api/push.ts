// Push registration and routing: registers the device's messaging token for the signed-in user,
// removes it at sign-out, and hands incoming messages to the root app. Optional: without a messaging
// service the app runs as usual.
import { log } from '../platform/log';
import { messaging, type Messaging, type PushData } from '../platform/messaging';
import { preferences, type Preferences } from '../platform/preferences';
import { Session } from './session';
import { Api } from './api_client';

export const DELETE_PENDING_KEY = 'push_delete_pending';
const DELETE_LIMIT_MS = 10_000;
const ENTITY_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Push data comes from outside the app and its id ends up in a request path: an id that is not a
 * plain id is dropped, so the message opens nothing.
 */
export function checkedPayload(data: PushData): PushData {
  const out = { ...data };
  if (typeof out.entityId !== 'string' || !ENTITY_ID.test(out.entityId)) delete out.entityId;
  return out;
}

export interface PushApi {
  readonly token: string | null;
  post(path: string, body?: object | null): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  deleteAs(path: string, token: string): Promise<unknown>;
}

export interface PushSession {
  readonly status: string;
  readonly myId: string;
  addListener(l: () => void): () => void;
}

export interface PushEnv {
  messaging: () => Messaging;
  api: () => PushApi;
  session: () => PushSession;
  prefs: () => Preferences;
}

export class Push {
  private static _i: Push | null = null;
  static get I(): Push {
    return (Push._i ??= new Push(defaultEnv()));
  }

  /** Test builds only: a fresh instance over the given fakes. */
  static resetForTest(env: Partial<PushEnv> = {}): Push {
    if (!__PELBO_TEST_HOOKS__) throw new Error('test hook in a release build');
    Push._i?.stopSession?.();
    Push._i = new Push({ ...defaultEnv(), ...env });
    return Push._i;
  }

  /** The messaging service started. */
  enabled = false;
  token: string | null = null;
  registeredFor: string | null = null;
  onOpen: ((data: PushData) => void) | null = null;
  onMessage: ((title: string, body: string, data: PushData) => void) | null = null;
  /** An opened notification that came before the root app was listening: the launch message. */
  private launch: PushData | null = null;
  private stopSession: (() => void) | null = null;

  constructor(private readonly env: PushEnv) {}

  async init(): Promise<void> {
    const m = this.env.messaging();
    try {
      await m.start();
    } catch (e) {
      log().debug(`Push off: Firebase is not configured (${String(e)})`);
      return;
    }
    this.enabled = true;
    try {
      await m.setForegroundPresentation(['alert', 'badge', 'sound']);
    } catch {
      // Presentation is cosmetic; push works without it.
    }
    m.onForeground((msg) => {
      if (msg.title === undefined && msg.body === undefined) return;
      this.onMessage?.(msg.title ?? '', msg.body ?? '', checkedPayload(msg.data));
    });
    m.onOpened((data) => {
      if (this.onOpen) this.onOpen(checkedPayload(data));
      else this.launch ??= data;
    });
    m.onTokenRefresh((token) => {
      this.token = token;
      this.registeredFor = null;
      void this.register();
    });
    if ((await this._deletePending()) && this.env.api().token === null) void this._deleteToken();
    this.stopSession = this.env.session().addListener(() => this._onSession());
    this._onSession();
  }

  _onSession(): void {
    const s = this.env.session();
    if (s.status === 'ready' && this.registeredFor !== s.myId) void this.register();
  }

  /** Never fails: a failure is logged and the next session notification tries again. */
  async register(): Promise<void> {
    const s = this.env.session();
    const api = this.env.api();
    const bearer = api.token;
    if (!this.enabled || s.status !== 'ready' || bearer === null) return;
    const userId = s.myId;
    const m = this.env.messaging();
    // The session this registration began in has ended (signed out, or another user).
    const ended = () => {
      const now = this.env.session();
      return this.env.api().token !== bearer || now.status !== 'ready' || now.myId !== userId;
    };
    let sent: string | null = null;
    try {
      if ((await m.requestPermission()) === 'denied' || ended()) return;
      if (await this._deletePending()) await this._deleteToken();
      if (ended()) return;
      if (this.token === null) {
        this.token = await m.getToken();
        if (this.token === null) return;
        if (ended()) {
          await this._dropLate(null, bearer);
          return;
        }
      }
      sent = this.token;
      await api.post('/me/devices', { token: sent, platform: 'android' });
    } catch (e) {
      log().debug(`Push register failed: ${String(e)}`);
      // A send that failed after its session ended may still have reached the server.
      if (sent !== null && ended()) await this._dropLate(sent, bearer);
      return;
    }
    if (ended()) {
      await this._dropLate(sent, bearer);
      return;
    }
    this.registeredFor = userId;
  }

  /**
   * Undoes a registration that finished after its session ended: the server's copy goes with the
   * token it was made with, and the messaging token goes unless another user is signed in now
   * (their own registration uses it).
   */
  private async _dropLate(sent: string | null, bearer: string): Promise<void> {
    if (sent !== null) {
      try {
        await this.env.api().deleteAs(`/me/devices/${encodeURIComponent(sent)}`, bearer);
      } catch {
        // The server forgets stale devices itself.
      }
    }
    if (this.env.api().token === null) await this._deleteToken();
  }

  /** At sign-out; `callServer` is false after a 401, when the server is not told. */
  async unregister(callServer: boolean): Promise<void> {
    const kept = this.token;
    this.token = null;
    this.registeredFor = null;
    if (!this.enabled) return;
    if (callServer && kept !== null) {
      try {
        await this.env.api().delete(`/me/devices/${encodeURIComponent(kept)}`);
      } catch {
        // The server forgets stale devices itself.
      }
    }
    await this._deleteToken();
  }

  async initialData(): Promise<PushData | null> {
    if (!this.enabled) return null;
    const data = this.launch ?? (await this.env.messaging().initialMessageData());
    this.launch = null;
    return data === null ? null : checkedPayload(data);
  }

  /** Never fails; a deletion that fails or takes over 10 s is retried later. */
  async _deleteToken(): Promise<void> {
    const prefs = this.env.prefs();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The native call cannot be aborted: a late success is ignored and the deletion repeated.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('token deletion timed out')), DELETE_LIMIT_MS);
      });
      await Promise.race([this.env.messaging().deleteToken(), limit]);
      this.token = null;
      await prefs.remove(DELETE_PENDING_KEY);
    } catch (e) {
      log().debug(`Push token delete failed: ${String(e)}`);
      try {
        await prefs.set(DELETE_PENDING_KEY, 'true');
      } catch {
        // Nothing more to do; the token stays until a later deletion.
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private async _deletePending(): Promise<boolean> {
    try {
      return (await this.env.prefs().get(DELETE_PENDING_KEY)) === 'true';
    } catch {
      return false;
    }
  }
}

function defaultEnv(): PushEnv {
  return {
    messaging,
    api: () => Api.I,
    session: () => Session.I,
    prefs: preferences,
  };
}
