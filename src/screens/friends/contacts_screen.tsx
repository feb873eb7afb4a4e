// Finding friends among the phone's contacts: asked and read only on the user's tap, sent to
// the server once, and kept only while this page is open.
import { useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import ContactsSvg from '@material-symbols/svg-400/rounded/contacts.svg?raw';
import { Api } from '../../api/api_client';
import { Realtime } from '../../api/realtime';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import { contacts } from '../../platform/contacts';
import { settings } from '../../platform/settings';
import { share } from '../../platform/share';
import { usePageHandle } from '../../navigation/navigator_view';
import { showError, showMessage } from '../../widgets/common';
import { GlassCard } from '../../widgets/glass';
import { GlassButton } from '../../widgets/glass_controls';
import { GlassList, PageList, staggered } from '../../widgets/glass_list';
import { makeIcon } from '../../widgets/icons';
import { PersonAddIcon } from '../../widgets/icons_after_start';
import { ListRow } from '../../widgets/material/list_row';
import { CircularProgress } from '../../widgets/material/progress';
import { css, Palette, textCss, textTheme } from '../../widgets/theme';
import { PersonAvatar, SectionHeader } from '../../widgets/tiles';
import { PageFrame } from '../common/page_frame';
import { shownInvitees, type Invitee } from './contacts_match';
import { ContactsSearch, type Match } from './contacts_state';
import { copyFriendInvite } from './friends_screen';

/**
 * Made once at module level, so the component keeps its identity; one made during a render would
 * be remounted each time.
 */
const ContactsIcon = makeIcon(ContactsSvg);

const bodyLarge = textCss({ ...textTheme.bodyLarge, color: Palette.ink });
const listPad = { padding: { top: 4, right: 0, bottom: 4, left: 0 } } as const;

/**
 * Shown before a search, and again when one was denied or failed. Denied is tested first and wins
 * over `available`, because the way on is then the phone's settings and not another search.
 */
function IntroCard({
  search,
  available,
  isAlive,
}: {
  search: ContactsSearch;
  available: boolean;
  isAlive: () => boolean;
}) {
  const openSettings = async () => {
    // The call answers false when the settings could not be opened; without the message the tap
    // would seem to do nothing.
    if (!(await settings().openAppSettings())) showMessage(S.genericError);
  };
  // An error is shown next to the button and does not replace it, so after a failed search the
  // same button starts another.
  const error = search.errorText;
  let button: ReactNode = null;
  if (search.denied)
    button = (
      <GlassButton kind="primary" expand label={S.openSettings} onPressed={() => void openSettings()} />
    );
  else if (available)
    button = (
      <GlassButton kind="cta" expand label={S.findFromContacts} onPressed={() => void search.start()} />
    );
  // Without a contacts source the page would be a dead end: inviting is the way on.
  else
    button = (
      <GlassButton
        kind="cta"
        expand
        icon={PersonAddIcon}
        label={S.inviteFriend}
        onPressed={() => void copyFriendInvite(isAlive)}
      />
    );
  return (
    <GlassCard
      radius={26}
      padding={20}
      data-contacts-card={search.denied ? 'denied' : error ? 'failed' : 'intro'}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <ContactsIcon size={40} color={css(0xff1b66d6)} />
        <div style={{ height: 12 }} />
        <p style={{ margin: 0, ...bodyLarge }}>
          {search.denied ? S.contactsDenied : available ? S.contactsWhy : S.contactsUnavailable}
        </p>
        {error !== null && (
          <p style={{ margin: '8px 0 0', ...textCss({ ...textTheme.bodyMedium, color: 0xffb45309 }) }}>
            {error}
          </p>
        )}
        {button !== null && <div style={{ height: 16 }} />}
        {button}
      </div>
    </GlassCard>
  );
}

const labelStyle: CSSProperties = { color: css(0xff0b7a52), fontWeight: 600 };

function MatchRow({ search, match }: { search: ContactsSearch; match: Match }) {
  // `added` holds the users added through this page, while `isFriend` comes with the match. Either
  // one replaces the button with a label, and `added` decides the wording when both are true.
  const added = search.added.has(match.userId);
  // While the user's id is in `adding` the button stays in place but takes no press, so a second
  // tap cannot send the request twice. The ids are kept in a set, so several rows can be under way
  // at the same time.
  const trailing =
    match.isFriend || added ? (
      <span style={labelStyle}>{added ? S.addedFriend : S.friend}</span>
    ) : (
      <GlassButton
        kind="cta"
        height={38}
        label={S.add}
        onPressed={search.adding.has(match.userId) ? null : () => void search.add(match.userId)}
      />
    );
  return (
    <ListRow
      leading={<PersonAvatar name={match.name} avatarUrl={match.avatarUrl} radius={20} />}
      title={match.name}
      subtitle={match.contact ?? undefined}
      trailing={trailing}
    />
  );
}

function InviteeRow({ search, invitee }: { search: ContactsSearch; invitee: Invitee }) {
  // Marks where the button is on screen, so the share step can be given that place. It sits on a
  // wrapping span, since the button itself takes no ref here.
  const anchor = useRef<HTMLSpanElement>(null);
  // Measured at the tap and not at render, because scrolling moves the row in between. Null is
  // passed when there is no element to measure.
  const invite = () => void search.invite(anchor.current?.getBoundingClientRect() ?? null);
  return (
    <ListRow
      leading={<PersonAvatar name={invitee.name} radius={20} />}
      title={invitee.name}
      subtitle={invitee.detail}
      trailing={
        <span ref={anchor} style={{ display: 'inline-flex' }}>
          <GlassButton kind="glass" height={38} label={S.invite} onPressed={invite} />
        </span>
      }
    />
  );
}

export function ContactsScreen() {
  const handle = usePageHandle();
  // Picked once, so the card's `available` and the search below refer to the same source for as
  // long as the page is open.
  const [source] = useState(() => contacts());
  // Holds the matches, the invitees and the sets of added users. Creating it again on a later
  // render would lose the results and send the user back to the start.
  const [search] = useState(
    () =>
      new ContactsSearch({
        api: Api.I,
        contacts: source,
        share: share(),
        bump: () => Realtime.I.bump(),
        showError,
        isAlive: () => handle.isAlive(),
      }),
  );
  // The search changes in place, so its `version` is what tells React that a render is due.
  useSyncExternalStore(search.subscribe, () => search.version);

  // The sections are collected in the order they appear: card, spinner, results. Each has its own
  // condition, so for example a card with an error can stand above results if the search allows
  // both.
  const children: ReactNode[] = [];
  // Hidden while busy, so the button that starts a search cannot be pressed again during one; the
  // spinner takes its place.
  if (search.showsCard && !search.busy)
    children.push(
      <IntroCard search={search} available={source.available} isAlive={() => handle.isAlive()} />,
    );
  if (search.busy)
    children.push(
      <div style={{ padding: 32, display: 'flex', justifyContent: 'center' }} data-contacts-busy="">
        <CircularProgress />
      </div>,
    );
  // The first header appears even when nobody matched, followed by a line that says so, because a
  // finished search with no visible result would look like a failure.
  if (search.showsResults) {
    children.push(<SectionHeader title={S.onPelbo} />);
    children.push(
      search.matches.length === 0 ? (
        <p style={{ margin: '0 4px', ...textCss({ ...textTheme.bodyMedium, color: Palette.muted }) }}>
          {S.noContactMatches}
        </p>
      ) : (
        <GlassList {...listPad}>
          {search.matches.map((m) => (
            <MatchRow key={m.userId} search={search} match={m} />
          ))}
        </GlassList>
      ),
    );
    // The test uses the full list but the rows come from `shownInvitees`: of 250 invitees, the
    // first 200 by name are drawn. With none left the header is omitted as well.
    if (search.invitees.length > 0) {
      children.push(<SectionHeader title={S.notOnPelbo} />);
      // Invitees have no id and two contacts may share a name, so the position is part of the key:
      // two people called Ravi become "0:Ravi" and "1:Ravi". Matches can use their user id
      // instead.
      children.push(
        <GlassList {...listPad}>
          {shownInvitees(search.invitees).map((x, i) => (
            <InviteeRow key={`${i}:${x.name}`} search={search} invitee={x} />
          ))}
        </GlassList>,
      );
    }
  }

  return (
    <PageFrame title={S.findFromContacts}>
      <PageList top={8} bottom={32}>
        {staggered(children)}
      </PageList>
    </PageFrame>
  );
}
