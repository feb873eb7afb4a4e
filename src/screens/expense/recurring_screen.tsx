// The repeating expenses of one group, or all of the user's: rhythm, group, next date or state,
// and pause, resume or delete for those the server lets manage them.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import '../../l10n/expense_detail';
import { asList, type JsonMap } from '../../models/models';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView, EmptyState } from '../../widgets/api_view';
import { confirmDialog, showError } from '../../widgets/common';
import { IconTile } from '../../widgets/glass_controls';
import { glassSections, PageList } from '../../widgets/glass_list';
import { DeleteIcon, EventRepeatIcon } from '../../widgets/icons';
import { MoreHorizIcon, PauseIcon, PlayArrowIcon } from '../../widgets/icons_after_start';
import { IconButton } from '../../widgets/material/buttons';
import { ListRow } from '../../widgets/material/list_row';
import { showGlassActions } from '../../widgets/pickers';
import { BalanceColors, textCss, textTheme } from '../../widgets/theme';
import { PageFrame } from '../common/page_frame';
import { categoryIcon, categoryTone } from '../groups/group_detail_screen';
import * as recurring from './recurring_model';

/**
 * Returns a loader with the group already bound, so the view that runs it has to supply just the
 * API handle. With a null `groupId` the request carries no group and covers all of the user's
 * schedules.
 */
export function loadRecurring(groupId: string | null) {
  return async (api: ApiHandle): Promise<JsonMap[]> =>
    asList(await api.get(recurring.recurringPath(groupId)));
}

/**
 * Icon and tone come from the group page's own helpers, so a change to them there also changes
 * these rows.
 */
function categoryBadge(category: string): ReactNode {
  return <IconTile icon={categoryIcon(category)} tone={categoryTone(category)} size={42} />;
}

export function RecurringScreen({ groupId }: { groupId: string | null }) {
  const handle = usePageHandle();
  // The initializer runs once per mount, so `load` stays the same function on every render. A
  // different `groupId` passed to a page already mounted would therefore not change what is
  // loaded.
  const [load] = useState(() => loadRecurring(groupId));

  // Every action ends in a bump: the list reloads from the tick, not by itself.
  const act = async (task: () => Promise<unknown>) => {
    try {
      // The order matters: a rejected task jumps to the catch, so a refused change causes no
      // reload. The bump does not ask whether the page is still open, because the server has
      // already made the change and other listeners need to hear of it.
      await task();
      Realtime.I.bump();
    } catch (e) {
      // Once the page is closed the error is dropped, so a late failure does not pop up over
      // another page.
      if (handle.isAlive()) showError(e);
    }
  };

  // Shared by the bin of a row and by its menu, so both ways of deleting ask first. Without a yes
  // no request is made.
  const remove = async (row: recurring.RuleRow) => {
    const ok = await confirmDialog(S.deleteSchedule, S.deleteScheduleBody, { danger: true, ok: S.delete });
    if (ok) await act(() => Api.I.delete(recurring.rulePath(row.id)));
  };

  // The label, the icon and the request all follow from the same `row.paused`. For a running row
  // the value is false, so the menu offers to pause and the request sends `paused: true`.
  const menu = async (row: recurring.RuleRow) => {
    const pause = recurring.pauseAction(row.paused);
    const choice = await showGlassActions<'pause' | 'delete'>(
      [
        {
          value: 'pause',
          label: pause.label,
          icon: pause.icon === 'play' ? <PlayArrowIcon /> : <PauseIcon />,
        },
        { value: 'delete', label: S.delete, icon: <DeleteIcon />, destructive: true },
      ],
      row.title,
    );
    // Closing the menu without a choice matches neither branch, so nothing is sent.
    if (choice === 'pause') await act(() => Api.I.patch(recurring.rulePath(row.id), { paused: !row.paused }));
    else if (choice === 'delete') await remove(row);
  };

  // `row.trailing` already holds the decision about the button: "delete" gives the bin, "menu" the
  // three dots, and any other value leaves the row without an action. The stopped reason gets its
  // own coloured line under the others, and just when there is one.
  const tile = (row: recurring.RuleRow, i: number) => (
    <ListRow
      key={i}
      leading={categoryBadge(row.category)}
      title={
        <span style={titleLine} data-rule={row.id}>
          <span style={ellipsis}>{row.title}</span>
          <span style={{ ...textCss(textTheme.titleSmall), flex: 'none' }}>{row.amount}</span>
        </span>
      }
      subtitle={
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          {row.lines.map((l, j) => (
            <span key={j}>{l}</span>
          ))}
          {row.stopped !== null && (
            <span style={{ ...textCss({ ...textTheme.bodySmall, color: BalanceColors.owe }) }}>
              {row.stopped}
            </span>
          )}
        </span>
      }
      isThreeLine
      trailing={
        row.trailing === 'delete' ? (
          <IconButton label={S.delete} icon={<DeleteIcon />} plain onClick={() => void remove(row)} />
        ) : row.trailing === 'menu' ? (
          <IconButton label={S.more} icon={<MoreHorizIcon />} plain onClick={() => void menu(row)} />
        ) : undefined
      }
    />
  );

  // `ruleRow` is wrapped in an arrow so that it gets the record alone; passed bare to `map` it
  // would also get the index. `tile` is passed bare because it uses the index as its key.
  return (
    <PageFrame title={S.recurring}>
      <ApiView
        load={load}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState icon={EventRepeatIcon} message={S.noRecurring} />}
        builder={(list) => (
          <PageList bottom={32}>
            <div data-recurring="">{glassSections(list.map((r) => recurring.ruleRow(r)).map(tile))}</div>
          </PageList>
        )}
      />
    </PageFrame>
  );
}

/**
 * `minWidth: 0` lets this flex box become narrower than its text; without it a long title would
 * widen the row instead of being cut.
 */
const titleLine: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 };
/**
 * The title takes the space the amount leaves and is the part that shrinks, while the amount keeps
 * its full width. The ellipsis needs hidden overflow and a single line together; drop either and
 * long titles wrap or run on.
 */
const ellipsis: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
