// @vitest-environment node
import { balanceLines, readAcceptReply, readFriends, readPreview, readToken } from './friend_records';

describe('friends list', () => {
  it.each([
    ['no currency: one "Settled up" line', undefined, [{ netMinor: 0, currency: 'INR' }]],
    ['an empty list: the same', [], [{ netMinor: 0, currency: 'INR' }]],
    ['one currency', [{ netMinor: -1250, currency: 'USD' }], [{ netMinor: -1250, currency: 'USD' }]],
    [
      'two currencies, in the server order',
      [
        { netMinor: 50000, currency: 'INR' },
        { netMinor: -2000, currency: 'USD' },
      ],
      [
        { netMinor: 50000, currency: 'INR' },
        { netMinor: -2000, currency: 'USD' },
      ],
    ],
  ])('%s', (_name, balances, lines) => {
    // With undefined the member is left out altogether, so the first row tests a missing list and
    // the second an empty one.
    const [f] = readFriends([{ id: 'u1', name: 'Ravi', ...(balances ? { balances } : {}) }]);
    // The zero in INR is a filler for a friend with no balances; otherwise the lines are the
    // balances as they came, neither sorted nor added up.
    expect(balanceLines(f!)).toEqual(lines);
  });

  it('reads the person fields with their defaults', () => {
    expect(
      readFriends([
        { id: 'u1', name: 'Ravi', email: 'r@x.in', upiId: 'r@ok', isGuest: true, avatarUrl: null },
      ]),
    ).toEqual([
      {
        id: 'u1',
        name: 'Ravi',
        email: 'r@x.in',
        avatarUrl: null,
        upiId: 'r@ok',
        isGuest: true,
        balances: [],
      },
    ]);
    // Only the id is required. A missing name becomes empty text and a missing email null, and
    // isGuest is true only for the value true itself.
    expect(readFriends([{ id: 'u2' }])[0]).toMatchObject({ name: '', isGuest: false, email: null });
    // A person field of another type is read as missing; the list still draws.
    expect(
      readFriends([{ id: 'u3', name: 0, email: {}, avatarUrl: 9007199254740992, upiId: [] }])[0],
    ).toMatchObject({ name: '', email: null, avatarUrl: null, upiId: null });
  });

  it.each([
    ['an object', { items: [] }],
    ['null', null],
    ['an entry without id', [{ name: 'x' }]],
    ['an entry that is text', ['u1']],
    ['a fractional amount', [{ id: 'u1', balances: [{ netMinor: 1.5, currency: 'INR' }] }]],
    ['an amount as text', [{ id: 'u1', balances: [{ netMinor: '100', currency: 'INR' }] }]],
    ['a balance without currency', [{ id: 'u1', balances: [{ netMinor: 1 }] }]],
  ])('refuses %s, so the list shows its error instead of wrong figures', (_name, reply) => {
    // One bad entry refuses the whole list. Amounts are not repaired: 1.5 is a number but not a
    // whole one, and '100' is not converted.
    expect(() => readFriends(reply)).toThrow(TypeError);
  });
});

describe('invitation preview', () => {
  it.each([
    [
      'a friend invitation',
      { type: 'FRIEND', status: 'PENDING', inviter: { name: 'Meera' } },
      {
        isGroup: false,
        state: 'pending',
        inviterName: 'Meera',
        groupName: '',
        memberCount: 0,
        guestName: null,
      },
    ],
    [
      'a group invitation',
      {
        type: 'GROUP',
        status: 'PENDING',
        inviter: { name: 'Meera' },
        group: { name: 'Goa', memberCount: 4 },
      },
      {
        isGroup: true,
        state: 'pending',
        inviterName: 'Meera',
        groupName: 'Goa',
        memberCount: 4,
        guestName: null,
      },
    ],
    [
      'a guest claim without member count or inviter',
      { type: 'GROUP', status: 'PENDING', group: { name: 'Goa' }, guestName: 'Sunil' },
      {
        isGroup: true,
        state: 'pending',
        inviterName: null,
        groupName: 'Goa',
        memberCount: 0,
        guestName: 'Sunil',
      },
    ],
  ])('%s', (_name, reply, want) => {
    // A missing group reads like an empty one, giving an empty name and 0 members, while a missing
    // inviter or guest stays null so that it can be told from a name.
    expect(readPreview(reply)).toEqual(want);
  });

  it.each([1e308, -4, 100_001])('a member count of %s is no count', (memberCount) => {
    // An impossible count falls back to 0 and does not throw, unlike a bad amount in the friends
    // list: the rest of the preview can still be shown.
    expect(readPreview({ type: 'GROUP', group: { name: 'Goa', memberCount } }).memberCount).toBe(0);
  });

  it.each([
    ['PENDING', 'pending'],
    ['EXPIRED', 'expired'],
    ['REVOKED', 'revoked'],
    ['ACCEPTED', 'used'],
    ['USED', 'used'],
    [undefined, 'used'],
  ])('status %s reads as %s', (status, state) => {
    // Only three statuses have a state of their own. Everything else, a missing status included,
    // reads as used, so an unknown one is never taken for pending.
    expect(readPreview({ type: 'FRIEND', status }).state).toBe(state);
  });

  it.each([null, [], 'PENDING'])('a reply of %j is no preview', (reply) => {
    // Missing members have defaults, but the reply itself must be an object.
    expect(() => readPreview(reply)).toThrow(TypeError);
  });
});

describe('accept and invitation replies', () => {
  it.each([
    [{ type: 'GROUP', groupId: 'g1' }, { group: 'g1' }],
    [{ type: 'FRIEND', friendId: 'u1' }, { friend: 'u1' }],
    [{ type: 'OTHER', friendId: 'u1', groupId: 'g1' }, { friend: 'u1' }],
    [{ type: 'GROUP', friendId: 'u1' }, null],
    [{}, null],
  ])('%j leads to %j', (reply, target) => {
    // Only the type GROUP selects groupId; any other type selects friendId, even when a groupId is
    // there too. The other member is never used as a substitute, so a GROUP reply with only a
    // friendId leads nowhere, which is null and not an error.
    expect(readAcceptReply(reply)).toEqual(target);
  });

  it('needs a non-empty token: no link to "undefined"', () => {
    expect(readToken({ token: 'abc' })).toBe('abc');
    // The empty token is text like a good one, so readToken needs a check of its own for it. The
    // number 5 is refused and not turned into "5".
    for (const bad of [{}, { token: '' }, { token: 5 }, null, 'abc'])
      expect(() => readToken(bad)).toThrow(TypeError);
  });
});
