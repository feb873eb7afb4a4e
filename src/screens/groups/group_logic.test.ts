// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguageCode } from '../../l10n/core';
import { setMyIdSource, type JsonMap } from '../../models/models';
import * as g from './group_logic';

// The language and the source of my id are set outside the functions under test, so they carry
// over from one test to the next. Only the payer texts read the id this way, through
// `Person.isMe`; `balanceBlocks` and `memberRows` take it as an argument.
beforeEach(() => {
  setLanguageCode('en');
  setMyIdSource(() => 'me');
});
// Some cases below switch to Hindi or Gujarati, so the language is put back even after a failed
// assertion.
afterEach(() => {
  setLanguageCode('en');
  setMyIdSource(() => '');
});

describe('request paths', () => {
  // `encodeURIComponent` leaves ! ' ( ) * alone, so `queryComponent` escapes those in a second
  // step and turns %20 into + last. In the third case ' becomes %27, the space +, ( %28, % %25, )
  // %29 and ! %21. A plus the user types becomes %2B, so it can't be confused with a space.
  it.each([
    ['abc', 'q=abc'],
    ['tea & cake', 'q=tea+%26+cake'],
    ["it's (50%)!", 'q=it%27s+%2850%25%29%21'],
    ['', 'q='],
  ])('encodes the search %j as %s, always sending q', (query, tail) => {
    expect(g.expensesPath('g1', query)).toBe(`/expenses?groupId=g1&limit=100&${tail}`);
  });

  it('encodes every id that goes into a path or a query', () => {
    // The slash has to be escaped for the id to stay one path segment, and ? and # so that they
    // start neither a query nor a fragment. The dots need no escaping.
    const id = '../expenses/E1?version=3#';
    expect(g.groupPath(id)).toBe('/groups/..%2Fexpenses%2FE1%3Fversion%3D3%23');
    // In a path a space is %20, not +, because only the search text goes through `queryComponent`.
    expect(g.groupMemberPath('g 1', 'u/2')).toBe('/groups/g%201/members/u%2F2');
    expect(g.settlementsPath('g1&q=x')).toBe('/settlements?groupId=g1%26q%3Dx&limit=30');
    // Both anchors matter: & and = inside the id turn into %26 and %3D, so the path still has a
    // single `limit` parameter, the 100 set by the code.
    expect(g.expensesPath('g1&limit=1', '')).toMatch(/^\/expenses\?groupId=g1%26limit%3D1&limit=100&q=$/);
  });
});

describe('month sections (Asia/Kolkata)', () => {
  const item = (date: unknown) => ({ date });
  // Labels follow local time, so these values hold only when the tests run at UTC+5:30. There
  // 20:00Z on 31 May is 01:30 on 1 June, while 18:00Z is 23:30, still in May.
  it.each([
    ['en', '2024-05-31T20:00:00Z', 'June 2024'],
    ['en', '2024-05-31T18:00:00Z', 'May 2024'],
    ['hi', '2024-06-03T09:00:00Z', 'जून 2024'],
    ['gu', '2024-06-03T09:00:00Z', 'જૂન 2024'],
    ['en', 'not a date', ''],
    ['en', null, ''],
  ])('in %s, %j falls under %j', (lang, date, want) => {
    // `monthLabel` keeps one formatter per locale and looks up the locale on each call, so a
    // language switch takes effect at once despite the cache.
    setLanguageCode(lang);
    expect(g.monthLabel(date)).toBe(want);
  });

  it('starts a section whenever the month changes, also back to one seen before', () => {
    const items = [
      '2024-06-03T09:00:00Z',
      '2024-05-31T20:00:00Z',
      '2024-05-20T06:00:00Z',
      'bad',
      '2024-06-01T00:00:00Z',
      '2024-05-02T00:00:00Z',
    ].map(item);
    // Each item is compared only with the section before it. The first two dates are both June in
    // local time, the second being 1 June 01:30; the unreadable date gets the header "" and a
    // section of its own, and June and May then open again instead of joining the earlier ones.
    // Sorting is left to the caller.
    expect(g.monthSections(items, (i) => i.date).map((s) => [s.header, s.items.length])).toEqual([
      ['June 2024', 2],
      ['May 2024', 1],
      ['', 1],
      ['June 2024', 1],
      ['May 2024', 1],
    ]);
  });
});

