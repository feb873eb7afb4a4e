// One friend: who they are, the balance per currency and where it comes from, shared groups,
// direct expenses and payments; settle up, settle all, remind, add an expense, export, remove.
import { isValidElement, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Api, type ApiHandle } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import '../../l10n/groups';
import { groupTypeLabel } from '../../models/models';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { confirmDialog, showError } from '../../widgets/common';
import { GlassButton, IconTile } from '../../widgets/glass_controls';
import { GlassCard } from '../../widgets/glass';
import { glassSections, PageList } from '../../widgets/glass_list';
import { AddIcon, GroupsIcon, NotificationsIcon, PersonIcon } from '../../widgets/icons';
import { DoneAllIcon, MoreHorizIcon, PersonRemoveIcon, ShareIcon } from '../../widgets/icons_after_start';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { ListRow } from '../../widgets/material/list_row';
import { showGlassActions } from '../../widgets/pickers';
import { Tone } from '../../widgets/theme';
import { BalanceText, GroupIcon, PersonAvatar, SectionHeader } from '../../widgets/tiles';
import { PageFrame } from '../common/page_frame';
import { ExpenseTile, SettlementTile } from '../groups/group_detail_screen';
import { QueuedExpensesCard } from '../home/queued_card';
import { nav } from '../nav';
import { remindFriend } from '../common/remind_friend';
import { settleAllWith } from './friend_actions';
import {
  friendPath,
  headerLines,
  loadFriendPage,
  settleUpArgs,
  showRemind,
  type FriendPage,
} from './friend_page_state';

/**
 * ApiView runs `load` and hands the finished page to `build`, which flattens it into a single list
 * of keyed children. Settling and removing do not edit that data here; they announce a change
 * through Realtime.
 */
