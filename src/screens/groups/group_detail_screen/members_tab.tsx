// The group's members: add friends or guests, invitation and claim links, roles and removal.
import { useState } from 'react';
import { Api } from '../../../api/api_client';
import { Realtime } from '../../../api/realtime';
import { S } from '../../../l10n/strings';
import '../../../l10n/friends';
import '../../../l10n/groups';
import { asList, type JsonMap, type Person } from '../../../models/models';
import { usePageHandle } from '../../../navigation/navigator_view';
import { clipboard } from '../../../platform/clipboard';
import { PullToRefresh } from '../../../widgets/api_view';
import { confirmDialog, showError, showMessage, textDialog } from '../../../widgets/common';
import { GlassCheckTile } from '../../../widgets/glass_controls';
import { GlassList } from '../../../widgets/glass_list';
import { DeleteIcon } from '../../../widgets/icons';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../../../widgets/material/buttons';
import { ListRow } from '../../../widgets/material/list_row';
import { GlassAlertDialog, showGlassActions } from '../../../widgets/pickers';
import { showGlassDialog } from '../../../widgets/sheets';
import { PersonAvatar, SectionHeader } from '../../../widgets/tiles';
import { Palette, textCss, textTheme } from '../../../widgets/theme';
import { invitationLink } from '../../common/invite_link';
import { GroupAddIcon, LinkIcon, MoreHorizIcon, PersonAddIcon } from '../group_icons';
import {
  activeInviteCount,
  friendsToAdd,
  groupMemberPath,
  groupPath,
  isArchived,
  memberRows,
  type MemberAction,
  type MemberRow,
} from '../group_logic';

/**
 * Limit for the name field of the guest dialog; `addGuest` does not measure the name again before
 * sending it.
 */
export const GUEST_NAME_MAX = 60;

/**
 * Checks the reply at run time, since its type is unknown. A null reply, a missing token, one that
 * is not text and an empty one all throw, so `copyInvite` shows an error instead of copying a link
 * that leads nowhere.
 */
function tokenOf(reply: unknown): string {
  const t = (reply as { token?: unknown } | null)?.token;
  if (typeof t !== 'string' || t === '') throw new TypeError('The invitation reply has no token');
  return t;
}

/** Makes an invitation (or a guest's claim) and puts its link on the clipboard; shares nothing else. */
export async function copyInvite(groupId: string, guestId?: string): Promise<void> {
  // The steps depend on each other: the link needs the token from the reply, and the "copied"
  // message comes only after the clipboard has taken the text. A failure at any step goes to
  // `showError`, so callers need no catch of their own.
  try {
    // With a guest's id the request asks for that guest's claim; without one the body is empty and
    // the invitation is for the group in general.
    const reply = await Api.I.post(`${groupPath(groupId)}/invitations`, guestId ? { guestId } : {});
    await clipboard().writeText(invitationLink(tokenOf(reply)));
    showMessage(S.copied);
  } catch (e) {
    showError(e);
  }
}

/** The add-friends question: the ticked ids in tick order, or null when cancelled. */
function AddFriendsDialog({ people, close }: { people: Person[]; close: (ids: string[] | null) => void }) {
  // A tick adds the id at the end and an untick takes it out, so ticking a, then b, then a off and
  // on again gives [b, a]. Pressing add with nothing ticked closes with an empty array, which
  // `addFriends` treats like a cancel.
  const [ticked, setTicked] = useState<string[]>([]);
  return (
    <GlassAlertDialog
      title={S.addFriendsToGroup}
      content={
        <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {people.map((p) => (
            <GlassCheckTile
              key={p.id}
              title={p.name}
              value={ticked.includes(p.id)}
              onChanged={(on) => setTicked((t) => (on ? [...t, p.id] : t.filter((x) => x !== p.id)))}
            />
          ))}
        </div>
      }
      actions={
        <>
          <TextButton onClick={() => close(null)}>{S.cancel}</TextButton>
          <FilledButton onClick={() => close(ticked)}>{S.add}</FilledButton>
        </>
      }
    />
  );
}

/**
 * Looked up by the action's name in `act`. Making someone an admin and making them a member again
 * share an icon, so only the label tells the two apart.
 */
const actionIcons = {
  claim: <LinkIcon size={22} />,
  admin: <PersonAddIcon size={22} />,
  member: <PersonAddIcon size={22} />,
  remove: <DeleteIcon size={22} />,
};

/**
 * Keeps no list of its own: rows and the invitation count come from `group`, and a change is seen
 * once `onRefresh` has brought the page a new one. An archived group loses the three add buttons,
 * while what can be done to a member is decided by `memberRows`.
 */
