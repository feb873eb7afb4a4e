// The root app: follows the session to pick the home, pops every pushed page
// on a sign-in or sign-out, and routes push notifications to their screens.
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { SessionStatus } from '../../api/session';
import { localeFor } from '../../l10n/core';
import { S } from '../../l10n/strings';
import type { NavigatorStore, PageHandle } from '../../navigation/navigator';
import { NavigatorView, dismissKeyboardOnTap } from '../../navigation/navigator_view';
import { BoundaryFallbackContext } from '../../navigation/page_boundary';
import { PageErrorView } from '../../widgets/api_view';
import { Messenger, messengerKey, navigatorKey, rootNavigator, type Key } from '../../navigation/root_stack';
import { EffectsScope } from '../../widgets/effects';
import { SnackBarHost } from '../../widgets/material/snack_bar';
import { GlassPageTransitionsBuilder } from '../../widgets/motion';
import { buildTheme } from '../../widgets/theme';
import { destinations } from './destinations';
import { nav } from '../nav';
import { LoadingHome, NeedsSetupHome, ReadyHome, SignedOutHome } from './homes';

// For start-up: the first screen's code, and the rest when idle.
export { preloadFirstScreens, prefetchShellScreens } from './destinations';

export type { SessionStatus };

/** What the root needs of the session. */
export interface SessionSource {
  readonly status: SessionStatus;
  readonly version: number;
  addListener(l: () => void): () => void;
  readonly subscribe: (l: () => void) => () => void;
  /** The root tells the session when a sign-in is on its way. */
  signInUnderWay?: () => boolean;
}

export type PushPayload = Record<string, unknown>;

/** What the root needs of push routing. */
export interface PushSource {
  onOpen: ((data: PushPayload) => void) | null;
  onMessage: ((title: string, body: string, data: PushPayload) => void) | null;
  initialData(): Promise<PushPayload | null>;
}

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
  /** Fetches, when idle, the code of the screens the shell can open; once the session is ready. */
  prefetch?: () => void;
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
    nav.install(destinations);
    // A status set before the root existed is what its first build shows, so a sign-out (or
    // sign-in) after it is a change and clears the pages pushed meanwhile.
    const s = this.deps.session.status;
    if (this.lastStatus === null && s !== 'loading') this.lastStatus = s;
    if (s === 'ready') this.deps.prefetch?.();
    this.deps.session.addListener(this.onSession);
    // A page open over the sign-in page (the code, the phone number, sign-up) is a sign-in on its
    // way: a session that comes back meanwhile must not pull the user out of it.
    this.deps.session.signInUnderWay = () =>
      this.deps.session.status === 'signedOut' && (this.navigator.current?.depth ?? 0) > 0;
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
    if (s === 'ready') {
      this.deps.prefetch?.();
      this.releasePending();
    }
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

/** The root's snack-bar host, reachable as `messengerKey` while mounted. */
function RootSnackBar({ messenger }: { messenger: Messenger }) {
  useLayoutEffect(() => {
    messengerKey.current = messenger;
    return () => {
      if (messengerKey.current === messenger) messengerKey.current = null;
    };
  }, [messenger]);
  return <SnackBarHost source={messenger} />;
}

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
        <BoundaryFallbackContext.Provider value={PageErrorView}>
          <NavigatorView
            store={navigator}
            homeKey={`${code}:${status}`}
            home={(h) => homeFor(status, h)}
            transition={GlassPageTransitionsBuilder}
          />
        </BoundaryFallbackContext.Provider>
        <RootSnackBar messenger={messenger} />
      </div>
    </EffectsScope>
  );
}

const rootStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  fontFamily: buildTheme().fontFamily,
} as const;
