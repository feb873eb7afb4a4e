// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { QueuedExpense } from '../../api/offline_queue';
import { setLanguageCode } from '../../l10n/core';
import {
  filterPeople,
  firstName,
  greeting,
  greetingEnds,
  groupRows,
  hero,
  netAmount,
  paymentAction,
  pendingLine,
  pendingTitle,
  queuedMatches,
  queuedRow,
  readDashboard,
  type BalanceTotal,
  type PeopleFilter,
  type PendingPayment,
} from './home_logic';

// The language is shared by the whole module, and one hero test switches it to Hindi. Without this
// reset, the English texts expected by later tests would no longer match.
afterEach(() => setLanguageCode('en'));

describe('greeting', () => {
  // The times sit on both sides of each boundary: 11:59 and 12:00, then 16:59 and 17:00. A
  // comparison that is off by one hour, or uses <= for <, fails a row.
  it.each([
    ['00:00', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['16:59', 'Good afternoon'],
    ['17:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('at %s local time says %s', (hm, want) => {
    // The hour and minute go into the local-time Date constructor, so getHours gives back the same
    // hour in whatever zone the tests run. Months count from 0, so 4 is May.
    const [h, m] = hm.split(':').map(Number) as [number, number];
    expect(greeting(new Date(2024, 4, 3, h, m))).toBe(want);
  });

  // Needs the test process to run in Kolkata time, 5:30 ahead of UTC: 06:29Z becomes 11:59 and
  // 06:30Z becomes 12:00. Read as UTC, both would be morning and the second check would fail.
  it('reads the local hour, not UTC (06:29Z is 11:59 in Kolkata)', () => {
    expect(greeting(new Date('2024-05-03T06:29:00Z'))).toBe('Good morning');
    expect(greeting(new Date('2024-05-03T06:30:00Z'))).toBe('Good afternoon');
  });

  // From 17:00 on, greetingEnds sets the hour to 24, which Date rolls over to 00:00 of the next
  // day; hence 4 May in the last two rows.
  it.each([
    ['00:00', new Date(2024, 4, 3, 12)],
    ['11:59', new Date(2024, 4, 3, 12)],
    ['12:00', new Date(2024, 4, 3, 17)],
    ['17:00', new Date(2024, 4, 4, 0)],
    ['23:59', new Date(2024, 4, 4, 0)],
  ])('said at %s, gives way at %s, when the greeting changes', (hm, end) => {
    const [h, m] = hm.split(':').map(Number) as [number, number];
    const now = new Date(2024, 4, 3, h, m);
    expect(greetingEnds(now)).toBe(end.getTime());
    // Ties greetingEnds to greeting: one millisecond before the end the text is unchanged, and at
    // the end it differs. Moving a boundary in one function and not in the other fails here.
    expect(greeting(new Date(end.getTime() - 1))).toBe(greeting(now));
    expect(greeting(end)).not.toBe(greeting(now));
  });
});

describe('firstName', () => {
  // A leading space makes the first piece of the split empty, so ' Asha' falls back to the app
  // name just as a missing name or a number does.
  it.each([
    ['Asha Patel', 'Asha'],
    ['Asha', 'Asha'],
    ['', 'Duvra'],
    [' Asha', 'Duvra'],
    [undefined, 'Duvra'],
    [null, 'Duvra'],
    [42, 'Duvra'],
    ['आशा पटेल', 'आशा'],
  ])('%j gives %s', (name, want) => {
    expect(firstName(name)).toBe(want);
  });
});

/**
 * Amounts are in minor units, so 110000 INR is ₹1,100.00. The two tile amounts default to 0, so a
 * case spells them out just where they matter.
 */
const total = (currency: string, netMinor: number, owedToMeMinor = 0, iOweMinor = 0): BalanceTotal => ({
  currency,
  netMinor,
  owedToMeMinor,
  iOweMinor,
});

describe('hero', () => {
  it('is absent without totals (the no-balances card shows)', () => {
    // A pending count of 3 does not bring up a card by itself; without a first total there is no
    // currency to show.
    expect(hero([], 3)).toBeNull();
  });

  it.each([
    [
      'owed in one currency',
      [total('INR', 110000, 150000, 40000)],
      0,
      {
        caption: 'YOU ARE OWED',
        amountMinor: 110000,
        owes: false,
        owedToMe: '+ ₹1,500.00',
        iOwe: '− ₹400.00',
        notes: [],
      },
    ],
    [
      'owing, with pending payments of mine',
      [total('INR', -2500, 0, 2500)],
      2,
      {
        caption: 'YOU OWE',
        amountMinor: 2500,
        owes: true,
        notes: ['2 of your payments are waiting for the receiver to confirm.'],
      },
    ],
    [
      'settled, others in their own signs',
      [total('INR', 0), total('USD', -2000, 0, 2000), total('EUR', 1500, 1500, 0)],
      0,
      { caption: 'SETTLED UP', amountMinor: 0, owes: false, notes: ['Also: -$20.00 · €15.00'] },
    ],
  ])('%s', (_name, totals, pending, want) => {
    // toMatchObject compares just the fields a row lists, so rows may leave out the tile texts.
    // The notes array must still match in full, so an extra note fails.
    expect(hero(totals, pending)).toMatchObject(want);
  });

  it('writes the minus as U+2212 and puts the pending line before the other currencies', () => {
    const h = hero([total('INR', 5, 10, 5), total('USD', 100)], 1)!;
    // Checked by code point because U+2212 and the ASCII hyphen look nearly alike in source.
    // Amounts under "Also" get their sign from Money.format, which writes the plain hyphen.
    expect(h.iOwe.charCodeAt(0)).toBe(0x2212);
    expect(h.notes).toEqual(['1 of your payments are waiting for the receiver to confirm.', 'Also: $1.00']);
  });

  it('leaves Devanagari as it is when upper-casing', () => {
    // Must come before the call, since hero looks up its caption when it runs. Devanagari has no
    // upper case, so toUpperCase returns the text unchanged.
    setLanguageCode('hi');
    expect(hero([total('INR', -1)], 0)!.caption).toBe('आपको देने हैं');
  });
});

describe('people', () => {
  const people = [
    { id: 'r', name: 'Ravi', avatarUrl: null, netMinor: 500, currency: 'INR' },
    { id: 'k', name: 'Kiran', avatarUrl: null, netMinor: 0, currency: 'INR' },
    { id: 'm', name: 'Meera', avatarUrl: null, netMinor: -200, currency: 'USD' },
  ];
  // The comparisons are strict, so a net of 0 falls under neither direction. Filtering keeps the
  // incoming order.
  it.each<[PeopleFilter, string[]]>([
    ['everyone', ['r', 'k', 'm']],
    ['oweMe', ['r']],
    ['iOwe', ['m']],
  ])('%s shows %j (the settled person only under everyone)', (f, ids) => {
    expect(filterPeople(people, f).map((p) => p.id)).toEqual(ids);
  });

  it('leaves nobody when no one passes', () => {
    expect(filterPeople([people[1]!], 'iOwe')).toEqual([]);
  });

  // The label tells the direction, so the amount is written without a sign: -200 USD gives '$2.00'
  // with owes true. A net of 0 has no amount at all, null rather than a formatted zero.
  it.each([
    [0, 'INR', { label: 'Settled up', amount: null, owes: false }],
    [500, 'INR', { label: 'You are owed', amount: '₹5.00', owes: false }],
    [-200, 'USD', { label: 'You owe', amount: '$2.00', owes: true }],
  ])('the amount of %i %s', (netMinor, currency, want) => {
    expect(netAmount({ netMinor, currency })).toEqual(want);
  });
});

describe('payments to confirm', () => {
  // The id holds slashes and dots so that the path cases below can tell an encoded id from a raw
  // one.
  const p: PendingPayment = {
    id: 's/../../me',
    payerName: 'Ravi',
    amountMinor: 50000,
    currency: 'INR',
    method: 'UPI',
    date: '2024-05-02T06:30:00.000Z',
    groupName: 'Goa trip',
  };
  // A code without an entry in S.methods is shown as it is, as with CHEQUE, while CASH becomes
  // 'Cash'. A null group name drops the third part together with its separator.
  it.each([
    ['a known method in a group', p, 'UPI · 2 May 2024 · Goa trip'],
    ['an unknown method outside groups', { ...p, method: 'CHEQUE', groupName: null }, 'CHEQUE · 2 May 2024'],
    ['a method with a label', { ...p, method: 'CASH', groupName: null }, 'Cash · 2 May 2024'],
  ])('line for %s', (_n, payment, want) => {
    expect(pendingLine(payment)).toBe(want);
  });

  it('titles the tile with the payer and amount, an empty name when missing', () => {
    expect(pendingTitle(p)).toBe('Ravi says they paid you ₹500.00');
    expect(pendingTitle({ ...p, payerName: '' })).toBe(' says they paid you ₹500.00');
  });

  // encodeURIComponent turns each slash into %2F and leaves the dots, so the id remains a single
  // path segment. Confirm carries a null body; dispute wraps its reason in an object.
  it.each([
    ['confirm', undefined, '/settlements/s%2F..%2F..%2Fme/confirm', null],
    ['dispute', 'not received', '/settlements/s%2F..%2F..%2Fme/dispute', { reason: 'not received' }],
  ] as const)('%s keeps the id inside its path segment', (action, reason, path, body) => {
    expect(paymentAction(p.id, action, reason)).toEqual({ path, body });
  });
});

describe('readDashboard', () => {
  it('reads absent lists as empty and a missing count as 0', () => {
    expect(readDashboard({})).toEqual({
      totals: [],
      pendingConfirmations: [],
      people: [],
      recentGroups: [],
      myPendingSettlements: 0,
    });
  });

  // Left out are a total without a currency, a payment and a group without an id, a person without
  // a user, and a user without an id. The kept entries lack some fields on purpose, to show the
  // fallbacks.
  it('keeps what can be shown and leaves out entries nothing could open', () => {
    const d = readDashboard({
      totals: [{ currency: 'INR', netMinor: 5, owedToMeMinor: 5 }, { netMinor: 1 }],
      pendingConfirmations: [
        { id: 's1', payer: null, amountMinor: 100, method: 'UPI', date: 'x', group: { name: 'Goa' } },
        { amountMinor: 1 },
      ],
      people: [
        { user: { id: 'u1', name: 'Ravi' }, netMinor: 1.5, currency: 'USD' },
        { netMinor: 3 },
        { user: {} },
      ],
      recentGroups: [{ id: 'g1', name: 'Goa', type: 'TRIP', imageUrl: '/files/1' }, { name: 'no id' }],
      myPendingSettlements: -1,
    });
    expect(d.totals).toEqual([{ currency: 'INR', netMinor: 5, owedToMeMinor: 5, iOweMinor: 0 }]);
    // The payment has no currency and a null payer, so it falls back to INR and an empty name.
    expect(d.pendingConfirmations).toEqual([
      {
        id: 's1',
        payerName: '',
        amountMinor: 100,
        currency: 'INR',
        method: 'UPI',
        date: 'x',
        groupName: 'Goa',
      },
    ]);
    // 1.5 is not a whole number of minor units, so it reads as 0 rather than being rounded.
    expect(d.people).toEqual([{ id: 'u1', name: 'Ravi', avatarUrl: null, netMinor: 0, currency: 'USD' }]);
    expect(d.recentGroups).toEqual([{ id: 'g1', name: 'Goa', type: 'TRIP', imageUrl: '/files/1' }]);
    // The count of -1 is clamped to 0, which also keeps hero from adding a note for it.
    expect(d.myPendingSettlements).toBe(0);
  });

  // Unlike a missing list, a value of the wrong shape is not read as empty: it throws, so the load
  // can fail instead of showing a dashboard with nothing in it.
  it.each([
    ['not an object', '<html>'],
    ['a list', []],
    ['totals not a list', { totals: { currency: 'INR' } }],
    ['people entries not objects', { people: [1] }],
  ])('fails on %s', (_n, raw) => {
    expect(() => readDashboard(raw)).toThrow(TypeError);
  });
});

describe('groupRows', () => {
  // An odd last group is paired with null, so a row has two places whatever the count. No groups
  // give no rows.
  it.each([
    [[], []],
    [['a'], [['a', null]]],
    [
      ['a', 'b', 'c'],
      [
        ['a', 'b'],
        ['c', null],
      ],
    ],
  ])('%j in rows %j', (groups, rows) => {
    expect(groupRows(groups)).toEqual(rows);
  });
});

describe('queued expenses', () => {
  // A null error means the entry is still waiting; a text means it was refused.
  const entry = (key: string, body: Record<string, unknown>, error: string | null = null) =>
    new QueuedExpense(key, 'me', body, new Date(2024, 4, 3), error);
  const payers = (...ids: string[]) => ids.map((userId) => ({ userId, amountMinor: 1 }));
  // The entries name people by different routes: as payer, as participant or inside an item. The
  // first also names 'ravi', but it belongs to a group, so the friend filter must pass over it.
  const items = [
    entry('goa', { groupId: 'g1', description: 'Hotel', payers: payers('me', 'ravi') }),
    entry('flat', { groupId: 'g2', description: 'Rent', payers: payers('me') }),
    entry('ravi', { description: 'Taxi', payers: payers('me'), participants: [{ userId: 'ravi' }] }),
    entry('meera', { description: 'Lunch', payers: payers('meera') }),
    entry('item', { description: 'Bill', payers: payers('me'), items: [{ userIds: ['ravi'] }] }),
  ];
  it.each([
    ['home (no filter)', {}, ['goa', 'flat', 'ravi', 'meera', 'item']],
    ['a group', { groupId: 'g1' }, ['goa']],
    ['a group with none of its own', { groupId: 'g9' }, []],
    ['a friend: no-group expenses naming them, not group ones', { friendId: 'ravi' }, ['ravi', 'item']],
    ['a friend named as payer', { friendId: 'meera' }, ['meera']],
  ])('shows for %s', (_n, f, keys) => {
    expect(queuedMatches(items, f).map((e) => e.key)).toEqual(keys);
  });

  // An error text takes the place of the waiting text and sets refused. An empty body still gives
  // a full row, with an empty title and an amount of 0 in INR.
  it.each([
    [
      'waiting',
      entry('a', { description: 'Taxi', amountMinor: 25000, currency: 'USD' }),
      { title: 'Taxi', subtitle: 'Waiting to sync', refused: false, amount: '$250.00' },
    ],
    [
      'refused with the server message',
      entry('b', { description: 'Hotel', amountMinor: 100, currency: 'INR' }, 'Amount too large'),
      { title: 'Hotel', subtitle: 'Amount too large', refused: true, amount: '₹1.00' },
    ],
    [
      'missing fields',
      entry('c', {}),
      { title: '', subtitle: 'Waiting to sync', refused: false, amount: '₹0.00' },
    ],
  ])('row when %s', (_n, e, want) => {
    expect(queuedRow(e)).toEqual({ key: e.key, ...want });
  });
});
