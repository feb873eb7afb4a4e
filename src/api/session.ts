// Who is signed in, their /me record, the server's /meta options and the language in effect.
import { setLanguageCode } from '../l10n/core';
import { Money } from '../money/money';
import { isMap, isRecord, setActivityMeSource, setMyIdSource } from '../models/models';
import { lifecycle } from '../platform/lifecycle';
import { Notifier } from '../platform/notifier';
import { preferences } from '../platform/preferences';
import { Api, ApiException } from './api_client';
import { Realtime } from './realtime';

/** Picks the app's home screen, in this order. */
export const SessionStatus = {
  loading: 'loading',
  signedOut: 'signedOut',
  needsSetup: 'needsSetup',
  ready: 'ready',
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export type MeRecord = Record<string, unknown>;

const LANGUAGES = ['en', 'hi', 'gu'];
const PREF_LANGUAGE = 'language';

export const DEFAULT_CATEGORIES: readonly string[] = [
  'general',
  'food',
  'groceries',
  'transport',
  'travel',
  'stay',
  'rent',
  'utilities',
  'entertainment',
  'shopping',
  'health',
  'education',
  'gifts',
  'other',
];

const isObject = isMap;

function isLanguage(v: unknown): v is string {
  return typeof v === 'string' && LANGUAGES.includes(v);
}

function statusOf(me: MeRecord): SessionStatus {
  return me['profileDone'] === true ? SessionStatus.ready : SessionStatus.needsSetup;
}

/**
 * The sign-out steps of services that themselves read the session, handed in at start-up so
 * the session imports none of them.
 */
export interface SignOutSteps {
  /** First, while the old token still signs requests: the device's push registration goes. */
  unregisterPush(callServer: boolean): Promise<void>;
  /** After the realtime channel has closed: the home-screen widget's amounts go. */
  clearWidget(): Promise<void>;
}

const noSteps: SignOutSteps = {
  unregisterPush: async () => {},
  clearWidget: async () => {},
};

/** The first wait before /me is asked again after a start that could not reach the server. */
export const RECOVERY_FIRST_MS = 30_000;
export const RECOVERY_MAX_MS = 5 * 60_000;

/** What tells the session the network or the app came back. */
export interface RecoveryEnv {
  onOnline(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
}

/** The browser's `online` and the app's resume; the server watch follows the same. */
export const defaultRecoveryEnv: RecoveryEnv = {
  onOnline: (cb) => {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', cb);
    return () => window.removeEventListener('online', cb);
  },
  onResume: (cb) => lifecycle().addResumeListener(cb),
};

/**
 * The session. Listeners are told at every status assignment, also when the status stays the
 * same, and when a language is chosen on the sign-in screen; React reads `version`.
 */
export class Session extends Notifier {
  private static _i: Session | null = null;

  static get I(): Session {
    return (Session._i ??= new Session());
  }

  /** A fresh instance for a test. */
  static resetForTest(): Session {
    if (!__PELBO_TEST_HOOKS__) throw new Error('test hook in a release build');
    Session._i?.recovery?.stop();
    Session._i = new Session();
    return Session._i;
  }

  /**
   * Told after server options were applied. Session listeners are not told then, so screens that
   * show an option (phone sign-in) listen here to draw it as soon as it arrives.
   */
  readonly options = new Notifier();

  status: SessionStatus = SessionStatus.loading;
  me: MeRecord | null = null;
  categories: string[] = [...DEFAULT_CATEGORIES];
  phoneLogin = false;
  /** The device's language choice. */
  language = 'en';
  /** Chosen while not ready: sent with the next sign-in. */
  pendingLanguage = false;

  private constructor() {
    super();
  }

  get myId(): string {
    const id = this.me?.['id'];
    return typeof id === 'string' ? id : '';
  }

  get myCurrency(): string {
    const c = this.me?.['currency'];
    return typeof c === 'string' ? c : 'INR';
  }

  async loadLocalLanguage(): Promise<void> {
    const stored = await preferences().get(PREF_LANGUAGE);
    if (isLanguage(stored)) this.language = stored;
    this._applyLanguage();
  }

  async init(): Promise<void> {
    const api = Api.I;
    // Before any wait: a 401 on any request from here on signs out locally.
    api.onUnauthorized = () => this.signOut({ callServer: false });
    const meta = await api.fromSaved((a) => a.get('/meta'));
    if (isObject(meta)) {
      try {
        this._applyMeta(meta);
      } catch {
        // The saved options are a head start only.
      }
    }
    if (api.token === null) {
      this._set(SessionStatus.signedOut);
      await this.loadMeta();
      return;
    }
    // A saved copy that is no user record counts as none: the start goes on without it.
    const me = await api.fromSaved((a) => a.get('/me', { shape: isRecord }));
    if (isRecord(me)) {
      this.me = { ...me };
      this._set(statusOf(this.me));
    }
    await Promise.all([this.loadMeta(), this.refreshMe()]);
  }

  /** Never fails: without /meta the saved or built-in options stay. */
  async loadMeta(): Promise<void> {
    try {
      const meta = await Api.I.get('/meta');
      if (isObject(meta)) this._applyMeta(meta);
    } catch {
      // Kept as it was.
    }
  }

  /** Test builds replace it. */
  recoveryEnv: RecoveryEnv = defaultRecoveryEnv;
  /**
   * True while the user is on the way through a sign-in (the root sets it): a recovered /me then
   * leaves the sign-in screens alone, since the sign-in is about to replace the kept token.
   */
  signInUnderWay: () => boolean = () => false;
  private recovery: { token: string; stop: () => void } | null = null;

  /**
   * After a /me that failed on the network, /me is asked again on `online`, on resume, when
   * another request reaches the server, and on a timer (30 s doubling to 5 min): with the network
   * up and only the server down, no event would ever fire. Ends at the first live answer, or when
   * the token changes.
   */
  private _recover(token: string): void {
    if (this.recovery?.token === token) return;
    this.recovery?.stop();
    const api = Api.I;
    let delay = RECOVERY_FIRST_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asking = false;
    const stops: (() => void)[] = [];
    const stop = () => {
      clearTimeout(timer);
      for (const s of stops) s();
      if (this.recovery === rec) this.recovery = null;
    };
    const rec = { token, stop };
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void attempt(), delay);
      delay = Math.min(delay * 2, RECOVERY_MAX_MS);
    };
    const attempt = async () => {
      if (asking || this.recovery !== rec) return;
      if (api.token !== token || Api.I !== api || Session._i !== this) {
        stop();
        return;
      }
      asking = true;
      let applied = true;
      try {
        applied = await this._fetchMe({ recovering: true });
      } catch {
        // A malformed answer: the timer asks again.
      } finally {
        asking = false;
      }
      if (this.recovery !== rec) return;
      if (api.token !== token) stop();
      // An answer kept back for a sign-in under way: asked again by the timer, should it be left.
      else if (!applied || api.offline.value) schedule();
      else stop();
    };
    this.recovery = rec;
    stops.push(this.recoveryEnv.onOnline(() => void attempt()));
    stops.push(this.recoveryEnv.onResume(() => void attempt()));
    stops.push(
      api.offline.addListener(() => {
        if (!api.offline.value) void attempt();
      }),
    );
    schedule();
  }

  async refreshMe(): Promise<void> {
    const api = Api.I;
    const token = api.token;
    try {
      await this._fetchMe();
    } finally {
      // Answered from the saved copy, or not at all, because the server could not be reached.
      if (token !== null && api.token === token && api.offline.value && Session._i === this && Api.I === api) {
        this._recover(token);
      }
    }
  }

  /** Gives false when a recovered answer was kept back for a sign-in under way. */
  private async _fetchMe({ recovering = false }: { recovering?: boolean } = {}): Promise<boolean> {
    const api = Api.I;
    const token = api.token;
    let me: unknown;
    try {
      // A malformed answer is a failed fetch: it is neither saved nor applied.
      me = await api.get('/me', { shape: isRecord });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A 401 has already started the sign-out; an answer for an older session changes nothing.
      if (e.status === 401 || api.token !== token) return true;
      this._set(api.token === null || this.me === null ? SessionStatus.signedOut : this.status);
      return true;
    }
    // A late answer must not revive a session that was signed out or replaced meanwhile.
    if (api.token !== token) return true;
    if (!isRecord(me)) throw new TypeError('The /me answer is not a user record');
    if (recovering && this.status === SessionStatus.signedOut && this.signInUnderWay()) return false;
    this.me = { ...me };
    this._set(statusOf(this.me));
    Realtime.I.connect();
    return true;
  }

  /** The end of every sign-in route. */
  async signedIn(token: string): Promise<void> {
    const api = Api.I;
    // Nothing saved for an earlier user may be shown to this one.
    await api.clearCache();
    await api.setToken(token);
    if (this.pendingLanguage) {
      this.pendingLanguage = false;
      try {
        // Only the language matters here: whose record the answer holds is not known until /me
        // answers, so it is not taken as the signed-in user's.
        await api.patch('/me', { language: this.language });
      } catch {
        // Sign-in goes on; the language is not sent again.
      }
    }
    await this.refreshMe();
  }

  /** A /me record a screen got from its own PATCH. */
  updateMe(me: MeRecord): void {
    if (!isRecord(me)) throw new TypeError('Not a user record');
    // A late answer must not revive a signed-out session.
    if (Api.I.token === null || this.status === SessionStatus.signedOut) return;
    // Another user's record is a wrong answer, not a new identity for this session.
    if (this.myId !== '' && me['id'] !== this.myId) throw new TypeError("Not the signed-in user's record");
    this.me = me;
    this._set(statusOf(me));
  }

  private signOutSteps: SignOutSteps = noSteps;

  /** Start-up hands in the push and widget steps of every sign-out. */
  setSignOutSteps(steps: SignOutSteps): void {
    this.signOutSteps = steps;
  }

  private signingOut: { token: string | null; callServer: boolean; done: Promise<void> } | null = null;

  /**
   * Each step ends before the next; the first two still carry the old token. A sign-out belongs
   * to the token it started with: once another is current (a new sign-in), its remaining steps
   * are skipped. One asked for while another runs for the same token waits for it, and the server
   * is told once if either asked.
   */
  async signOut({ callServer = true }: { callServer?: boolean } = {}): Promise<void> {
    const api = Api.I;
    // One still finishing for an earlier token leaves this session alone: let it end first.
    while (this.signingOut !== null && this.signingOut.token !== api.token) await this.signingOut.done;
    const running = this.signingOut;
    if (running !== null) {
      running.callServer ||= callServer;
      return running.done;
    }
    const run = { token: api.token, callServer, done: Promise.resolve() };
    run.done = this._signOutSteps(run).finally(() => {
      if (this.signingOut === run) this.signingOut = null;
    });
    this.signingOut = run;
    return run.done;
  }

  private async _signOutSteps(run: { token: string | null; callServer: boolean }): Promise<void> {
    const api = Api.I;
    const steps = this.signOutSteps;
    const current = () => api.token === run.token;
    await steps.unregisterPush(run.callServer);
    if (!current()) return;
    if (run.callServer) {
      try {
        await api.post('/auth/logout');
      } catch {
        // Signed out on this device all the same.
      }
      if (!current()) return;
    }
    Realtime.I.disconnect();
    await steps.clearWidget();
    if (!current()) return;
    await api.setToken(null);
    this.recovery?.stop();
    this.me = null;
    this._set(SessionStatus.signedOut);
  }

  /** The sign-in screen's language menu. */
  async setLocalLanguage(code: string): Promise<void> {
    if (!isLanguage(code)) return;
    this.language = code;
    if (this.status !== SessionStatus.ready) this.pendingLanguage = true;
    await preferences().set(PREF_LANGUAGE, code);
    this._applyLanguage();
    this.notify();
  }

  _set(status: SessionStatus): void {
    this.status = status;
    this._applyLanguage();
    this.notify();
  }

  /** The server's choice wins while ready; else the device's. Tells nobody. */
  _applyLanguage(): void {
    const server = this.status === SessionStatus.ready ? this.me?.['language'] : undefined;
    let inEffect = this.language;
    if (isLanguage(server)) {
      inEffect = server;
      if (server !== this.language) {
        this.language = server;
        preferences()
          .set(PREF_LANGUAGE, server)
          .catch(() => {
            // Read again from /me at the next start.
          });
      }
    }
    // The default formatting locale (currentLocale) follows the code.
    setLanguageCode(inEffect);
  }

  /** Applies /meta in order; a missing or ill-typed member stops it there. Tells nobody. */
  _applyMeta(meta: Record<string, unknown>): void {
    try {
      this._applyMetaMembers(meta);
    } finally {
      this.options.notify();
    }
  }

  private _applyMetaMembers(meta: Record<string, unknown>): void {
    const currencies = meta['currencies'];
    if (!Array.isArray(currencies)) return;
    const codes: string[] = [];
    for (const c of currencies) {
      // A decimals count no currency has (negative, or past any real one) would break every
      // amount field, so it counts as ill-typed.
      if (!isObject(c) || typeof c['code'] !== 'string' || !isDecimals(c['decimals'])) return;
      Money.decimals.set(c['code'], c['decimals'] as number);
      codes.push(c['code']);
    }
    Money.currencies = codes;
    const categories = meta['categories'];
    if (!Array.isArray(categories) || !categories.every((c) => typeof c === 'string')) return;
    this.categories = [...categories];
    this.phoneLogin = meta['phoneLogin'] === true;
    Realtime.I.enabled = meta['realtime'] !== false;
  }
}

const MAX_DECIMALS = 8;

function isDecimals(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_DECIMALS;
}

// People read the signed-in id through the session, whichever instance is current.
setMyIdSource(() => Session.I.myId);
setActivityMeSource(() => {
  const name = Session.I.me?.['name'];
  return { id: Session.I.myId, name: typeof name === 'string' ? name : '' };
});
