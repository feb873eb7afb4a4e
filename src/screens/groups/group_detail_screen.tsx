// One group's page: its header and menu, and the expenses, balances and members tabs. The page
// keeps its own copy of the group: it reloads on every realtime tick and after each of its own
// changes, and keeps what it shows when a reload fails.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/groups';
import { asMap, groupTypeLabel, member, type JsonMap } from '../../models/models';
import { usePageHandle } from '../../navigation/navigator_view';
import { reloadWhileShown, ShownScope, useShown } from '../../navigation/shown';
import { KeyboardState } from '../../platform/keyboard';
import { useValue } from '../../platform/use_notifier';
import { ErrorState, OfflineBanner } from '../../widgets/api_view';
import { BOTTOM_INSET, confirmDialog, showError, showMessage, textDialog } from '../../widgets/common';
import { GlassButton } from '../../widgets/glass_controls';
import { showGlassSheet } from '../../widgets/sheets';
import { AddIcon, EventRepeatIcon, EditIcon } from '../../widgets/icons';
import { LogoutIcon, MoreVertIcon, SettingsIcon } from '../../widgets/icons_after_start';
import { AppBar } from '../../widgets/material/app_bar';
import { IconButton } from '../../widgets/material/buttons';
import { ListRow, SwitchRow } from '../../widgets/material/list_row';
import { CircularProgress } from '../../widgets/material/progress';
import { Tabs } from '../../widgets/material/tabs';
import { GroupIcon, ToneCard } from '../../widgets/tiles';
import { css, largeTitleStyle, Palette, textCss, Tone } from '../../widgets/theme';
import { nav } from '../nav';
import { ArchiveIcon, BarChartIcon, IosShareIcon, NotificationsOffIcon, UnarchiveIcon } from './group_icons';
import {
  GROUP_NAME_MAX,
  groupPath,
  isArchived,
  isMuted,
  menuRows,
  simplifies,
  type MenuRow,
} from './group_logic';
import { BalancesTab } from './group_detail_screen/balances_tab';
import { ExpensesTab } from './group_detail_screen/expenses_tab';
import { MembersTab } from './group_detail_screen/members_tab';

export { categoryIcon, categoryTone, ExpenseTile, SettlementTile } from './group_detail_screen/rows';

/**
 * What the menu sheet closes with. `muted` is filled in by the mute switch alone and holds the
 * state the user wants; the other rows leave it undefined.
 */
type MenuPick = { row: MenuRow; muted?: boolean };

/**
 * Draws the rows that `menuRows` allows for this group, in its order, and sends no request itself.
 * Each tap hands its row to `pick`, which closes the sheet with it, and the work happens in
 * `openMenu` after the sheet has answered.
 */