describe('expense rows', () => {
  const payer = (id: string, name: string) => ({ user: { id, name } });
  // The overrides are spread last, so a case names only what differs from an expense of 1000 minor
  // units, ₹10.00, paid by me alone.
  const row = (fields: JsonMap): JsonMap => ({
    amountMinor: 1000,
    currency: 'INR',
    payers: [payer('me', 'Priya')],
    myPaidMinor: 0,
    myShareMinor: 0,
    myNetMinor: 0,
    ...fields,
  });

  it.each([
    ['me alone', [payer('me', 'Priya')], null, 'You paid ₹10.00'],
    ['Asha alone', [payer('a', 'Asha')], 0, 'Asha paid ₹10.00'],
    ['two payers', [payer('a', 'Asha'), payer('me', 'Priya')], 3, '2 people paid ₹10.00 · 3 💬'],
    ['no payers', [], 1, '0 people paid ₹10.00 · 1 💬'],
  ])('names the payer: %s', (_n, payers, commentCount, want) => {
    expect(g.expenseSubtitle(row({ payers, commentCount }))).toBe(want);
  });

  // A fraction of a minor unit is no amount: drawn as a missing one, never rounded into a figure.
  it.each([
    ['a fraction', 1250.5],
    ['text', '1250'],
    ['missing', undefined],
  ])('an amount that is %s reads as none', (_n, amountMinor) => {
    expect(g.expenseSubtitle(row({ amountMinor }))).toBe('You paid ₹0.00');
    // The share of 500.5 reads as 0 and so does the paid amount, so `involvement` returns before
    // it looks at the net.
    expect(g.involvement(row({ myShareMinor: 500.5, myNetMinor: -500.5 }))).toEqual({ kind: 'notInvolved' });
  });

  it('puts the ergative in Hindi', () => {
    setLanguageCode('hi');
    expect(g.expenseSubtitle(row({}))).toMatch(/^आपने /);
    expect(g.expenseSubtitle(row({ payers: [payer('a', 'A'), payer('b', 'B'), payer('c', 'C')] }))).toMatch(
      /^3 लोगों ने /,
    );
  });

  // Share and paid are tested before the net, which is why a net of 500 with both at 0 is still
  // not involved. For a debt the sign moves into the kind: -500 gives `borrowed` with ₹5.00, never
  // a negative amount.
  it.each([
    ['share and paid 0 although the net is not', { myNetMinor: 500 }, { kind: 'notInvolved' }],
    ['involved, net 0', { myShareMinor: 500, myPaidMinor: 500 }, { kind: 'noBalance' }],
    ['lent', { myPaidMinor: 1000, myShareMinor: 500, myNetMinor: 500 }, { kind: 'lent', amount: '₹5.00' }],
    ['borrowed', { myShareMinor: 500, myNetMinor: -500 }, { kind: 'borrowed', amount: '₹5.00' }],
    ['garbage numbers', { myShareMinor: 'x', myPaidMinor: null }, { kind: 'notInvolved' }],
  ])('involvement: %s', (_n, fields, want) => {
    expect(g.involvement(row(fields))).toEqual(want);
  });

  // `toString` is there because a plain object inherits a property of that name. Without the
  // `Object.hasOwn` check the lookup would return a function instead of an icon and tone.
  it.each([
    ['food', ['restaurant', 'orange']],
    ['gifts', ['card_giftcard', 'pink']],
    ['utilities', ['bolt', 'teal']],
    ['pets', ['receipt_long', 'blue']],
    ['general', ['receipt_long', 'blue']],
    ['toString', ['receipt_long', 'blue']],
    [null, ['receipt_long', 'blue']],
  ])('category %j looks like %j', (key, want) => {
    expect(g.categoryLook(key)).toEqual(want);
  });

  it.each([
    ['CONFIRMED', 'Confirmed'],
    ['PENDING', 'Pending'],
    ['REVERSED', 'Reversed'],
  ])('status %s reads %s', (code, want) => {
    expect(g.statusLabel(code)).toBe(want);
  });

  it('shows an unknown method as it came and reads a reply without items as empty', () => {
    expect(g.methodLabel('CHEQUE')).toBe('CHEQUE');
    expect(g.methodLabel('CASH')).toBe('Cash');
    expect(g.expenseItems({})).toEqual([]);
    // A reply that is no record makes `map` return null, so the screen gets an empty list, not an
    // exception.
    expect(g.expenseItems('garbage')).toEqual([]);
    expect(g.expenseItems({ items: [{ id: 'e1' }] })).toEqual([{ id: 'e1' }]);
  });
});

