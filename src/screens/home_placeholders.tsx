// The four homes the session gate picks from.
import type { CSSProperties } from 'react';
import { CircularProgress } from '../widgets/material/progress';
import { LoginScreen } from './login_screen';
import type { PageHandle } from './navigator';
import { ProfileSetupScreen } from './profile_setup_screen';
import { Shell } from './shell';

const APP_NAME = 'Duvra';

/**
 * border-box keeps the 24px padding inside the 100% minimum height; otherwise the page would be
 * 48px taller than its container and scroll.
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
 * Centres a progress indicator through pageStyle; the other homes only give their screen the full
 * height to lay itself out in.
 */
export function LoadingHome() {
  return (
    <main data-home="loading" style={pageStyle}>
      <CircularProgress label={APP_NAME} />
    </main>
  );
}

/**
 * The handle is accepted to fit the page signature but isn't used or passed on.
 */
export function SignedOutHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="signedOut" style={{ height: '100%' }}>
      <LoginScreen />
    </main>
  );
}

/**
 * editing is false here because this is first-time setup, shown as a home of its own.
 */
export function NeedsSetupHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="needsSetup" style={{ height: '100%' }}>
      <ProfileSetupScreen editing={false} />
    </main>
  );
}

export function ReadyHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="ready" style={{ height: '100%' }}>
      <Shell />
    </main>
  );
}