function GroupMenu({ group, pick }: { group: JsonMap; pick: (p: MenuPick) => void }) {
  const rows = menuRows(group);
  const danger = css(Palette.dangerRed);
  const icon = (I: typeof EditIcon) => <I size={22} color={css(Palette.ink)} />;
  // There is no default case: a MenuRow without a case here returns undefined and React draws
  // nothing for it. A new row therefore needs a case both here and in the switch of `openMenu`.
  const item = (row: MenuRow) => {
    switch (row) {
      case 'rename':
        return <ListRow key={row} leading={icon(EditIcon)} title={S.rename} onTap={() => pick({ row })} />;
      case 'recurring':
        return (
          <ListRow
            key={row}
            leading={icon(EventRepeatIcon)}
            title={S.recurring}
            onTap={() => pick({ row })}
          />
        );
      case 'insights':
        return (
          <ListRow key={row} leading={icon(BarChartIcon)} title={S.insights} onTap={() => pick({ row })} />
        );
      case 'export':
        return (
          <ListRow key={row} leading={icon(IosShareIcon)} title={S.exportCsv} onTap={() => pick({ row })} />
        );
      // One row stands for two settings, so its title joins both labels, while the subtitle tells
      // only whether debts are being simplified at the moment.
      case 'settings':
        return (
          <ListRow
            key={row}
            leading={icon(SettingsIcon)}
            title={`${S.simplifyDebts} · ${S.defaultSplit}`}
            subtitle={simplifies(group) ? S.simplifyOnHint : S.simplifyOffHint}
            isThreeLine
            onTap={() => pick({ row })}
          />
        );
      // The switch shows the state in the record the menu was opened with. Flipping it answers the
      // sheet at once: an unmuted group gives `{ row: 'mute', muted: true }`, and the new state is
      // seen only after the group has been loaded again.
      case 'mute':
        return (
          <SwitchRow
            key={row}
            secondary={icon(NotificationsOffIcon)}
            title={S.mute}
            value={isMuted(group)}
            onChanged={(v) => pick({ row, muted: v })}
          />
        );
      // The subtitle states the condition up front because nothing on this page checks the
      // balances before the request goes out; a refusal reaches the user as an error from
      // `runAction`.
      case 'archive':
        return (
          <ListRow
            key={row}
            leading={icon(ArchiveIcon)}
            title={S.archive}
            subtitle={S.archiveNeedsSettled}
            onTap={() => pick({ row })}
          />
        );
      case 'restore':
        return (
          <ListRow key={row} leading={icon(UnarchiveIcon)} title={S.restore} onTap={() => pick({ row })} />
        );
      case 'leave':
        return (
          <ListRow
            key={row}
            leading={<LogoutIcon size={22} color={danger} />}
            title={S.leave}
            titleColor={danger}
            onTap={() => pick({ row })}
          />
        );
    }
  };
  return (
    <div
      data-group-menu=""
      data-sheet-label={S.groupSettings}
      style={{ padding: '0 8px 12px', overflowY: 'auto', minHeight: 0 }}
    >
      {rows.map(item)}
    </div>
  );
}

/**
 * Keeps the name on one line and cuts it with an ellipsis. This relies on `minWidth: 0` on the
 * flex child around the heading; without it that child would not shrink below the width of the
 * text.
 */
