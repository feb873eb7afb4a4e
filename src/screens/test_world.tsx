// Test support for the sign-in, password and setup screens: a scripted server behind the real
// Api and Session, a navigator of their own, and readers over the requests sent.
import { act, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Api } from '../api/api_client';
import { Push } from '../api/push';
import { Realtime } from '../api/realtime';
import { Session } from '../api/session';
import { installSignOutSteps } from '../api/sign_out_steps';
import { FakeHttp, installHttp } from '../platform/http';
import { FakeLog, installLog } from '../platform/log';
import { FakePreferences, installPreferences } from '../platform/preferences';
import { FakeSecureStore, installSecureStore } from '../platform/secure_store';
import { NavigatorStore, type PageHandle } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { GlassPageTransitionsBuilder } from '../widgets/motion';
import { Messenger, messengerKey, navigatorKey } from '../navigation/root_stack';
import { destinations } from './app/destinations';
import { nav, type DestinationList } from './nav';

export const BASE = 'https://api.test';

export interface AuthWorld {
  server: FakeHttp;
  prefs: FakePreferences;
  secure: FakeSecureStore;
  api: Api;
  session: Session;
  navigator: NavigatorStore;
  messenger: Messenger;
}

export async function startWorld(opts: { token?: string | null } = {}): Promise<AuthWorld> {
  const server = new FakeHttp();
  installHttp(server);
  const prefs = new FakePreferences({ installed: 'true' });
  installPreferences(prefs);
  const secure = new FakeSecureStore(opts.token ? { token: opts.token } : {});
  installSecureStore(secure);
  installLog(new FakeLog());
  const api = Api.resetForTest({ apiUrl: BASE, webUrl: BASE, release: false });
  await api.init();
  Realtime.resetForTest();
  vi.spyOn(Realtime.I, 'connect').mockImplementation(() => {});
  vi.spyOn(Realtime.I, 'disconnect').mockImplementation(() => {});
  vi.spyOn(Push.I, 'unregister').mockResolvedValue();
  const session = Session.resetForTest();
  installSignOutSteps(session);
  // Where every sign-in starts: the sign-in screen of a signed-out session.
  if (!opts.token) session._set('signedOut');
  const navigator = new NavigatorStore();
  navigatorKey.current = navigator;
  nav.install(destinations);
  const messenger = new Messenger();
  messengerKey.current = messenger;
  return { server, prefs, secure, api, session, navigator, messenger };
}

/** Draws the world's navigator with `home` as its first page. */
export function renderHome(
  world: AuthWorld,
  home: (h: PageHandle) => ReactNode,
  homeKey = 'home',
): RenderResult {
  return render(
    <NavigatorView
      store={world.navigator}
      homeKey={homeKey}
      home={home}
      transition={GlassPageTransitionsBuilder}
    />,
  );
}

/** Pushes `page` over an empty home, as a tab opens it; gives the page's result. */
export function openPage(world: AuthWorld, page: () => ReactNode): Promise<unknown> {
  renderHome(world, () => <div />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = world.navigator.push('page', page);
  });
  return result;
}

/** The text input labelled `label`. */
export const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
export const button = (name: string) => screen.getByRole('button', { name });

/** The JSON bodies sent to one method and path, oldest first. */
export function sent(world: AuthWorld, method: string, path: string): unknown[] {
  return world.server.requests
    .filter((r) => r.method === method && r.path === path)
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body));
}

export function err(status: number, code: string, message: string) {
  return { status, body: { code, message } };
}

/** Installs the app's destinations with some views replaced by the test's own. */
export function installViews(views: Partial<DestinationList['views']>): void {
  nav.install({ ...destinations, views: { ...destinations.views, ...views } });
}
