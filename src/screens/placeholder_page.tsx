// A plain page that stands in for a destination screen this build does not have yet.
import { AppBar } from '../widgets/material/app_bar';
import { usePageHandle } from './navigator_view';

export function PlaceholderPage({ kind, detail }: { kind: string; detail: string }) {
  const handle = usePageHandle();
  return (
    <main data-placeholder={kind} style={{ minHeight: '100%' }}>
      <AppBar title={kind} onBack={() => handle.pop(null)} />
      <p style={{ padding: '0 20px', color: 'var(--c-muted)', overflowWrap: 'anywhere' }}>{detail}</p>
    </main>
  );
}
