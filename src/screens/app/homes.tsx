// The four homes the session gate picks from.
import type { CSSProperties } from 'react';
import type { PageHandle } from '../../navigation/navigator';
import { CircularProgress } from '../../widgets/material/progress';
import { InMain } from '../common/in_main';
import { nav } from '../nav';
import { APP_NAME } from '../../l10n/app_name';

/**
 * Centres the loading mark across the whole page: minHeight lets the page grow past the screen,
 * and border-box keeps the 24 of padding inside the 100%.
 */
const pageStyle: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
};

/**
 * Draws its mark directly instead of asking nav for a view, so it needs no lazily loaded screen
 * while the session status is still unknown.
 */
export function LoadingHome() {
  return (
    <main data-home="loading" style={pageStyle}>
      <CircularProgress label={APP_NAME} />
    </main>
  );
}

/**
 * nav.view finds its screen in the list that RootController.start installs, so start must have run
 * before this renders.
 */
export function SignedOutHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="signedOut" style={{ height: '100%' }}>
      <InMain.Provider value={true}>{nav.view('signIn')}</InMain.Provider>
    </main>
  );
}

/**
 * The setup view passes editing={false}; the pushed editProfile page reuses the same screen with
 * editing on.
 */
export function NeedsSetupHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="needsSetup" style={{ height: '100%' }}>
      <InMain.Provider value={true}>{nav.view('setup')}</InMain.Provider>
    </main>
  );
}

export function ReadyHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="ready" style={{ height: '100%' }}>
      <InMain.Provider value={true}>{nav.view('shell')}</InMain.Provider>
    </main>
  );
}