const member = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  name: id.toUpperCase(),
  role: 'MEMBER',
  status: 'ACTIVE',
  ...fields,
});

describe('the menu', () => {
  // Renaming needs an admin and a group that isn't archived. Archive and restore share one place
  // near the end and only admins see either, so a member of an archived group gets the same rows
  // as in an open one. Muting changes no row.
  it.each([
    [
      'admin, active',
      { myRole: 'ADMIN' },
      ['rename', 'recurring', 'insights', 'export', 'settings', 'mute', 'archive', 'leave'],
    ],
    [
      'admin, archived',
      { myRole: 'ADMIN', archived: true },
      ['recurring', 'insights', 'export', 'settings', 'mute', 'restore', 'leave'],
    ],
    ['member', { myRole: 'MEMBER' }, ['recurring', 'insights', 'export', 'settings', 'mute', 'leave']],
    [
      'member, archived and muted',
      { myRole: 'MEMBER', archived: true, muted: true },
      ['recurring', 'insights', 'export', 'settings', 'mute', 'leave'],
    ],
    ['no role at all', {}, ['recurring', 'insights', 'export', 'settings', 'mute', 'leave']],
  ])('%s', (_n, group, want) => {
    expect(g.menuRows(group)).toEqual(want);
  });

  // Only an explicit false switches simplification off; a plain truthiness test would wrongly turn
  // it off for a missing or null field.
  it.each([
    [{}, true],
    [{ simplifyDebts: true }, true],
    [{ simplifyDebts: null }, true],
    [{ simplifyDebts: false }, false],
  ])('simplification of %j is %s', (group, want) => {
    expect(g.simplifies(group)).toBe(want);
  });
});

