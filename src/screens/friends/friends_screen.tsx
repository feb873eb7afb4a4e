// The Friends tab with each friend's balances, and the friend invitation copied as a link.
import type { CSSProperties } from 'react';
import ContactsSvg from '@material-symbols/svg-400/rounded/contacts.svg?raw';
import GroupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import QrCodeScannerSvg from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import { Api } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import { clipboard } from '../../platform/clipboard';
import { ApiView, EmptyState } from '../../widgets/api_view';
import { BOTTOM_INSET, listPadding, showError, showMessage, tabAppBar, TabFrame } from '../../widgets/common';
import { GlassButton } from '../../widgets/glass_controls';
import { GlassList } from '../../widgets/glass_list';
import { makeIcon } from '../../widgets/icons';
import { PersonAddIcon } from '../../widgets/icons_after_start';
import { IconButton, TextButton } from '../../widgets/material/buttons';
import { ListRow } from '../../widgets/material/list_row';
import { Stagger } from '../../widgets/motion';
import { BalanceText, PersonAvatar } from '../../widgets/tiles';
import { NotificationBell } from '../common/notification_bell';
import { nav } from '../nav';
import { balanceLines, loadFriends, readToken, type FriendSummary } from '../common/friend_records';
import { invitationLink } from '../common/invite_link';

/**
 * The icon components are built once at module level. Calling makeIcon inside a render would give
 * React a new component type each time, and it would remount the icon instead of updating it.
 */
const ContactsIcon = makeIcon(ContactsSvg);
const PeopleIcon = makeIcon(GroupSvg);
const QrCodeScannerIcon = makeIcon(QrCodeScannerSvg);

/**
 * Makes a new friend invitation and copies its link. Every call makes a new one on the server;
 * nothing shared changes, so nothing reloads. Failures are shown, never thrown.
 */
export async function copyFriendInvite(isAlive: () => boolean = () => true): Promise<void> {
  // The request, the reading of the token and the clipboard write share one try, so a failure in
  // any of them ends in the same error message. If only the clipboard write fails, the invitation
  // already exists on the server, and another tap creates a further one.
  try {
    const token = readToken(await Api.I.post('/invitations/friend'));
    await clipboard().writeText(invitationLink(token));
    // isAlive guards just the messages: a caller that has gone away in the meantime still gets the
    // link on the clipboard. FriendsScreen passes no argument, so the default applies and the
    // outcome is shown in any case.
    if (isAlive()) showMessage(S.copied);
  } catch (e) {
    if (isAlive()) showError(e);
  }
}

// ---------------------------------------------------------------- The tab

const openContacts = () => void nav.open('contacts');

/**
 * Draws one line per entry of balanceLines, while the taller layout depends on the raw balances
 * having more than one entry. The key joins currency and index, so two lines in the same currency
 * stay distinct, as in "INR-0" and "INR-1".
 */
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

/**
 * Positions the button against the screen's outer div, which is position: relative for this
 * purpose. The button covers the band from 16 to 16 + 52 = 68px above the inset, and the 72px
 * spacer that ends the list is sized to exceed that. Changing the button's height or offset means
 * changing the spacer too.
 */
const fabStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: `calc(${BOTTOM_INSET} + 16px)`,
  zIndex: 1,
};

/**
 * ApiView runs loadFriends and picks between the empty state and the list. The invite button is a
 * sibling of TabFrame, not part of the list, so it neither scrolls away nor depends on the load
 * having succeeded. The scrolling element is the div inside the builder, which needs its full
 * height for overflowY to take effect.
 */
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
              action={<TextButton onClick={openContacts}>{S.findFromContacts}</TextButton>}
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