export function FriendDetailScreen({ friendId }: { friendId: string }) {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<FriendPage>>(null);
  // The outer arrow is the state initializer, run once; the inner one is the loader it returns, so
  // ApiView gets the same function on every render. It keeps the friendId of the first render, so
  // another friend needs a newly mounted page.
  const [load] = useState(() => (api: ApiHandle) => loadFriendPage(api, friendId));

  // The page can go away during each wait, so `handle.isAlive()` is asked again after the menu,
  // after the confirmation and after the request.
  const menu = async () => {
    const choice = await showGlassActions<'export' | 'remove'>([
      { value: 'export', label: S.exportCsv, icon: <ShareIcon size={22} /> },
      { value: 'remove', label: S.removeFriend, icon: <PersonRemoveIcon size={22} />, destructive: true },
    ]);
    // A null choice means nothing was picked, and the menu ends without effect.
    if (!handle.isAlive() || choice === null) return;
    if (choice === 'export') {
      void nav.run('exportCsv', { groupId: null, friendId });
      return;
    }
    const ok = await confirmDialog(S.removeFriendQ, S.removeFriendBody, { ok: S.remove, danger: true });
    if (!ok || !handle.isAlive()) return;
    // The order matters: the bump comes only after the server has agreed, and it runs even if this
    // page has gone, because other views still list the friend. Popping and showing an error need
    // a living page. When the delete fails, neither bump nor pop runs, and the page stays open.
    try {
      await Api.I.delete(friendPath(friendId));
      Realtime.I.bump();
      if (handle.isAlive()) handle.pop(null);
    } catch (e) {
      if (handle.isAlive()) showError(e);
    }
  };

  // The order of `children` is the order on the page. The keys carry a prefix per kind (`b`, `g`,
  // `e`, `p`), because plain indexes would collide: the first expense and the first payment would
  // both be 0.
  const build = (page: FriendPage) => {
    const { user, balances, breakdown, sharedGroups } = page;
    const name = user.name;
    const lines = headerLines(user);
    const children: ReactNode[] = [
      <QueuedExpensesCard key="queued" friendId={friendId} />,
      <div key="header" style={headerStyle}>
        <PersonAvatar name={name} avatarUrl={user.avatarUrl} radius={28} />
        <div style={{ minWidth: 0 }}>
          <div style={nameStyle}>{name}</div>
          <div style={linesStyle}>{lines}</div>
        </div>
      </div>,
      <GlassCard key="balance">
        <div style={balanceCardStyle}>
          {balances.length === 0 && <div style={settledStyle}>{S.settledUp}</div>}
          {balances.map((b) => (
            <BalanceText
              key={b.currency}
              amountMinor={b.netMinor}
              currency={b.currency}
              name={name}
              style={mediumTitle}
            />
          ))}
          {breakdown.length > 0 && (
            <div style={buttonRowStyle}>
              <FilledButton
                icon={<DoneAllIcon size={18} />}
                onClick={() => void settleAllWith(breakdown, friendId, name)}
              >
                {S.settleAll}
              </FilledButton>
              {showRemind(user, balances) && (
                <OutlinedButton
                  icon={<NotificationsIcon size={18} />}
                  onClick={() => void remindFriend(handle, friendId, name)}
                >
                  {S.remind}
                </OutlinedButton>
              )}
            </div>
          )}
        </div>
      </GlassCard>,
    ];
    // The same condition guards the Settle all button in the balance card, so the button and the
    // rows it covers appear together. Remind sits inside that block too and therefore also needs a
    // breakdown row.
    if (breakdown.length > 0) {
      children.push(<SectionHeader key="where-h" title={S.whereFrom} />);
      breakdown.forEach((e, i) => {
        // The sign of the row decides who pays: -500 gives `iAmPayer` true, 500 gives false. The
        // span around the settle-up button stops its click from bubbling, so that tapping it does
        // not also open the group through the row. A direct row has no group and gets no `onTap`.
        const a = settleUpArgs(e, user);
        children.push(
          <ListRow
            key={`b${i}`}
            leading={
              <IconTile
                icon={e.groupId !== null ? GroupsIcon : PersonIcon}
                tone={e.groupId !== null ? Tone.blue : Tone.pink}
                size={40}
              />
            }
            title={e.groupId !== null ? (e.groupName ?? '') : S.direct}
            subtitle={<BalanceText amountMinor={e.netMinor} currency={e.currency} name={name} />}
            trailing={
              <span onClick={(ev) => ev.stopPropagation()}>
                <TextButton
                  onClick={() =>
                    void nav.settleUp(a.currency, a.groupId, a.iAmPayer, a.personId, a.personName, a.upiId)
                  }
                >
                  {S.settleUp}
                </TextButton>
              </span>
            }
            onTap={e.groupId !== null ? () => void nav.openGroup(e.groupId as string) : undefined}
            trailingControl
          />,
        );
      });
      children.push(
        <p key="separate" style={smallStyle}>
          {S.eachGroupSeparate}
        </p>,
      );
    }
    // Without shared groups the heading is left out too, unlike the direct expenses below, which
    // keep their heading and say that there are none.
    if (sharedGroups.length > 0) {
      children.push(<SectionHeader key="groups-h" title={S.sharedGroups} />);
      for (const g of sharedGroups)
        children.push(
          <ListRow
            key={`g${g.id}`}
            leading={<GroupIcon name={g.name} type={g.type} imageUrl={g.imageUrl} size={40} />}
            title={g.name}
            subtitle={groupTypeLabel(g.type) + (g.archived ? ` · ${S.archived}` : '')}
            onTap={() => void nav.openGroup(g.id)}
          />,
        );
    }
    children.push(<SectionHeader key="expenses-h" title={S.directExpenses} />);
    if (page.expenses.length === 0)
      children.push(
        <p key="no-expenses" style={smallStyle}>
          {S.noDirectExpenses}
        </p>,
      );
    // Expenses and payments are passed on as the raw records, without a check of their ids, so the
    // position serves as key. A record with a missing or repeated id still gets a key of its own.
    page.expenses.forEach((e, i) => children.push(<ExpenseTile key={`e${i}`} expense={e} />));
    if (page.payments.length > 0) {
      children.push(<SectionHeader key="payments-h" title={S.paymentsBetween} />);
      page.payments.forEach((p, i) => children.push(<SettlementTile key={`p${i}`} settlement={p} />));
    }
    // The callback answers true for expense and settlement tiles and undefined, not false, for
    // everything else. It compares the element's component by identity, so wrapping one of these
    // tiles in another component would change the answer.
    return (
      <PageList top={8} bottom={96}>
        {glassSections(children, (c) =>
          isValidElement(c) && (c.type === ExpenseTile || c.type === SettlementTile) ? true : undefined,
        )}
      </PageList>
    );
  };

  // The add button lies over the list instead of scrolling with it: it is positioned against the
  // relative wrapper, outside ApiView, and so is there while the page loads or has failed. The
  // list's bottom space of 96 lets its last row scroll clear of the button.
  return (
    <PageFrame
      title={S.friend}
      actions={
        <IconButton label={S.more} plain icon={<MoreHorizIcon size={24} />} onClick={() => void menu()} />
      }
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <ApiView ref={view} load={load} builder={build} />
        <div style={fabStyle}>
          <GlassButton
            kind="cta"
            label={S.addExpense}
            icon={AddIcon}
            onPressed={() => void nav.addExpense({ friendId })}
          />
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * These constants stand below the component that uses them. That works because they are read while
 * rendering, after the whole module has been evaluated.
 */
const headerStyle: CSSProperties = { display: 'flex', gap: 14, alignItems: 'center', padding: '4px 4px' };
/**
 * `anywhere` lets a long name without spaces break. It works together with `minWidth: 0` on the
 * surrounding block, without which a flex child may refuse to become narrower than its content.
 */
const nameStyle: CSSProperties = {
  fontSize: 22,
  fontWeight: 700,
  color: 'var(--c-ink)',
  overflowWrap: 'anywhere',
};
/**
 * `pre-line` turns the newline from headerLines into a visible line break; with normal white space
 * the e-mail and the UPI line would run together.
 */
const linesStyle: CSSProperties = {
  whiteSpace: 'pre-line',
  fontSize: 13,
  color: 'var(--c-muted)',
  overflowWrap: 'anywhere',
};
const balanceCardStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6, padding: 16 };
const settledStyle: CSSProperties = { fontSize: 16, fontWeight: 600, color: 'var(--c-muted)' };
/**
 * Wrapping moves Remind below Settle all when translated labels are too wide for one row.
 */
const buttonRowStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 };
const smallStyle: CSSProperties = {
  margin: '6px 4px 0',
  fontSize: 12.5,
  lineHeight: 1.45,
  color: 'var(--c-muted)',
};
/**
 * The safe-area inset is added to the 16px margin: an inset of 34px gives 50px, and a browser that
 * reports none uses the 0px fallback and stays at 16px.
 */
const fabStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
};
const mediumTitle = undefined;