describe('balances', () => {
  // The ids cover the different kinds of counterpart: `left` is still listed but not active, and
  // `gone` appears in the balances without being listed. The table below picks suggestions by
  // index, so their order here must stay as it is.
  const group = (archived = false): JsonMap => ({
    archived,
    members: [
      member('me'),
      member('a', { name: 'Asha', upiId: 'asha@ok' }),
      member('guest', { name: 'Meena', isGuest: true }),
      member('left', { name: 'Kiran', status: 'LEFT' }),
      member('b', { name: 'Ravi' }),
    ],
    balances: [
      {
        currency: 'USD',
        members: [
          { userId: 'me', netMinor: 0 },
          { userId: 'a', netMinor: 0 },
        ],
        suggestions: [],
      },
      {
        currency: 'INR',
        members: [
          { userId: 'me', netMinor: 2500 },
          { userId: 'a', netMinor: -2500 },
          { userId: 'b', netMinor: 0 },
          { userId: 'gone', netMinor: 100 },
        ],
        suggestions: [
          { from: 'me', to: 'a', amountMinor: 100 },
          { from: 'a', to: 'me', amountMinor: 200 },
          { from: 'guest', to: 'me', amountMinor: 300 },
          { from: 'left', to: 'me', amountMinor: 400 },
          { from: 'gone', to: 'me', amountMinor: 500 },
          { from: 'a', to: 'b', amountMinor: 600 },
        ],
      },
    ],
  });

  it('leaves out all-zero currencies and zero rows, and words each row by whose it is', () => {
    // USD goes because both its nets are 0, and Ravi's zero row is dropped from INR. The unlisted
    // id keeps its ₹1.00 under the former-member name, so the nets shown still account for that
    // money.
    const blocks = g.balanceBlocks(group(), 'me');
    expect(blocks.map((b) => b.currency)).toEqual(['INR']);
    expect(blocks[0]!.rows.map((r) => [r.name, r.text, r.owes])).toEqual([
      ['You', 'you get back ₹25.00', false],
      ['Asha', 'owes ₹25.00', true],
      ['Former member', 'gets back ₹1.00', false],
    ]);
  });

  // Settling up needs me on one side, a listed counterpart and an open group. Reminding also needs
  // the money to come to me from someone who is no guest. Being listed is enough, active or not,
  // so Kiran gets both while the unlisted id gets neither.
  it.each([
    ['from me', 0, 'You pay Asha ₹1.00', false, { iAmPayer: true, otherId: 'a', upiId: 'asha@ok' }],
    ['to me from a member', 1, 'Asha pays you ₹2.00', true, { iAmPayer: false, otherId: 'a' }],
    ['to me from a guest', 2, 'Meena pays you ₹3.00', false, { iAmPayer: false, otherId: 'guest' }],
    ['to me from someone who left but is listed', 3, 'Kiran pays you ₹4.00', true, { otherId: 'left' }],
    ['to me from an id no longer listed', 4, 'Former member pays you ₹5.00', false, null],
    ['between two others', 5, 'Asha pays Ravi ₹6.00', false, null],
  ])('suggestion %s', (_n, index, textWant, remind, settle) => {
    const sg = g.balanceBlocks(group(), 'me')[0]!.suggestions[index]!;
    // Runs of whitespace, no-break spaces included, are reduced to one plain space on both sides,
    // so the kind of space in a label doesn't decide the result.
    expect(sg.text.replace(/\s+/g, ' ')).toContain(textWant.replace(/\s+/g, ' '));
    expect(sg.remind !== null).toBe(remind);
    if (settle === null) expect(sg.settleUp).toBeNull();
    else expect(sg.settleUp).toMatchObject(settle);
  });

  it('offers neither button in an archived group', () => {
    for (const sg of g.balanceBlocks(group(true), 'me')[0]!.suggestions) {
      expect(sg.remind).toBeNull();
      expect(sg.settleUp).toBeNull();
    }
  });

  // A count that is missing, negative or out of range reads as 0. 1e308 passes `Number.isInteger`,
  // so a whole-number check alone would let it through.
  it.each([
    [null, 0],
    [undefined, 0],
    [1, 1],
    [-3, 0],
    [1e308, 0],
  ])('pending count of %j is %s', (pendingSettlements, want) => {
    expect(g.pendingCount({ pendingSettlements })).toBe(want);
  });
});

