// Plain stand-ins for the four homes until the sign-in, setup and shell screens arrive.
import type { CSSProperties } from 'react';
import { S } from '../l10n/strings';
import { CircularProgress } from '../widgets/material/progress';
import type { PageHandle } from './navigator';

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
  return <Placeholder status="signedOut" title={S.logIn} line={S.tagline} />;
}

export function NeedsSetupHome(_props: { handle: PageHandle }) {
  return <Placeholder status="needsSetup" title={S.setupTitle} line={null} />;
}

export function ReadyHome(_props: { handle: PageHandle }) {
  return <Placeholder status="ready" title={S.home} line={null} />;
}
