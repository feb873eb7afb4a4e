// Start-up: the services come up in a fixed order, then the root app is shown.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@capacitor/app';
import { Api } from './api/api_client';
import { OfflineQueue } from './api/offline_queue';
import { Push } from './api/push';
import { ServerWatch } from './api/server_watch';
import { Session } from './api/session';
import { installSignOutSteps } from './api/sign_out_steps';
import { isNative } from './platform/native';
import { LIGHT_PAGE_BARS, systemBars } from './platform/system_bars';
import { Effects } from './widgets/effects';
import './widgets/fonts';
import 'virtual:tokens.css';
import { HistoryGuard, dispatchBack } from './navigation/navigator';
import { rootNavigator } from './navigation/root_stack';
import { PelboApp, RootController, prefetchShellScreens, preloadFirstScreens } from './screens/app/root_app';
import { nav } from './screens/nav';

/** Back from the Android button, browser history and Escape all end here. */
function back(): void {
  dispatchBack(rootNavigator, () => {
    // At the home, Android back leaves the app; a browser has already left.
    if (isNative) void App.minimizeApp();
  });
}

function installBackSources(): void {
  if (isNative) {
    // Registering turns the WebView's own history back off.
    void App.addListener('backButton', back);
  } else {
    const guard = new HistoryGuard(rootNavigator, window.history, back);
    window.addEventListener('popstate', () => guard.onPopstate());
  }
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) back();
  });
}

function installTestHooks(): void {
  if (!__PELBO_TEST_HOOKS__) return;
  window.__pelboTest = {
    back,
    depth: () => rootNavigator.depth,
    pushPage: (text) =>
      void rootNavigator.push('page', () => (
        <main style={{ minHeight: '100%', background: '#fff', padding: 24 }}>
          <h1>{text}</h1>
        </main>
      )),
    pushMessage: (title, body, data) => Push.I.onMessage?.(title, body, data),
    pushOpen: (data) => Push.I.onOpen?.(data),
  };
}

async function main(): Promise<void> {
  if (__PELBO_TEST_HOOKS__ && new URLSearchParams(location.search).has('gallery'))
    return import('./dev/gallery').then((g) => g.startGallery());
  // 1. Bind the UI toolkit.
  const reactRoot = createRoot(document.getElementById('root')!);
  // 2. Transparent bars with dark icons.
  await systemBars().apply(LIGHT_PAGE_BARS);
  // 3. A failed release check throws here: no screen at all.
  await Api.I.init();
  // The first screen's code is fetched while the other services come up.
  const firstScreens = preloadFirstScreens(Api.I.token !== null);
  // 4.
  await OfflineQueue.I.init();
  // Not a step of its own: asks the server again after failures, so the app sees it come back.
  ServerWatch.I.start();
  // 5. Date formats come from Intl, which carries every locale already.
  // 6.
  await Effects.I.init();
  // Before anything can sign out: a token refused at step 8 does.
  installSignOutSteps();
  // 7.
  await Session.I.loadLocalLanguage();
  // 8. Not awaited: the session restores itself while start-up goes on.
  Session.I.init().catch(() => {
    // Only a programming error gets here; the status stays as it was.
  });
  // 9.
  await Push.I.init();
  // 10.
  const root = new RootController({
    session: Session.I,
    push: Push.I,
    openEntity: (navigator, payload) => nav.openEntity(payload, navigator),
    prefetch: prefetchShellScreens,
  });
  root.start();
  installBackSources();
  installTestHooks();
  // The first build then draws that screen at once, without a blank frame while its code loads.
  await firstScreens;
  reactRoot.render(
    <StrictMode>
      <PelboApp root={root} session={Session.I} />
    </StrictMode>,
  );
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
});