describe('member rows', () => {
  const group = (myRole: string, archived = false): JsonMap => ({
    myRole,
    archived,
    members: [
      member('me', { name: 'Priya', role: myRole, email: 'me@x.in' }),
      member('adm', { name: 'Asha', role: 'ADMIN' }),
      member('plain', { name: 'Ravi', email: 'ravi@x.in' }),
      member('guest', { name: 'Meena', isGuest: true }),
      member('left', { name: 'Kiran', status: 'LEFT' }),
      { id: 'nostatus', name: 'Dev' },
    ],
  });
  const actions = (myRole: string, archived = false) =>
    Object.fromEntries(g.memberRows(group(myRole, archived), 'me').map((r) => [r.info.id, r.actions]));

  it('as admin: roles and removal on active others, the claim link on guests', () => {
    // An admin gets no actions on their own row. The role action is the opposite of the current
    // role, so Asha can become a member and Ravi an admin; a guest gets the claim link in its
    // place. Dev has no status, and only ACTIVE counts as active, so he is treated like Kiran.
    expect(actions('ADMIN')).toEqual({
      me: [],
      adm: ['member', 'remove'],
      plain: ['admin', 'remove'],
      guest: ['claim', 'remove'],
      left: [],
      nostatus: [],
    });
  });

  it('as a member: only guests have More, with only the claim link; archived: no More at all', () => {
    // Being a guest is enough to open More for a member, but removal is added only for admins.
    expect(actions('MEMBER')).toEqual({
      me: [],
      adm: [],
      plain: [],
      guest: ['claim'],
      left: [],
      nostatus: [],
    });
    expect(Object.values(actions('ADMIN', true)).flat()).toEqual([]);
  });

  it('writes the subtitles and marks my own row', () => {
    const rows = g.memberRows(group('ADMIN'), 'me');
    // The pieces come in a fixed order: admin, guest, left, email. An ordinary active member has
    // no word for the role, so Ravi's line is just his email.
    expect(rows.map((r) => [r.title, r.subtitle])).toEqual([
      ['Priya (you)', 'Admin · me@x.in'],
      ['Asha', 'Admin'],
      ['Ravi', 'ravi@x.in'],
      ['Meena', 'Guest (not signed up)'],
      ['Kiran', 'Left, still has a balance'],
      ['Dev', 'Left, still has a balance'],
    ]);
  });

  it('counts the invite links that claim no guest', () => {
    // A `guestId` that is absent and one that is null both count as claiming no guest, which makes
    // 2 of these 3.
    expect(g.activeInviteCount({ pendingInvites: [{}, { guestId: null }, { guestId: 'g1' }] })).toBe(2);
    expect(g.activeInviteCount({})).toBe(0);
  });

  it('offers every friend who is not an active member, one who left included', () => {
    const friends = [
      { id: 'plain', name: 'Ravi' },
      { id: 'left', name: 'Kiran' },
      { id: 'new', name: 'Zoya' },
      { name: 'no id' },
    ];
    // Only active members are excluded, so Kiran, who left, is offered again. The friend without a
    // string id is dropped, as there would be nothing to add them by.
    expect(g.friendsToAdd(group('ADMIN'), friends).map((p) => p.id)).toEqual(['left', 'new']);
  });
});

describe('the group a create answered with', () => {
  // An id counts only as a string and only next to the exact name that was sent. The array case
  // matters because `typeof` also reports "object" for arrays.
  it.each([
    ['the group sent', { id: 'g7', name: 'Goa trip' }, 'g7'],
    ['another group', { id: 'g1', name: 'Flat' }, null],
    ['a record without a name', { id: 'g7' }, null],
    ['no id', { name: 'Goa trip' }, null],
    ['an id that is a number', { id: 7, name: 'Goa trip' }, null],
    ['no record', ['g7'], null],
    ['null', null, null],
  ])('%s → %j', (_n, reply, want) => {
    expect(g.createdGroupId(reply, 'Goa trip')).toBe(want);
  });
});

describe('groups list rows', () => {
  const label = (t: string) => (t === 'TRIP' ? 'Trip' : t);
  // An unknown type is shown as the label function returns it, and a count that isn't a usable
  // whole number becomes 0 members.
  it.each([
    [{ type: 'TRIP', memberCount: 4, muted: true }, 'Trip · 4 members · muted'],
    [{ type: 'PARTY', memberCount: 2 }, 'PARTY · 2 members'],
    [{ type: 'TRIP', memberCount: 1e308 }, 'Trip · 0 members'],
    [{ type: 'TRIP', memberCount: 2.5 }, 'Trip · 0 members'],
    [{ type: 'TRIP', memberCount: -1 }, 'Trip · 0 members'],
  ])('%j reads %j', (summary, want) => {
    expect(g.groupLine(summary, label)).toBe(want);
  });

  it('shows one line per currency, or one settled rupee line', () => {
    // The fallback applies only to an empty list; otherwise each currency keeps its own line and
    // nothing is added up across currencies.
    expect(g.myBalances({})).toEqual([{ netMinor: 0, currency: 'INR' }]);
    expect(
      g.myBalances({
        myBalances: [
          { netMinor: 5, currency: 'INR' },
          { netMinor: -3, currency: 'USD' },
        ],
      }),
    ).toHaveLength(2);
  });
});