export function MembersTab({
  group,
  myId,
  onRefresh,
}: {
  group: JsonMap;
  myId: string;
  onRefresh: () => Promise<void>;
}) {
  const handle = usePageHandle();
  const groupId = typeof group.id === 'string' ? group.id : '';
  const archived = isArchived(group);
  const rows = memberRows(group, myId);
  const invites = activeInviteCount(group);

  // Sends a change, bumps the tick, waits for the reload and only then shows the message, so the
  // list is already up to date when the message appears. The page's `load` catches its own errors,
  // so a failed reload does not turn a successful change into an error here.
  const run = async (action: () => Promise<unknown>, success?: string) => {
    try {
      await action();
      Realtime.I.bump();
      await onRefresh();
      if (handle.isAlive() && success) showMessage(success);
    } catch (e) {
      if (handle.isAlive()) showError(e);
    }
  };

  const addFriends = async () => {
    let friends: JsonMap[];
    try {
      // Fetched anew each time the button is pressed. The request has its own try because a
      // failure must end here, before a dialog is opened with no one to offer.
      friends = asList(await Api.I.get('/friends'));
    } catch (e) {
      if (handle.isAlive()) showError(e);
      return;
    }
    if (!handle.isAlive()) return;
    const people = friendsToAdd(group, friends);
    // With nobody left to add, a message takes the place of an empty dialog.
    if (people.length === 0) {
      showMessage(S.allFriendsInGroup);
      return;
    }
    const ids = await showGlassDialog<string[]>((h) => (
      <AddFriendsDialog people={people} close={(v) => h.pop(v)} />
    ));
    // Covers the cancelled dialog, the empty choice and a page closed in the meantime; in each
    // case nothing is sent.
    if (!ids || ids.length === 0 || !handle.isAlive()) return;
    // All ticked friends go in one request. No success text is passed, so the longer member list
    // is the only sign that it worked.
    await run(() => Api.I.post(`${groupPath(groupId)}/members`, { userIds: ids }));
  };

  const addGuest = async () => {
    const name = await textDialog(S.addGuest, S.guestName, { maxLength: GUEST_NAME_MAX });
    // null means the dialog was cancelled.
    if (name === null || !handle.isAlive()) return;
    await run(() => Api.I.post(`${groupPath(groupId)}/guests`, { name }), S.guestAdded);
  };

  // Opens the menu of one member with just the actions listed in `row.actions`; the button that
  // leads here is drawn only when there is at least one.
  const act = async (row: MemberRow) => {
    // The Record type makes the compiler demand a label for every MemberAction, so a new action
    // cannot appear in the menu without one.
    const labels: Record<MemberAction, string> = {
      claim: S.claimLink,
      admin: S.makeAdmin,
      member: S.makeMember,
      remove: S.remove,
    };
    const picked = await showGlassActions<MemberAction>(
      row.actions.map((a) => ({
        value: a,
        label: labels[a],
        icon: actionIcons[a],
        destructive: a === 'remove',
      })),
      row.info.name,
    );
    if (picked === null || !handle.isAlive()) return;
    const path = groupMemberPath(groupId, row.info.id);
    // Claiming is not wrapped in `run`, because `copyInvite` reports its own errors and success.
    // The last branch of this chain is removal, so a new MemberAction needs a branch of its own
    // above it, or picking it would ask to remove the member.
    if (picked === 'claim') await copyInvite(groupId, row.info.id);
    else if (picked === 'admin') await run(() => Api.I.patch(path, { role: 'ADMIN' }));
    else if (picked === 'member') await run(() => Api.I.patch(path, { role: 'MEMBER' }));
    else {
      // Removal is the one action here that asks first; its text names the member and the
      // condition about the balance.
      const ok = await confirmDialog(S.removeQ(row.info.name), S.removeNeedsZero, {
        ok: S.remove,
        danger: true,
      });
      // Asked a second time, as the page may have been closed while the question was open.
      if (ok && handle.isAlive()) await run(() => Api.I.delete(path));
    }
  };

  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div data-members-tab="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {!archived && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <FilledButton icon={<GroupAddIcon size={18} />} onClick={() => void addFriends()}>
              {S.addFriendsToGroup}
            </FilledButton>
            <OutlinedButton icon={<PersonAddIcon size={18} />} onClick={() => void addGuest()}>
              {S.addGuest}
            </OutlinedButton>
            <OutlinedButton icon={<LinkIcon size={18} />} onClick={() => void copyInvite(groupId)}>
              {S.inviteLink}
            </OutlinedButton>
          </div>
        )}
        {invites >= 1 && (
          <p style={{ margin: '0 12px', ...textCss({ ...textTheme.bodyMedium, color: Palette.muted }) }}>
            {S.activeInvites(invites)}
          </p>
        )}
        <SectionHeader title={S.members} />
        <GlassList radius={26}>
          {rows.map((r) => (
            <ListRow
              key={r.info.id}
              leading={<PersonAvatar name={r.info.name} avatarUrl={r.info.person.avatarUrl} radius={20} />}
              title={r.title}
              subtitle={r.subtitle || undefined}
              trailing={
                r.actions.length > 0 ? (
                  <IconButton
                    plain
                    label={S.more}
                    icon={<MoreHorizIcon size={22} />}
                    onClick={() => void act(r)}
                  />
                ) : undefined
              }
            />
          ))}
        </GlassList>
        <div style={{ height: 96 }} />
      </div>
    </PullToRefresh>
  );
}
