// The page that checks a pasted invitation, shows whom or which group it is from, and accepts it.
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import { usePageHandle } from '../../navigation/navigator_view';
import { showError } from '../../widgets/common';
import { GlassCard } from '../../widgets/glass';
import { glassSections, PageList } from '../../widgets/glass_list';
import { FilledButton, TextButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { Palette, textCss, textTheme } from '../../widgets/theme';
import { BusyButton } from '../../widgets/tiles';
import { PageFrame } from '../common/page_frame';
import { nav } from '../nav';
import { AcceptInvite } from './accept_invite_state';
import type { InvitationPreview } from '../common/friend_records';

/**
 * The fallback applies to a missing name, not to an empty one, because `??` reacts to null and
 * undefined alone.
 */
function heading(p: InvitationPreview): string {
  const inviter = p.inviterName ?? S.someone;
  return p.isGroup ? S.invitedToGroup(inviter, p.groupName, p.memberCount) : S.wantsToBeFriend(inviter);
}

const refusalStyle: CSSProperties = { margin: 0, ...textCss({ ...textTheme.bodyMedium, color: 0xffc4320a }) };

/**
 * Must be rendered only while `page.preview` is set, which the screen below ensures; the non-null
 * assertion rests on that.
 */
function PreviewCard({ page, onAccept }: { page: AcceptInvite; onAccept: () => void }) {
  const handle = usePageHandle();
  const p = page.preview!;
  // Decline just closes the page and sends nothing, so the invitation stays pending. Accept stays
  // visible but disabled while `canAccept` is false, for example after the field was edited to
  // another token or while a request runs. Any state other than pending, expired and revoked falls
  // through to the "used" text.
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
  // Created once per mount, since it holds the typed text, the preview and the busy flag; a new
  // one on each render would lose them.
  const [page] = useState(
    () =>
      new AcceptInvite({
        api: Api.I,
        // `AcceptInvite` takes these callbacks out of its deps and calls them bare, so the arrow
        // is what keeps `Realtime.I` as the receiver. The same goes for `isAlive`.
        bump: () => Realtime.I.bump(),
        showError,
        isAlive: () => handle.isAlive(),
      }),
  );
  // The page object changes in place and keeps its identity, so React compares `version` to learn
  // that it must render again.
  useSyncExternalStore(page.subscribe, () => page.version);

  const accept = async () => {
    // Two empty results mean different things. `undefined` is a failure or a closed page, so this
    // page stays as it is; `null` is an accepted invitation that names no place to go, so the page
    // just closes.
    const target = await page.accept();
    if (target === undefined || !handle.isAlive()) return;
    // Popped before the next page opens, so going back from the group or friend does not return to
    // an invitation already used.
    handle.pop();
    if (target === null) return;
    if ('group' in target) void nav.openGroup(target.group);
    else void nav.openFriend(target.friend);
  };

  // `busy` covers both checking and accepting, but a check clears the preview first, so "busy
  // without a preview" means a check and the spinner stays off this button during an accept. The
  // keyboard's submit goes straight to `check`, which ignores a second call while one is running.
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
