// Plain stand-ins for the four homes until the sign-in, setup and shell screens arrive.
import type { CSSProperties } from 'react';
import { S } from '../l10n/strings';
import type { PageHandle } from './navigator';

const APP_NAME = 'Duvra';

// Sign-in and setup texts come with their screens; until then a shared text stands in.
function textOr(member: string, fallback: () => string): string {
  const v = (S as unknown as Record<string, unknown>)[member];
  return typeof v === 'string' ? v : fallback();
}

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
      <div role="progressbar" aria-label={APP_NAME} className="pelbo-spinner" style={spinnerStyle} />
      <style>{spinKeyframes}</style>
    </main>
  );
}

export function SignedOutHome(_props: { handle: PageHandle }) {
  const tagline = textOr('tagline', () => '');
  return (
    <Placeholder
      status="signedOut"
      title={textOr('logIn', () => S.continueLabel)}
      line={tagline === '' ? null : tagline}
    />
  );
}

export function NeedsSetupHome(_props: { handle: PageHandle }) {
  return <Placeholder status="needsSetup" title={textOr('setupTitle', () => S.profile)} line={null} />;
}

export function ReadyHome(_props: { handle: PageHandle }) {
  return <Placeholder status="ready" title={S.home} line={null} />;
}

const spinnerStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: '4px solid rgba(47, 140, 255, 0.25)',
  borderTopColor: '#2f8cff',
  animation: 'pelbo-spin 0.9s linear infinite',
};

const spinKeyframes =
  '@keyframes pelbo-spin{to{transform:rotate(360deg)}}' +
  '@media (prefers-reduced-motion: reduce){.pelbo-spinner{animation:none!important}}';
