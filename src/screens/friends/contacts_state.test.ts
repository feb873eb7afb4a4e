/*
 * Runs ContactsSearch against a scripted API and fake contacts and share ports, so the whole flow
 * is covered without a screen: access, reading, matching, then the add and invite taps. Assertions
 * look at three places: the public state of the search, the calls the API recorded, and the bumps
 * and errors collected in env. Where timing matters, a deferred reply holds a request open so that
 * the state in between can be inspected.
 */
import { FakeContacts, type PhoneContact } from '../../platform/contacts';
import { FakeShare } from '../../platform/share';
import { S } from '../../l10n/strings';
import { ContactsSearch } from './contacts_state';
import { ScriptedApi, apiError, deferred } from './friends_test_kit';

const WEB = 'https://duvra.test';
const c = (name: string, phones: string[] = [], emails: string[] = []): PhoneContact => ({
  name,
  phones,
  emails,
});

/**
 * The defaults are an empty phone book and granted access, enough for the add and invite tests,
 * which do not depend on a search having run.
 */
function setup(contacts: PhoneContact[] = [], access: 'granted' | 'limited' | 'denied' = 'granted') {
  const api = new ScriptedApi();
  const phone = new FakeContacts(contacts, access);
  const share = new FakeShare();
  const env = { alive: true, bumps: 0, errors: [] as unknown[] };
  const search = new ContactsSearch({
    api,
    contacts: phone,
    share,
    bump: () => env.bumps++,
    showError: (e) => env.errors.push(e),
    isAlive: () => env.alive,
    webUrl: WEB,
  });
  return { api, phone, share, env, search };
}

/**
 * Ravi has two values, of which the scripted server reports only the phone; asha's address is
 * stored with a blank and capitals; Zoe comes before Bina, so the sorting of invitees shows.
 */
const book = [
  c('Ravi Shah', ['98123 00002'], ['ravi@home.in']),
  c('asha', [], [' Asha@Example.com']),
  c('Zoe', ['555']),
  c('Bina', [], ['bina@x.in']),
];

describe('ContactsSearch.start', () => {
  it('asks, reads, sends the distinct values once, and lists matches and the rest to invite', async () => {
    const { api, phone, search } = setup(book, 'limited');
    api.on('POST /friends/match', [
      { user: { id: 'u2', name: 'Ravi Shah', avatarUrl: null }, isFriend: true, contact: '98123 00002' },
      { user: { id: 'u1', name: 'Asha' }, isFriend: false, contact: 'asha@example.com' },
    ]);
    expect(search.showsCard).toBe(true);
    await search.start();
    expect(phone.asked).toBe(1);
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/friends/match',
        body: { emails: ['ravi@home.in', 'asha@example.com', 'bina@x.in'], phones: ['98123 00002', '555'] },
      },
    ]);
    // Matches stay in the server's order, here the reverse of their user ids.
    expect(search.matches.map((m) => [m.userId, m.isFriend])).toEqual([
      ['u2', true],
      ['u1', false],
    ]);
    expect(search.invitees).toEqual([
      { name: 'Bina', detail: 'bina@x.in' },
      { name: 'Zoe', detail: '555' },
    ]);
    expect(search.showsResults).toBe(true);
  });

  it('on a refusal shows the denied card and reads and sends nothing', async () => {
    const { api, phone, search } = setup(book, 'denied');
    await search.start();
    expect([search.denied, search.busy, search.showsCard, search.showsResults]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Access is settled before readAll, so a refusal ends the search with nothing read and nothing
    // to send.
    expect(phone.reads).toBe(0);
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['offline', apiError(0, S.offlineMutation, 'OFFLINE'), S.offlineMutation],
    [
      'a server refusal',
      apiError(400, 'Check the details and try again.'),
      'Check the details and try again.',
    ],
    ['a reply that is not a list', { matches: [] }, S.genericError],
    ['a match without a user id', [{ user: { name: 'x' } }], S.genericError],
  ])(
    'when the match fails (%s) the intro card shows the error and the button again',
    async (_n, answer, text) => {
      const { api, search } = setup(book);
      // The first search gets the failing answer and the second an empty list, which is a valid
      // result without matches.
      api.on('POST /friends/match', answer, []);
      await search.start();
      expect(search.showsCard).toBe(true);
      expect(search.denied).toBe(false);
      // Only an ApiException shows its own message. The malformed replies fail while being read,
      // with another kind of error, and fall back to the generic text.
      expect(search.errorText).toBe(text);
      // Searching again starts over and can succeed.
      await search.start();
      expect(search.errorText).toBeNull();
      expect(search.showsResults).toBe(true);
    },
  );

  it('a failed contacts read is shown as the generic error', async () => {
    const { api, phone, search } = setup(book);
    phone.readError = new Error('provider crashed');
    await search.start();
    expect(search.errorText).toBe(S.genericError);
    // The request body is built from the contacts, so a failed read leaves nothing to post.
    expect(api.calls).toEqual([]);
  });

  it('changes nothing once the page is gone', async () => {
    const { api, env, search } = setup(book);
    const held = deferred();
    api.on('POST /friends/match', () => held.promise);
    const run = search.start();
    // Two awaits, for access and for reading, come before the post. Closing the page before the
    // request is out would stop the search at its earlier isAlive test and miss the one after the
    // reply.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    env.alive = false;
    held.resolve([]);
    await run;
    // A closed page's state is frozen, not tidied up: the search returns before resetting busy,
    // and the four unmatched contacts never reach invitees.
    expect(search.busy).toBe(true);
    expect(search.invitees).toEqual([]);
  });
});

