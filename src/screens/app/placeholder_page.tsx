// The plain page that stands in for a destination screen this build does not have yet.
import { _t } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { usePageHandle } from '../../navigation/navigator_view';
import { AppBar } from '../../widgets/material/app_bar';

/** The visible names of the destinations that open through the shared helpers. */
const titles: Record<string, () => string> = {
  addExpense: () => S.addExpense,
  settleUp: () => S.settleUp,
  notifications: () => S.notifications,
  insights: () => S.insights,
  recurring: () => S.recurring,
  exportCsv: () => S.exportCsv,
  group: () => S.groups,
  friend: () => S.friends,
};

export const notAvailableYet = () =>
  _t('This is not available yet.', 'यह अभी उपलब्ध नहीं है।', 'આ હજી ઉપલબ્ધ નથી.');

/**
 * `title` is the label of what opened the page; without it a known destination's own name is
 * used. The code name in `kind` is never shown.
 */
export function PlaceholderPage({ kind, detail, title }: { kind: string; detail: string; title?: string }) {
  const handle = usePageHandle();
  const shown = title ?? titles[kind]?.();
  return (
    <main data-placeholder={kind} style={{ minHeight: '100%' }}>
      <AppBar title={shown} onBack={() => handle.pop(null)} />
      <p style={{ margin: '8px 20px 0', color: 'var(--c-muted)', fontSize: 15, lineHeight: 1.45 }}>
        {notAvailableYet()}
      </p>
      {detail !== '' && detail !== shown && (
        <p style={{ margin: '6px 20px 0', color: 'var(--c-muted)', fontSize: 13, overflowWrap: 'anywhere' }}>
          {detail}
        </p>
      )}
    </main>
  );
}
