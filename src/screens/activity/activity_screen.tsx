// The activity tab: the last 100 things that happened around the user, one sentence each, newest
// first as the server orders them; a row opens what it is about.
import { useMemo, type CSSProperties } from 'react';
import type { ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import { ApiView, EmptyState } from '../../widgets/api_view';
import { dateTime, listPadding, TabFrame, tabAppBar } from '../../widgets/common';
import { IconTile } from '../../widgets/glass_controls';
import { GlassListRow } from '../../widgets/glass_list';
import { GroupsIcon, HistoryIcon } from '../../widgets/icons';
import { PaymentsIcon, PersonAddIcon, ReceiptLongIcon } from '../../widgets/icons_after_start';
import { ListRow } from '../../widgets/material/list_row';
import { Tone } from '../../widgets/theme';
import { NotificationBell } from '../common/notification_bell';
import { nav } from '../nav';
import { activityRows, inLanguage, type ActivityKind, type ActivityRow } from './activity_rows';

/**
 * Typing the table as a Record over ActivityKind makes it complete: a kind added to the union
 * fails to compile until it has a tile here. That is why the lookup by r.kind needs no fallback,
 * and an item type that kindOf does not recognise is drawn as 'other'.
 */
const TILES: Record<ActivityKind, { icon: typeof ReceiptLongIcon; tone: Tone }> = {
  expense: { icon: ReceiptLongIcon, tone: Tone.blue },
  settlement: { icon: PaymentsIcon, tone: Tone.green },
  friend: { icon: PersonAddIcon, tone: Tone.pink },
  other: { icon: GroupsIcon, tone: Tone.violet },
};

// Sentences are made here, so a malformed item can never fail while rows are drawn.
export const loadActivity = async (api: ApiHandle): Promise<ActivityRow[]> =>
  activityRows(await api.get('/activity?limit=100'));

// Rows off screen skip layout and paint until they scroll near.
const lazyRow: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 76px' };

/**
 * Takes rows whose sentences the loader has already made and remakes them only where their
 * language differs from the current one, so a language switch needs no new request.
 */
function ActivityList({ rows }: { rows: ActivityRow[] }) {
  const language = S.languageCode;
  // inLanguage returns the same array when each row already matches, so the usual render costs one
  // comparison per row at most. The memo keeps remade rows from being built again on renders where
  // neither input changed.
  const shown = useMemo(() => inLanguage(rows, language), [rows, language]);
  return (
    <div style={{ ...listPadding(), height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      {shown.map((r, i) => {
        const tile = TILES[r.kind];
        // Kept in a const so that the null check still narrows the type inside the onTap closure;
        // a check on r.target would not carry into it.
        const target = r.target;
        // The index serves as key because ActivityRow has no id field of its own. After a reload
        // the same key can therefore stand for another item.
        return (
          <div key={i} style={lazyRow} data-activity-row={r.kind}>
            <GlassListRow
              index={i}
              count={shown.length}
              tile={
                <ListRow
                  leading={<IconTile icon={tile.icon} tone={tile.tone} size={40} />}
                  title={<span style={titleStyle}>{r.sentence}</span>}
                  subtitle={dateTime(r.createdAt)}
                  onTap={target === null ? null : () => nav.openEntity(target)}
                />
              }
            />
          </div>
        );
      })}
    </div>
  );
}

const titleStyle: CSSProperties = { fontWeight: 500, display: 'block', paddingTop: 4 };

export function ActivityScreen() {
  return (
    <TabFrame appBar={tabAppBar(S.activity, { actions: <NotificationBell /> })}>
      <ApiView
        load={loadActivity}
        builder={(rows) => <ActivityList rows={rows} />}
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyState icon={HistoryIcon} message={S.nothingHere} />}
      />
    </TabFrame>
  );
}