describe('ContactsSearch.add and invite', () => {
  it('adds once: disabled while running, "Added" after, one bump', async () => {
    const { api, env, search } = setup();
    const held = deferred();
    api.on('POST /friends/add', () => held.promise);
    // add puts the id into adding before its first await, so the pending state can be checked at
    // once without awaiting the call.
    const run = search.add('u1');
    expect(search.adding.has('u1')).toBe(true);
    // Returns at the guard because u1 is already in adding, which is why a single request is
    // expected below.
    void search.add('u1');
    held.resolve(null);
    await run;
    expect(api.calls).toEqual([{ method: 'POST', path: '/friends/add', body: { userId: 'u1' } }]);
    expect([search.added.has('u1'), search.adding.has('u1'), env.bumps]).toEqual([true, false, 1]);
  });

  it('a failed add shows the message and leaves the row as it was', async () => {
    const { api, env, search } = setup();
    const refusal = apiError(404, 'Not found.');
    api.on('POST /friends/add', refusal);
    await search.add('u1');
    expect(env.errors).toEqual([refusal]);
    // The finally block takes the id out of adding, and it never entered added, so the row offers
    // its button again.
    expect([search.added.size, search.adding.size, env.bumps]).toEqual([0, 0, 0]);
  });

  it('shares a fresh link in the invitation text, with the anchor, for each tap', async () => {
    const { api, share, search } = setup();
    // One token per tap, as each invite asks the server anew. The slash in the first must be
    // percent-encoded, or it would split the link's path: a/b becomes a%2Fb.
    api.on('POST /invitations/friend', { token: 'a/b' }, { token: 't2' });
    const anchor = new DOMRect(1, 2, 3, 4);
    await search.invite(anchor);
    await search.invite();
    expect(share.shared).toEqual([
      { text: S.inviteMessage(`${WEB}/invite/a%2Fb`), anchor },
      { text: S.inviteMessage(`${WEB}/invite/t2`), anchor: null },
    ]);
  });

  it.each([
    ['no token in the reply', { id: 'x' }],
    ['the server refusing', apiError(500, 'Something went wrong on the server.')],
  ])('an invite with %s shows an error and shares nothing', async (_n, answer) => {
    const { api, env, share, search } = setup();
    api.on('POST /invitations/friend', answer);
    await search.invite();
    expect(share.shared).toEqual([]);
    // Both cases fail before shareText is reached: one while reading the token, the other in the
    // request itself.
    expect(env.errors).toHaveLength(1);
  });

  it('a share sheet closed without choosing is no error', async () => {
    const { api, env, share, search } = setup();
    // invite ignores what shareText resolves with, so a dismissed sheet passes silently and only a
    // rejection would reach showError.
    share.outcome = 'dismissed';
    api.on('POST /invitations/friend', { token: 't' });
    await search.invite();
    expect(env.errors).toEqual([]);
  });
});
