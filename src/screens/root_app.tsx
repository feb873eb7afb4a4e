// The root app: follows the session to pick the home, pops every pushed page
// on a sign-in or sign-out, and routes push notifications to their screens.
import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../l10n/strings';
import { localeFor } from '../l10n/core';
import { Notifier } from '../platform/notifier';
import { EffectsScope } from '../widgets/effects';
import { NavigatorStore, type PageHandle } from './navigator';
import { NavigatorView, dismissKeyboardOnTap } from './navigator_view';
import { LoadingHome, NeedsSetupHome, ReadyHome, SignedOutHome } from './home_placeholders';

export type SessionStatus = 'loading' | 'signedOut' | 'needsSetup' | 'ready';

/** What the root needs of the session. */
export interface SessionSource {
  readonly status: SessionStatus;
  readonly version: number;
  addListener(l: () => void): () => void;
  readonly subscribe: (l: () => void) => () => void;
}

export type PushPayload = Record<string, unknown>;

/** What the root needs of push routing. */
export interface PushSource {
  onOpen: ((data: PushPayload) => void) | null;
  onMessage: ((title: string, body: string, data: PushPayload) => void) | null;
  initialData(): Promise<PushPayload | null>;
}

export interface SnackMessage {
  text: string;
  action: { label: string; onPress: () => void } | null;
  /** Null: stays until acted on, dismissed or replaced. */
  durationMs: number | null;
}

/** One snack-bar slot: a new message replaces the shown one, never queues behind it. */
export class Messenger extends Notifier {
  private _current: SnackMessage | null = null;

  get current(): SnackMessage | null {
    return this._current;
  }
  hideCurrent(): void {
    if (this._current === null) return;
    this._current = null;
    this.notify();
  }
  show(message: SnackMessage): void {
    this._current = message;
    this.notify();
  }
}

/** A process-wide slot filled while its view is mounted. */
export class Key<T> {
  current: T | null = null;
}

/** The root navigator while its view is mounted; the store itself lives as long as the process. */
export const rootNavigator = new NavigatorStore();
export const navigatorKey = new Key<NavigatorStore>();
export const messengerKey = new Key<Messenger>();

/** Push text: the title, and the body on its own line when there is one. */
export function pushText(title: string, body: string): string {
  return body === '' ? title : `${title}\n${body}`;
}

/** After the next frame has been drawn. */
function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

export interface RootDeps {
  session: SessionSource;
  push: PushSource;
  navigator?: Key<NavigatorStore>;
  messenger?: Key<Messenger>;
  /** Opens the screen an entity reference names. */
  openEntity: (navigator: NavigatorStore, payload: PushPayload) => void;
  afterFrame?: (fn: () => void) => void;
}

/** The root's state; lives as long as the process, so nothing is unregistered. */
export class RootController {
  lastStatus: SessionStatus | null = null;
  pendingPush: PushPayload | null = null;
  private readonly navigator: Key<NavigatorStore>;
  private readonly messenger: Key<Messenger>;
  private readonly afterFrame: (fn: () => void) => void;

  constructor(private readonly deps: RootDeps) {
    this.navigator = deps.navigator ?? navigatorKey;
    this.messenger = deps.messenger ?? messengerKey;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  /** Called before the first render, so no session notification goes unseen. */
  start(): void {
    this.deps.session.addListener(this.onSession);
    this.deps.push.onOpen = this.openFromPush;
    this.deps.push.onMessage = this.showPush;
    void this.deps.push.initialData().then(
      (p) => {
        if (p) this.openFromPush(p);
      },
      () => {},
    );
  }

  readonly onSession = (): void => {
    const s = this.deps.session.status;
    const last = this.lastStatus;
    if (last !== null && s !== last && (s === 'signedOut' || last === 'signedOut')) {
      this.navigator.current?.popUntilFirst();
    }
    this.lastStatus = s;
    if (s === 'ready') this.releasePending();
  };

  readonly openFromPush = (payload: PushPayload): void => {
    const nav = this.navigator.current;
    if (this.deps.session.status === 'ready' && nav !== null) {
      this.deps.openEntity(nav, payload);
    } else {
      this.pendingPush = payload;
    }
  };

  readonly showPush = (title: string, body: string, payload: PushPayload): void => {
    const m = this.messenger.current;
    if (m === null) return;
    m.hideCurrent();
    m.show({
      text: pushText(title, body),
      action: { label: S.view, onPress: () => this.openFromPush(payload) },
      durationMs: null,
    });
  };

  /**
   * The navigator's view has mounted. A launch payload may have been waiting
   * for it while the session was already ready, with no notification to come.
   */
  navigatorMounted(): void {
    if (this.deps.session.status === 'ready') this.releasePending();
  }

  private releasePending(): void {
    const p = this.pendingPush;
    if (p === null) return;
    this.pendingPush = null;
    this.afterFrame(() => this.openFromPush(p));
  }
}

function homeFor(status: SessionStatus, handle: PageHandle): ReactNode {
  switch (status) {
    case 'loading':
      return <LoadingHome />;
    case 'signedOut':
      return <SignedOutHome handle={handle} />;
    case 'needsSetup':
      return <NeedsSetupHome handle={handle} />;
    case 'ready':
      return <ReadyHome handle={handle} />;
  }
}

/** A plain one-slot snack bar; the visual kit's host takes its place. */
function SnackHost({ messenger }: { messenger: Messenger }) {
  useSyncExternalStore(messenger.subscribe, () => messenger.version);
  useLayoutEffect(() => {
    messengerKey.current = messenger;
    return () => {
      if (messengerKey.current === messenger) messengerKey.current = null;
    };
  }, [messenger]);
  const m = messenger.current;
  useEffect(() => {
    if (m === null || m.durationMs === null) return;
    const t = setTimeout(() => messenger.hideCurrent(), m.durationMs);
    return () => clearTimeout(t);
  }, [m, messenger]);
  if (m === null) return null;
  return (
    <div role="status" className="pelbo-snack" style={snackStyle}>
      <span style={{ whiteSpace: 'pre-line', flex: 1 }}>{m.text}</span>
      {m.action && (
        <button
          type="button"
          onClick={() => {
            messenger.hideCurrent();
            m.action!.onPress();
          }}
        >
          {m.action.label}
        </button>
      )}
    </div>
  );
}

const snackStyle = {
  position: 'fixed',
  left: 12,
  right: 12,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
  display: 'flex',
  gap: 12,
  alignItems: 'center',
  padding: '12px 16px',
  borderRadius: 20,
  background: '#1d1f2b',
  color: '#fff',
  zIndex: 1000,
} as const;

export interface PelboAppProps {
  root: RootController;
  session: SessionSource;
  navigator?: NavigatorStore;
  messenger?: Messenger;
}

const defaultMessenger = new Messenger();

/** The root view: rebuilt on every session notification. */
export function PelboApp({
  root,
  session,
  navigator = rootNavigator,
  messenger = defaultMessenger,
}: PelboAppProps) {
  useSyncExternalStore(session.subscribe, () => session.version);
  const status = session.status;
  const code = S.languageCode;

  useLayoutEffect(() => {
    document.documentElement.lang = localeFor(code);
  }, [code]);

  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    root.navigatorMounted();
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, root]);

  return (
    <EffectsScope>
      <div className="pelbo-root" style={rootStyle} onClick={dismissKeyboardOnTap}>
        <NavigatorView store={navigator} homeKey={`${code}:${status}`} home={(h) => homeFor(status, h)} />
        <SnackHost messenger={messenger} />
      </div>
    </EffectsScope>
  );
}

const rootStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;
