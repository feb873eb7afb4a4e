// Who owes whom in each currency, the payments that would settle it, and the group's payments.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../../api/api_client';
import { S } from '../../../l10n/strings';
import '../../../l10n/friends';
import '../../../l10n/groups';
import { asList, type JsonMap } from '../../../models/models';
import { usePageHandle } from '../../../navigation/navigator_view';
import { useShown } from '../../../navigation/shown';
import { useValue } from '../../../platform/use_notifier';
import { EmptyState, PullToRefresh } from '../../../widgets/api_view';
import { errorText } from '../../../widgets/common';
import { GlassList, glassSections } from '../../../widgets/glass_list';
import { FilledButton, TextButton } from '../../../widgets/material/buttons';
import { ListRow } from '../../../widgets/material/list_row';
import { LinearProgress } from '../../../widgets/material/progress';
import { PersonAvatar, SectionHeader } from '../../../widgets/tiles';
import { BalanceColors, css, Palette, textCss, textTheme } from '../../../widgets/theme';
import { remindFriend } from '../../common/remind_friend';
import { nav } from '../../nav';
import { CheckCircleIcon, NotificationsActiveIcon, SwapHorizIcon } from '../group_icons';
import { balanceBlocks, pendingCount, settlementsPath, type SuggestionRow } from '../group_logic';
import { SettlementTile } from './rows';

const muted = textCss({ ...textTheme.bodyMedium, color: Palette.muted });

/**
 * One suggested payment. The buttons depend on the row's data: `remind` and `settleUp` each bring
 * their own, and with neither the row is plain text without a subtitle. The `!` marks are needed
 * because TypeScript does not carry the check on a property into a click handler that runs later.
 */
function Suggestion({ s, currency, groupId }: { s: SuggestionRow; currency: string; groupId: string }) {
  const handle = usePageHandle();
  return (
    <ListRow
      leading={<SwapHorizIcon size={22} color={css(Palette.muted)} />}
      title={s.text}
      subtitle={
        s.remind || s.settleUp ? (
          <span style={{ display: 'flex', gap: 8, flexWrap: 'wrap', paddingTop: 6 }}>
            {s.remind && (
              <TextButton
                icon={<NotificationsActiveIcon size={18} />}
                onClick={() => void remindFriend(handle, s.remind!.id, s.remind!.name, { groupId })}
              >
                {S.remind}
              </TextButton>
            )}
            {s.settleUp && (
              <FilledButton
                onClick={() =>
                  void nav.settleUp(
                    currency,
                    groupId,
                    s.settleUp!.iAmPayer,
                    s.settleUp!.otherId,
                    s.settleUp!.otherName,
                    s.settleUp!.upiId,
                  )
                }
              >
                {S.settleUp}
              </FilledButton>
            )}
          </span>
        ) : undefined
      }
      isThreeLine={!!(s.remind || s.settleUp)}
    />
  );
}

