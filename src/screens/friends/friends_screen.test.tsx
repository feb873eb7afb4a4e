/*
 * Drives the friends list, the contacts page and the copying of an invitation against a fake
 * server, with a fake clipboard in place of the real one. Each test starts with a new world and a
 * new clipboard, registers its server answers and then draws a screen or calls the copy function
 * directly. Results are read from the drawn page, from the messenger's current text and from what
 * the clipboard recorded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WEB_URL } from '../../api/config';
import { S } from '../../l10n/strings';
import { FakeClipboard, installClipboard } from '../../platform/clipboard';
import { FakeContacts, installContacts } from '../../platform/contacts';
import { err, renderHome, sent, startWorld, type AuthWorld } from '../test_world';
import { ContactsScreen } from './contacts_screen';
import { FriendsScreen, copyFriendInvite } from './friends_screen';

let w: AuthWorld;
let board: FakeClipboard;

beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  board = new FakeClipboard();
  installClipboard(board);
  w.server.on('GET', '/notifications', { body: { unread: 0, items: [] } });
});

/**
 * A function rather than a value, because the world is replaced before each test and the text
 * changes while one runs. It gives undefined when no message is showing.
 */
const message = () => w.messenger.current?.text;

describe('copyFriendInvite', () => {
  // The second column holds functions because the table is built before beforeEach has run, when
  // `w` and `board` are still unassigned.
  it.each([
    [
      'a reply without a token',
      () => w.server.on('POST', '/invitations/friend', { body: { id: 'x' } }),
      S.genericError,
    ],
    [
      'the server refusing',
      () => w.server.on('POST', '/invitations/friend', err(429, 'TOO_MANY', 'Try again later')),
      'Try again later',
    ],
    [
      'a clipboard that refuses',
      () => {
        // The token is valid here, so the failure can come only from the clipboard.
        w.server.on('POST', '/invitations/friend', { body: { token: 't' } });
        board.error = new Error('NotAllowedError');
      },
      S.genericError,
    ],
  ])('with %s shows the failure and copies nothing', async (_n, arrange, text) => {
    arrange();
    await copyFriendInvite();
    // A refusal by the server shows the server's own words; the other two failures show the
    // generic text.
    expect(message()).toBe(text);
    expect(board.written).toEqual([]);
  });

  it('says nothing once its page has gone', async () => {
    w.server.on('POST', '/invitations/friend', { body: { token: 't' } });
    // A page that has gone silences only the message: the link is still written to the clipboard.
    await copyFriendInvite(() => false);
    expect(board.written).toEqual([`${WEB_URL}/invite/t`]);
    expect(message()).toBeUndefined();
  });
});

describe('FriendsScreen', () => {
  it('shows each friend with a line per currency in the server order, "Settled up" without any', async () => {
    w.server.on('GET', '/friends', {
      body: [
        {
          id: 'u2',
          name: 'Ravi',
          balances: [
            { netMinor: -2000, currency: 'USD' },
            { netMinor: 50000, currency: 'INR' },
          ],
        },
        { id: 'u3', name: '<b>Meera</b>', balances: [] },
      ],
    });
    renderHome(w, () => <FriendsScreen />);
    // The first test of the file: on a busy machine the screen's first draw takes over a second.
    const rows = await screen.findAllByRole('button', { name: /Ravi|Meera/ }, { timeout: 10_000 });
    // textContent joins the lines without a separator, hence "$20.00Ravi". The amounts are minor
    // units, and the sign picks the wording: -2000 USD reads "You owe Ravi $20.00", 50000 INR
    // reads "Ravi owes you ₹500.00". The closing `$` makes sure nothing follows the last balance.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/Ravi.*You owe Ravi \$20\.00Ravi owes you ₹500\.00$/),
      expect.stringMatching(/<b>Meera<\/b>Settled up$/),
    ]);
    // Another user's name is text, never markup.
    expect(document.querySelector('b')).toBeNull();
  });

  it('offers the contacts search when there are no friends, and copies an invitation from its button', async () => {
    w.server
      .on('GET', '/friends', { body: [] })
      .on('POST', '/invitations/friend', { body: { token: 'abc' } });
    renderHome(w, () => <FriendsScreen />);
    expect(await screen.findByText(S.noFriends)).toBeInTheDocument();
    // The app bar's icon and the empty list's own button.
    expect(screen.getAllByRole('button', { name: S.findFromContacts })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: S.inviteFriend }));
    // The message is awaited first because the request and the clipboard write both finish after
    // the click has returned.
    await waitFor(() => expect(message()).toBe(S.copied));
    expect(board.written).toEqual([`${WEB_URL}/invite/abc`]);
    // One tap must create exactly one invitation on the server.
    expect(sent(w, 'POST', '/invitations/friend')).toHaveLength(1);
  });

  it('shows the error state for a list of the wrong shape', async () => {
    // A map where a list belongs has to end as an error; shown as an empty list, it would tell the
    // user they have no friends.
    w.server.on('GET', '/friends', { body: { friends: [] } });
    renderHome(w, () => <FriendsScreen />);
    // waitFor repeats the callback until its expectation passes, so the element is present when it
    // is returned, and the text is then searched for inside it alone.
    const error = await waitFor(() => {
      const e = document.querySelector<HTMLElement>('[data-api-view="error"]');
      expect(e).not.toBeNull();
      return e!;
    });
    expect(within(error).getByText(S.genericError)).toBeInTheDocument();
  });
});

describe('ContactsScreen', () => {
  // beforeEach does not touch the contacts source, so without this a fake would stay installed for
  // the tests that follow.
  afterEach(() => installContacts(null));

  // A new user's empty friends tab leads here: without contacts, inviting is the way on.
  it.each([
    ['without a contacts source', false, S.inviteFriend, S.findFromContacts],
    ['with one', true, S.findFromContacts, S.inviteFriend],
  ])('%s offers its own action', async (_n, available, offered, absent) => {
    const source = new FakeContacts();
    source.available = available;
    // The source is set up and installed before the page is pushed, so the page finds it from its
    // first draw.
    installContacts(source);
    w.server.on('POST', '/invitations/friend', { body: { token: 'abc' } });
    renderHome(w, () => <div />);
    act(() => void w.navigator.push('page', () => <ContactsScreen />));
    const button = await screen.findByRole('button', { name: offered });
    // The absent button is looked for only after the offered one has appeared; earlier, its
    // absence would prove nothing.
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
    // With a source the offered button is only checked, not tapped, since no answer for a contacts
    // match is registered here.
    if (available) return;
    await userEvent.click(button);
    await waitFor(() => expect(message()).toBe(S.copied));
    expect(board.written).toEqual([`${WEB_URL}/invite/abc`]);
  });
});