const headerTitle: CSSProperties = {
  ...textCss(largeTitleStyle(30)),
  margin: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * `group` is never set back to null, so the spinner and the error view belong to the time before
 * the first successful load. After that the tabs are drawn from `group`, and the balances and
 * members tabs get `load` as their way to ask for a fresh one.
 */
export function GroupDetailScreen({ groupId }: { groupId: string }) {
  const handle = usePageHandle();
  const [group, setGroup] = useState<JsonMap | null>(null);
  // Drawn only while `group` is null. A later failure is still stored here, but the loaded page
  // stays on screen.
  const [error, setError] = useState<unknown>(null);
  // Moves at every successful load: the payments list loads again with the group.
  const [version, setVersion] = useState(0);
  // Position in the Tabs labels: 0 is expenses, 1 balances, 2 members. The panel ids, `hidden` and
  // the ShownScope conditions below use the same numbers, so reordering the tabs means changing
  // all of them together.
  const [tab, setTab] = useState(0);
  // Set by the expenses tab through `onSearchFocus`; the page uses it just to take the add button
  // away.
  const [searching, setSearching] = useState(false);
  const keyboard = useValue(KeyboardState.I.visible);
  // Tells `load` whether its answer may still be stored. It is a ref, so a request already on its
  // way reads the present value and not the one from the render that started it.
  const alive = useRef(true);
  const shown = useShown();

  // Loads are not counted: whichever answer arrives last is shown.
  const load = useCallback(async () => {
    try {
      // `asMap` runs inside the try, so anything it throws on an odd reply ends up in `error` just
      // like a failed request.
      const g = asMap(await Api.I.get(groupPath(groupId)));
      if (!alive.current) return;
      setGroup(g);
      setError(null);
      // The updater form keeps `version` out of the dependencies of `load`. If `load` depended on
      // it, each success would make a new `load`, the effect below would run again and the page
      // would load without end.
      setVersion((v) => v + 1);
    } catch (e) {
      // `group` and `version` are left alone, so the payments list is not asked to fetch again
      // after a failed load.
      if (alive.current) setError(e);
    }
  }, [groupId]);

  useEffect(() => {
    // Needed on every run, not just the first: when `groupId` changes, the cleanup of the previous
    // run has set this to false, and without this line the answers for the new group would be
    // dropped.
    alive.current = true;
    // Subscribed before the first load starts, so a tick that arrives during that load is not
    // missed.
    const stop = reloadWhileShown(Realtime.I.tick, shown, () => void load());
    void load();
    return () => {
      alive.current = false;
      stop();
    };
  }, [load, shown]);

  // The common path of the menu's changes. A failed action shows its error and ends here, with no
  // bump, message or reload. A successful one bumps the tick, shows the message if there is one,
  // then either closes the page or loads the group again.
  const runAction = async (
    action: () => Promise<unknown>,
    { popAfter = false, success }: { popAfter?: boolean; success?: string } = {},
  ) => {
    try {
      await action();
    } catch (e) {
      if (handle.isAlive()) showError(e);
      return;
    }
    // Comes before the liveness check, so a change that went through is announced even if the page
    // was closed during the request.
    Realtime.I.bump();
    if (!handle.isAlive()) return;
    if (success) showMessage(success);
    // Only `leave` sets `popAfter`; a page that is going away has no use for another load.
    if (popAfter) handle.pop();
    else await load();
  };

  // Opens the menu, waits for one choice and carries it out. Dialogs and sheets can stay open for
  // long, so the page is asked again whether it is alive after each of them, before anything is
  // sent.
  const openMenu = async () => {
    if (group === null) return;
    // The rows act on the record as it was when the menu opened.
    const snapshot = { ...group };
    const picked = await showGlassSheet<MenuPick>((sheet) => (
      <GroupMenu group={snapshot} pick={(p) => sheet.close(p)} />
    ));
    // null means the sheet was closed without a choice.
    if (picked === null || !handle.isAlive()) return;
    const path = groupPath(groupId);
    const name = typeof snapshot.name === 'string' ? snapshot.name : '';
    switch (picked.row) {
      case 'rename': {
        // The present name is filled in to start with. A null answer means no new name was given,
        // and nothing is sent.
        const next = await textDialog(S.rename, S.groupName, { initial: name, maxLength: GROUP_NAME_MAX });
        if (next !== null && handle.isAlive()) await runAction(() => Api.I.patch(path, { name: next }));
        return;
      }
      // This row and the two after it go through `nav` and leave the group as loaded; `settings`
      // below is the one that loads it again afterwards.
      case 'recurring':
        await nav.open('recurring', { groupId });
        return;
      case 'insights':
        await nav.open('insights', { groupId, groupName: name });
        return;
      case 'export':
        await nav.run('exportCsv', { groupId, friendId: null });
        return;
      case 'settings':
        await nav.open('groupSettings', { group: snapshot });
        // The result of `nav.open` is not looked at, so the group is loaded again whether or not a
        // setting was changed.
        if (handle.isAlive()) await load();
        return;
      case 'mute':
        // Sends the wanted state and not a request to toggle, so a group already muted on another
        // device stays muted. The comparison turns a missing `muted` into false.
        await runAction(() => Api.I.post(`${path}/mute`, { muted: picked.muted === true }));
        return;
      case 'archive':
        await runAction(() => Api.I.post(`${path}/archive`));
        return;
      case 'restore':
        await runAction(() => Api.I.post(`${path}/restore`));
        return;
      case 'leave': {
        const ok = await confirmDialog(S.leave, S.leaveNeedsZero, { ok: S.leave, danger: true });
        // The message and the pop both wait for the server's yes; if it refuses, the user stays on
        // the page and sees the error.
        if (ok && handle.isAlive())
          await runAction(() => Api.I.post(`${path}/leave`), { popAfter: true, success: S.leftGroup });
        return;
      }
    }
  };

  // All hooks stand above this return. One placed below it would be skipped while the group is
  // loading and would break React's fixed order of hooks.
  if (group === null) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-group-page="">
        <AppBar onBack={() => handle.pop()} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {error === null ? (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress />
            </div>
          ) : (
            <ErrorState
              error={error}
              onRetry={() => {
                // Clearing the error first brings the spinner back during the retry; otherwise the
                // old error would stay up until the answer came.
                setError(null);
                void load();
              }}
            />
          )}
        </div>
      </div>
    );
  }

  const archived = isArchived(group);
  // A missing name or one that is not text becomes an empty string, so the heading and GroupIcon
  // still get a string.
  const name = typeof member(group, 'name') === 'string' ? (member(group, 'name') as string) : '';
  const type = typeof member(group, 'type') === 'string' ? (member(group, 'type') as string) : '';
  const image = member(group, 'imageUrl');
  const myId = Session.I.myId;
  // The button floats over the page, so it gives way to an open keyboard and to the search field,
  // and an archived group does not offer it at all.
  const showAdd = !archived && !keyboard && !searching;
  // Tabs are hidden, not unmounted, so each keeps its state and loaded data when the user
  // switches. With `tab` at 1, `hidden(0)` gives `display: 'none'` and `hidden(1)` an empty style.
  // Since hidden tabs go on living, ShownScope tells the first two whether they can be seen.
  const hidden = (i: number): CSSProperties => (i === tab ? {} : { display: 'none' });
  return (
    <div
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      data-group-page=""
    >
      <AppBar
        onBack={() => handle.pop()}
        actions={
          <IconButton
            label={S.groupSettings}
            icon={<MoreVertIcon size={24} />}
            onClick={() => void openMenu()}
          />
        }
      />
      <main
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        data-group-scroll=""
      >
        <div
          style={{
            padding: `0 16px calc(${BOTTOM_INSET} + 16px)`,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            // Its own layer, painted whole once: scrolling its 100 expenses never repaints it.
            willChange: 'transform',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 'max(58px, 3.5rem)' }}>
            <GroupIcon
              name={name}
              type={type}
              imageUrl={typeof image === 'string' ? image : null}
              size={58}
            />
            <div style={{ minWidth: 0, flex: 1 }}>
              <h1 style={headerTitle}>{name}</h1>
              <div style={{ fontSize: 14, color: css(Palette.muted) }}>
                {groupTypeLabel(type)}
                {archived ? ` · ${S.archived}` : ''}
              </div>
            </div>
          </div>
          <Tabs
            tabs={[S.expenses, S.balances, S.members]}
            index={tab}
            onChange={setTab}
            id="group"
            label={name}
          />
          <OfflineBanner />
          {archived && <ToneCard tone={Tone.orange}>{S.archivedBanner}</ToneCard>}
          <div role="tabpanel" aria-labelledby="group-tab-0" style={hidden(0)}>
            <ShownScope shown={tab === 0}>
              <ExpensesTab groupId={groupId} onSearchFocus={setSearching} />
            </ShownScope>
          </div>
          <div role="tabpanel" aria-labelledby="group-tab-1" style={hidden(1)}>
            <ShownScope shown={tab === 1}>
              <BalancesTab group={group} myId={myId} onRefresh={load} version={version} />
            </ShownScope>
          </div>
          <div role="tabpanel" aria-labelledby="group-tab-2" style={hidden(2)}>
            <MembersTab group={group} myId={myId} onRefresh={load} />
          </div>
        </div>
      </main>
      {showAdd && (
        <div style={{ position: 'absolute', right: 16, bottom: `calc(${BOTTOM_INSET} + 16px)`, zIndex: 2 }}>
          <GlassButton
            kind="cta"
            height={52}
            label={S.addExpense}
            icon={AddIcon}
            onPressed={() => void nav.addExpense({ groupId })}
          />
        </div>
      )}
    </div>
  );
}
