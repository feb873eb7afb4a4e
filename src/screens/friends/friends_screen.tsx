// The Friends tab with each friend's balances, the friend invitation copied as a link, and the
// page that checks and accepts a pasted invitation.
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import ContactsSvg from '@material-symbols/svg-400/rounded/contacts.svg?raw';
import GroupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import QrCodeScannerSvg from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import '../../l10n/friends_extra';
import { clipboard } from '../../platform/clipboard';
import { usePageHandle } from '../../navigation/navigator_view';
import { ApiView, EmptyState } from '../../widgets/api_view';
import { BOTTOM_INSET, listPadding, showError, showMessage, tabAppBar, TabFrame } from '../../widgets/common';
import { GlassCard } from '../../widgets/glass';
import { GlassButton } from '../../widgets/glass_controls';
import { glassSections, GlassList, PageList } from '../../widgets/glass_list';
import { makeIcon } from '../../widgets/icons';
import { PersonAddIcon } from '../../widgets/icons_after_start';
import { FilledButton, IconButton, TextButton } from '../../widgets/material/buttons';
import { ListRow } from '../../widgets/material/list_row';
import { TextField } from '../../widgets/material/text_field';
import { Stagger } from '../../widgets/motion';
import { Palette, textCss, textTheme } from '../../widgets/theme';
import { BalanceText, BusyButton, PersonAvatar } from '../../widgets/tiles';
import { NotificationBell } from '../common/notification_bell';
import { PageFrame } from '../common/page_frame';
import { nav } from '../nav';
import { AcceptInvite } from './accept_invite_state';
import {
  balanceLines,
  loadFriends,
  readToken,
  type FriendSummary,
  type InvitationPreview,
} from '../common/friend_records';
import { invitationLink } from '../common/invite_link';


const ContactsIcon = makeIcon(ContactsSvg);
const PeopleIcon = makeIcon(GroupSvg);
const QrCodeScannerIcon = makeIcon(QrCodeScannerSvg);

/**
 * Makes a new friend invitation and copies its link. Every call makes a new one on the server;
 * nothing shared changes, so nothing reloads. Failures are shown, never thrown.
 */
export async function copyFriendInvite(isAlive: () => boolean = () => true): Promise<void> {
  try {
    const token = readToken(await Api.I.post('/invitations/friend'));
    await clipboard().writeText(invitationLink(token));
    if (isAlive()) showMessage(S.copied);
  } catch (e) {
    if (isAlive()) showError(e);
  }
}

// ---------------------------------------------------------------- The tab

const openContacts = () => void nav.open('contacts');

function FriendRow({ friend }: { friend: FriendSummary }) {
  return (
    <ListRow
      leading={<PersonAvatar name={friend.name} avatarUrl={friend.avatarUrl} radius={20} />}
      title={friend.name}
      subtitle={
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          {balanceLines(friend).map((b, i) => (
            <BalanceText
              key={`${b.currency}-${i}`}
              amountMinor={b.netMinor}
              currency={b.currency}
              name={friend.name}
            />
          ))}
        </span>
      }
      isThreeLine={friend.balances.length > 1}
      onTap={() => void nav.openFriend(friend.id)}
      className="friend-row"
    />
  );
}

const fabStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: `calc(${BOTTOM_INSET} + 16px)`,
  zIndex: 1,
};

export function FriendsScreen() {
  return (
    <div style={{ position: 'relative', height: '100%' }} data-friends-tab="">
      <TabFrame
        appBar={tabAppBar(S.friends, {
          actions: (
            <>
              <IconButton
                label={S.findFromContacts}
                icon={<ContactsIcon size={24} />}
                plain
                onClick={openContacts}
              />
              <IconButton
                label={S.acceptInvite}
                icon={<QrCodeScannerIcon size={24} />}
                plain
                onClick={() => void nav.open('acceptInvite')}
              />
              <NotificationBell />
            </>
          ),
        })}
      >
        <ApiView
          load={loadFriends}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyState
              icon={PeopleIcon}
              message={S.noFriends}
              action={<TextButton onClick={openContacts}>{S.findFromContactsButton}</TextButton>}
            />
          }
          builder={(list) => (
            <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', ...listPadding() }}>
              <Stagger index={0}>
                <GlassList padding={{ top: 4, right: 0, bottom: 4, left: 0 }}>
                  {list.map((f) => (
                    <FriendRow key={f.id} friend={f} />
                  ))}
                </GlassList>
              </Stagger>
              {/* Room for the floating button below the last row. */}
              <div style={{ height: 72 }} />
            </div>
          )}
        />
      </TabFrame>
      <div style={fabStyle}>
        <GlassButton
          kind="cta"
          height={52}
          icon={PersonAddIcon}
          label={S.inviteFriend}
          onPressed={() => void copyFriendInvite()}
        />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- Accepting an invitation

function heading(p: InvitationPreview): string {
  const inviter = p.inviterName ?? S.someone;
  return p.isGroup ? S.invitedToGroup(inviter, p.groupName, p.memberCount) : S.wantsToBeFriend(inviter);
}

const refusalStyle: CSSProperties = { margin: 0, ...textCss({ ...textTheme.bodyMedium, color: 0xffc4320a }) };

function PreviewCard({ page, onAccept }: { page: AcceptInvite; onAccept: () => void }) {
  const handle = usePageHandle();
  const p = page.preview!;
  const status =
    p.state === 'pending' ? (
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <TextButton onClick={() => handle.pop()}>{S.decline}</TextButton>
        <FilledButton onClick={page.canAccept ? onAccept : null}>{S.accept}</FilledButton>
      </div>
    ) : (
      <p style={refusalStyle} data-invite-refusal={p.state}>
        {p.state === 'expired' ? S.inviteExpired : p.state === 'revoked' ? S.inviteRevoked : S.inviteUsed}
      </p>
    );
  return (
    <GlassCard margin={0} radius={26} padding={16} data-invite-preview="">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: 0, ...textCss(textTheme.titleMedium) }}>{heading(p)}</h2>
        {p.guestName !== null && (
          <p style={{ margin: '8px 0 0', ...textCss({ ...textTheme.bodyMedium, color: Palette.muted }) }}>
            {S.guestClaimNote(p.guestName)}
          </p>
        )}
        <div style={{ height: 8 }} />
        {status}
      </div>
    </GlassCard>
  );
}

export function AcceptInviteScreen() {
  const handle = usePageHandle();
  const [page] = useState(
    () =>
      new AcceptInvite({
        api: Api.I,
        bump: () => Realtime.I.bump(),
        showError,
        isAlive: () => handle.isAlive(),
      }),
  );
  useSyncExternalStore(page.subscribe, () => page.version);

  const accept = async () => {
    const target = await page.accept();
    if (target === undefined || !handle.isAlive()) return;
    handle.pop();
    if (target === null) return;
    if ('group' in target) void nav.openGroup(target.group);
    else void nav.openFriend(target.friend);
  };

  return (
    <PageFrame title={S.acceptInvite}>
      <PageList top={12}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {glassSections([
            <TextField
              key="field"
              label={S.pasteInvite}
              value={page.input}
              onChange={(t) => page.setInput(t)}
              error={page.errorText}
              onSubmit={() => void page.check()}
              enterKeyHint="go"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
            />,
            <BusyButton
              key="check"
              label={S.checkInvite}
              busy={page.busy && page.preview === null}
              onPressed={page.canCheck ? () => void page.check() : null}
            />,
            ...(page.preview
              ? [<PreviewCard key="preview" page={page} onAccept={() => void accept()} />]
              : []),
          ])}
        </div>
      </PageList>
    </PageFrame>
  );
}
