// Push messaging (Firebase Cloud Messaging on Android). Optional: a build without Firebase settings
// runs without it, and so does the browser build.
import { isNative } from './native';

export type PushData = Record<string, unknown>;

export interface ForegroundMessage {
  /** Both missing: a data-only message. */
  title?: string;
  body?: string;
  data: PushData;
}

export interface Messaging {
  /** Starts the messaging service; rejects when it cannot run in this build. */
  start(): Promise<void>;
  setForegroundPresentation(options: ('alert' | 'badge' | 'sound')[]): Promise<void>;
  onForeground(cb: (m: ForegroundMessage) => void): void;
  /** A notification the user opened while the app was running or in the background. */
  onOpened(cb: (data: PushData) => void): void;
  onTokenRefresh(cb: (token: string) => void): void;
  /** "granted", "denied", "prompt", … as the platform says. */
  requestPermission(): Promise<string>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The data of the notification that launched the app, if any. */
  initialMessageData(): Promise<PushData | null>;
}

/** The stand-in of a build without Firebase: it never starts, so push stays off. */
export const noMessaging: Messaging = {
  start: () => Promise.reject(new Error('no messaging configuration in this build')),
  setForegroundPresentation: async () => undefined,
  onForeground: () => undefined,
  onOpened: () => undefined,
  onTokenRefresh: () => undefined,
  requestPermission: async () => 'denied',
  getToken: async () => null,
  deleteToken: async () => undefined,
  initialMessageData: async () => null,
};

interface FirebasePlugin {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  deleteToken(): Promise<void>;
  addListener(event: string, cb: (e: never) => void): Promise<unknown>;
}

// The Firebase plugin is not a dependency of the browser build: it is loaded by name, at run time,
// only on Android builds made with Firebase settings (VITE_FIREBASE=1).
const FIREBASE_MODULE = '@capacitor-firebase/messaging';

function strings(v: unknown): PushData {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as PushData) : {};
}

/** Android with Firebase: wraps @capacitor-firebase/messaging. */
export function firebaseMessaging(load: () => Promise<FirebasePlugin> = loadFirebase): Messaging {
  let plugin: FirebasePlugin | null = null;
  const fb = (): FirebasePlugin => {
    if (plugin === null) throw new Error('messaging not started');
    return plugin;
  };
  // The launch tap arrives as an opened event once a listener is attached; the first one that comes
  // before the app's own handler is the launch message.
  let opened: ((d: PushData) => void) | null = null;
  let launch: PushData | null = null;
  return {
    async start() {
      plugin = await load();
      await plugin.addListener('notificationActionPerformed', (e: { notification?: { data?: unknown } }) => {
        const data = strings(e.notification?.data);
        if (opened) opened(data);
        else launch ??= data;
      });
    },
    async setForegroundPresentation() {
      // Android shows foreground notifications through the app; the options concern iOS only.
    },
    onForeground(cb) {
      void fb().addListener(
        'notificationReceived',
        (e: { notification?: { title?: string; body?: string; data?: unknown } }) =>
          cb({
            title: e.notification?.title,
            body: e.notification?.body,
            data: strings(e.notification?.data),
          }),
      );
    },
    onOpened(cb) {
      opened = cb;
    },
    onTokenRefresh(cb) {
      void fb().addListener('tokenReceived', (e: { token: string }) => cb(e.token));
    },
    async requestPermission() {
      return (await fb().requestPermissions()).receive;
    },
    async getToken() {
      return (await fb().getToken()).token || null;
    },
    async deleteToken() {
      await fb().deleteToken();
    },
    async initialMessageData() {
      const d = launch;
      launch = null;
      return d;
    },
  };
}

async function loadFirebase(): Promise<FirebasePlugin> {
  const name = FIREBASE_MODULE;
  const mod = (await import(/* @vite-ignore */ name)) as { FirebaseMessaging: FirebasePlugin };
  return mod.FirebaseMessaging;
}

/** A scriptable messaging service for tests. */
export class FakeMessaging implements Messaging {
  startError: Error | null = null;
  permission = 'granted';
  token: string | null = 'fcm-token';
  /** Set to hang the deletion (a promise that never settles), or to make it fail. */
  deleteHangs = false;
  deleteError: Error | null = null;
  launchData: PushData | null = null;
  readonly calls: string[] = [];
  presentation: string[] | null = null;
  private fg: ((m: ForegroundMessage) => void)[] = [];
  private op: ((d: PushData) => void)[] = [];
  private refresh: ((t: string) => void)[] = [];

  async start() {
    this.calls.push('start');
    if (this.startError) throw this.startError;
  }
  async setForegroundPresentation(options: string[]) {
    this.presentation = options;
  }
  onForeground(cb: (m: ForegroundMessage) => void) {
    this.fg.push(cb);
  }
  onOpened(cb: (d: PushData) => void) {
    this.op.push(cb);
  }
  onTokenRefresh(cb: (t: string) => void) {
    this.refresh.push(cb);
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }
  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.deleteHangs) return new Promise<void>(() => undefined);
    if (this.deleteError) return Promise.reject(this.deleteError);
    this.token = null;
    return Promise.resolve();
  }
  async initialMessageData() {
    return this.launchData;
  }
  /** The platform delivers a message while the app is in the foreground. */
  emitForeground(m: ForegroundMessage) {
    for (const cb of this.fg) cb(m);
  }
  emitOpened(data: PushData) {
    for (const cb of this.op) cb(data);
  }
  refreshToken(token: string) {
    this.token = token;
    for (const cb of this.refresh) cb(token);
  }
  get listening(): boolean {
    return this.fg.length + this.op.length + this.refresh.length > 0;
  }
}

let current: Messaging | null = null;

export function messaging(): Messaging {
  return (current ??= isNative && import.meta.env.VITE_FIREBASE === '1' ? firebaseMessaging() : noMessaging);
}
