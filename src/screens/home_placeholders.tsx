// Plain stand-ins for the four homes until the sign-in, setup and shell screens arrive.
import type { CSSProperties } from 'react';
import { S } from '../l10n/strings';
import { CircularProgress } from '../widgets/material/progress';
import { LoginScreen } from './login_screen';
import type { PageHandle } from './navigator';
import { ProfileSetupScreen } from './profile_setup_screen';

const APP_NAME = 'Duvra';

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

function Placeholder({ status, title, line }: { status: string; title: string; line: string | null }) {
  return (
    <main data-home={status} style={pageStyle}>
      <h1 style={{ margin: 0 }}>{APP_NAME}</h1>
      <p data-testid="home-title" style={{ margin: 0, fontWeight: 600 }}>
        {title}
      </p>
      {line !== null && <p style={{ margin: 0 }}>{line}</p>}
    </main>
  );
}

export function LoadingHome() {
  return (
    <main data-home="loading" style={pageStyle}>
      <CircularProgress label={APP_NAME} />
    </main>
  );
}

export function SignedOutHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="signedOut" style={{ height: '100%' }}>
      <LoginScreen />
    </main>
  );
}

export function NeedsSetupHome(_props: { handle: PageHandle }) {
  return (
    <main data-home="needsSetup" style={{ height: '100%' }}>
      <ProfileSetupScreen editing={false} />
    </main>
  );
}

export function ReadyHome(_props: { handle: PageHandle }) {
  return <Placeholder status="ready" title={S.home} line={null} />;
}