/** The last 30 payments, fetched again whenever the group reloads (`version`). */
function GroupPayments({ groupId, version }: { groupId: string; version: number }) {
  // null means no load has succeeded yet, an empty array means the group has no payments; the two
  // are drawn differently below.
  const [list, setList] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Raised by the retry button. It is part of the key in the effect below, so a retry counts as
  // new work even though `version` has not moved.
  const [retries, setRetries] = useState(0);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const load = useCallback(async () => {
    try {
      const l = asList(await Api.I.get(settlementsPath(groupId)));
      if (!alive.current) return;
      // The list is replaced only on success, so a failed reload leaves the earlier payments on
      // screen.
      setList(l);
      setError(null);
    } catch (e) {
      if (alive.current) setError(e);
    }
  }, [groupId]);
  // `useShown` gives something to subscribe to, not a plain boolean; `useValue` turns it into one
  // and renders again when it changes, which lets a postponed reload start as the tab comes into
  // view.
  const shown = useValue(useShown());
  // The reload each group reload asks for waits while the tab is hidden; the first load does not.
  const loadedFor = useRef<string | null>(null);
  // Say the first run sees version 1: the key is "1:0", nothing was loaded before, so it loads
  // even when hidden. If the version then climbs to 4 behind another tab, those runs stop at the
  // check. Once the tab is shown the key is "4:0", and one request makes up for all three reloads.
  useEffect(() => {
    const want = `${version}:${retries}`;
    // The first test stops plain tab switching from fetching again: `shown` changes, but the key
    // is still the one already loaded for.
    if (loadedFor.current === want || (!shown && loadedFor.current !== null)) return;
    // Noted before the request, not after it, so another run of the effect meanwhile does not send
    // the same one twice. A failed load counts as done too; the next attempt needs a retry or a
    // new version.
    loadedFor.current = want;
    void load();
  }, [load, version, retries, shown]);
  // Takes the place of the list only when there is none to show. The line stays up during a retry,
  // as only a successful load clears `error`.
  if (list === null && error !== null)
    return (
      <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px' }}>
        <span style={{ ...muted, flex: 1 }}>{errorText(error)}</span>
        <TextButton onClick={() => setRetries((n) => n + 1)}>{S.retry}</TextButton>
      </div>
    );
  if (list === null) return <LinearProgress />;
  if (list.length === 0) return <p style={{ ...muted, margin: '4px 12px' }}>{S.noPayments}</p>;
  return (
    <GlassList radius={26}>
      {list.map((s, i) => (
        <SettlementTile key={typeof s.id === 'string' ? s.id : i} settlement={s} />
      ))}
    </GlassList>
  );
}

/**
 * Balances and suggestions are worked out from the `group` passed in, without a request; only the
 * payments at the bottom are fetched here.
 */
export function BalancesTab({
  group,
  myId,
  onRefresh,
  version,
}: {
  group: JsonMap;
  myId: string;
  /**
   * The page's own `load`. When it succeeds it also raises `version`, which makes GroupPayments
   * fetch, so one pull refreshes the balances and the payments.
   */
  onRefresh: () => Promise<void>;
  version: number;
}) {
  const groupId = typeof group.id === 'string' ? group.id : '';
  const blocks = balanceBlocks(group, myId);
  // Counted apart from the blocks, so the note about pending payments can appear even under the
  // all-settled message.
  const pending = pendingCount(group);
  // One flat list over all currencies: a header, the people, then a second header and the
  // suggestions if there are any. As all of these are siblings, the keys carry a letter and the
  // currency: for INR the headers are `bINR` and `sINR`, and the first suggestion is `sINR0`.
  const children = blocks.flatMap((b) => [
    <SectionHeader key={`b${b.currency}`} title={`${S.balances} · ${b.currency}`} />,
    ...b.rows.map((r) => (
      <ListRow
        key={`r${b.currency}${r.id}`}
        leading={
          <PersonAvatar name={r.person ? r.name : '?'} avatarUrl={r.person?.avatarUrl ?? null} radius={16} />
        }
        title={r.name}
        trailing={
          <span style={{ fontWeight: 600, color: css(r.owes ? BalanceColors.owe : BalanceColors.owed) }}>
            {r.text}
          </span>
        }
      />
    )),
    ...(b.suggestions.length > 0
      ? [
          <SectionHeader key={`s${b.currency}`} title={`${S.suggested} · ${b.currency}`} />,
          ...b.suggestions.map((s, i) => (
            <Suggestion key={`s${b.currency}${i}`} s={s} currency={b.currency} groupId={groupId} />
          )),
        ]
      : []),
  ]);
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div data-balances-tab="">
        {blocks.length === 0 ? (
          <EmptyState icon={CheckCircleIcon} message={S.allSettled} />
        ) : (
          glassSections(children, (c) => {
            // Tells the rows from the section headers by the component itself. Only direct ListRow
            // and Suggestion elements pass, so a row wrapped in a fragment or in a new component
            // would no longer count as one unless it is added here.
            const t = (c as { type?: unknown } | null)?.type;
            return t === ListRow || t === Suggestion;
          })
        )}
        {pending > 0 && <p style={{ ...muted, margin: '8px 12px' }}>{S.pendingInGroup(pending)}</p>}
        <SectionHeader title={S.payments} />
        <GroupPayments groupId={groupId} version={version} />
        <div style={{ height: 96 }} />
      </div>
    </PullToRefresh>
  );
}
