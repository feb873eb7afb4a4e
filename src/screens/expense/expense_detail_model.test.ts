// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguageCode } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { setMyIdSource, type JsonMap } from '../../models/models';
import * as detail from './expense_detail_model';

/**
 * The id equals what the id source below returns, so this user reads as "You" while the other two
 * keep their names.
 */
const me = { id: 'me', name: 'Neha Sharma', avatarUrl: null };
const asha = { id: 'asha', name: 'Asha Patel', avatarUrl: '/files/a' };
const ravi = { id: 'ravi', name: 'Ravi Shah', avatarUrl: null };

// Language and own id are shared module state that the model reads while it builds its texts, so
// both are set before a case calls it.
beforeEach(() => {
  setLanguageCode('en');
  setMyIdSource(() => 'me');
});
// Cases switch the language in their own bodies; putting it back keeps a Hindi or Gujarati case
// from colouring what runs next.
afterEach(() => {
  setLanguageCode('en');
  setMyIdSource(() => '');
});

/** A whole record as GET /expenses/{id} gives it; cases change what they are about. */
const record = (extra: JsonMap = {}): JsonMap => ({
  id: 'e_1',
  version: 3,
  groupId: 'g_1',
  group: { id: 'g_1', name: 'Flat 42' },
  description: 'Groceries',
  amountMinor: 300000,
  currency: 'INR',
  date: '2025-05-20T06:30:00.000Z',
  category: 'groceries',
  notes: null,
  receiptId: null,
  receiptUrl: null,
  splitMethod: 'EQUAL',
  payers: [{ user: me, amountMinor: 300000 }],
  shares: [
    { user: me, amountMinor: 100000, inputValue: null },
    { user: asha, amountMinor: 100000, inputValue: null },
    { user: ravi, amountMinor: 100000, inputValue: null },
  ],
  items: null,
  original: null,
  recurringId: null,
  createdBy: me,
  canEdit: true,
  deleted: false,
  commentCount: 0,
  myPaidMinor: 300000,
  myShareMinor: 100000,
  myNetMinor: 200000,
  ...extra,
});

describe('the share rows', () => {
  // Percent values are hundredths of a percent, so 3333 reads "33.33%". The empty string and null
  // differ: "" is for a whole number whose method has no second line, null for a value that is not
  // a whole number, such as "5000" or 12.5, whatever the method.
  it.each<[string, string, unknown, string | null]>([
    ['en', 'PERCENT', 5000, '50%'],
    ['en', 'PERCENT', 3333, '33.33%'],
    ['en', 'PERCENT', 2500, '25%'],
    ['en', 'SHARES', 2, '2 share(s)'],
    ['hi', 'SHARES', 2, '2 हिस्से'],
    ['gu', 'SHARES', 2, '2 ભાગ'],
    ['en', 'EXACT', 100000, ''],
    ['en', 'ADJUSTMENT', -500, ''],
    ['en', 'EQUAL', 1, ''],
    ['en', 'PERCENT', null, null],
    ['en', 'PERCENT', '5000', null],
    ['en', 'PERCENT', 12.5, null],
  ])('%s %s entered as %j reads %j', (lang, method, value, want) => {
    setLanguageCode(lang);
    expect(detail.shareSecondLine(method, value)).toBe(want);
  });

  it.each([
    ['EQUAL', 'Equally'],
    ['EXACT', 'Exact'],
    ['PERCENT', 'Percent'],
    ['SHARES', 'Shares'],
    ['ADJUSTMENT', 'Adjust'],
    ['ITEMIZED', 'Items'],
    // A method newer than the app shows by its code rather than as nothing.
    ['FANCY', 'FANCY'],
  ])('heads a %s split with its label', (method, name) => {
    // The label falls back to the method's code here, while a history summary leaves an unknown
    // method blank; the two lookups differ on purpose of display, so a change to one should not be
    // copied to the other.
    expect(detail.detailOf(record({ splitMethod: method }), []).splitHeading).toBe(
      `${S.splitBetween} · ${name}`,
    );
  });

  // The expected headings are written out in full, because a check built from S.splitBetween would
  // pass with whatever wording the language table held.
  it.each([
    ['en', 'Split with · Equally'],
    ['hi', 'किसके बीच बँटा · बराबर'],
    ['gu', 'કોની વચ્ચે વહેંચાયો · સરખા'],
  ])('states in %s how a saved expense was split, where the form asks', (lang, want) => {
    setLanguageCode(lang);
    expect(detail.detailOf(record({ splitMethod: 'EQUAL' }), []).splitHeading).toBe(want);
  });

  // Amounts are in minor units, so 99990 reads ₹999.90. The entered percentages, 5000, 3333 and
  // 1667, add up to 10000, and the shares to the 300000 paid, but the model formats the amounts it
  // is given and does not check either sum.
  it('names the payers and sharers, the signed-in user as You, with their amounts and second lines', () => {
    const m = detail.detailOf(
      record({
        splitMethod: 'PERCENT',
        payers: [
          { user: asha, amountMinor: 200000 },
          { user: me, amountMinor: 100000 },
        ],
        shares: [
          { user: me, amountMinor: 150000, inputValue: 5000 },
          { user: asha, amountMinor: 99990, inputValue: 3333 },
          { user: ravi, amountMinor: 50010, inputValue: 1667 },
        ],
      }),
      [],
    );
    // Payers keep the record's order, so the signed-in user is not moved to the top.
    expect(m.payers.map((p) => [p.name, p.amount, p.avatarUrl])).toEqual([
      ['Asha Patel', '₹2,000.00', '/files/a'],
      ['You', '₹1,000.00', null],
    ]);
    expect(m.shares.map((s) => [s.name, s.amount, s.second])).toEqual([
      ['You', '₹1,500.00', '50%'],
      ['Asha Patel', '₹999.90', '33.33%'],
      ['Ravi Shah', '₹500.10', '16.67%'],
    ]);
  });
});

describe('the sections', () => {
  // Items carry bare user ids, and names are looked up among the users of the shares. "x" has no
  // share and becomes "Former member", while an empty id list gives an empty text rather than a
  // placeholder.
  it('names the people of each item from the shares, and an id not among them as a former member', () => {
    const m = detail.detailOf(
      record({
        splitMethod: 'ITEMIZED',
        shares: [
          { user: me, amountMinor: 30000, inputValue: null },
          { user: asha, amountMinor: 70000, inputValue: null },
        ],
        items: [
          { name: 'Thali', amountMinor: 60000, userIds: [me.id, asha.id] },
          { name: 'Snacks', amountMinor: 40000, userIds: [asha.id, 'x'] },
          { name: 'Water', amountMinor: 0, userIds: [] },
        ],
      }),
      [],
    );
    expect(m.items).toEqual([
      { name: 'Thali', amount: '₹600.00', names: 'You, Asha Patel' },
      { name: 'Snacks', amount: '₹400.00', names: 'Asha Patel, Former member' },
      { name: 'Water', amount: '₹0.00', names: '' },
    ]);
  });

  // The figures agree, 1250 × 83.1 = 103875, yet nothing is multiplied: both amounts and the rate
  // are read from the record, and the rate stays the string it was stored as.
  it('notes a converted amount with its rate as stored', () => {
    const m = detail.detailOf(
      record({ amountMinor: 103875, original: { amountMinor: 1250, currency: 'USD', rate: '83.1' } }),
      [],
    );
    expect(m.convertedNote).toBe('$12.50 → ₹1,038.75 at 83.1');
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['empty', { notes: '', receiptUrl: '', recurringId: '' }],
    ['null', { notes: null, receiptUrl: null, recurringId: null, items: null, original: null }],
    ['only spaces in the notes', { notes: '   ' }],
  ])('shows no optional section when its field is %s', (_n, extra) => {
    const base = record();
    // The base record holds these keys as null, so they are deleted first; otherwise the "missing"
    // case would test null again. Spreading the case's own fields afterwards puts back just what
    // that case is about.
    for (const k of ['notes', 'receiptUrl', 'recurringId', 'items', 'original']) delete base[k];
    const m = detail.detailOf({ ...base, ...extra }, []);
    expect([m.convertedNote, m.repeats, m.items, m.notes, m.receiptUrl]).toEqual([
      null,
      false,
      null,
      null,
      null,
    ]);
  });

  it('shows each optional section when its field is there', () => {
    const m = detail.detailOf(
      record({ notes: 'Paid at the counter', receiptUrl: '/files/r', recurringId: 'r_1', items: [] }),
      [],
    );
    // An empty item list stays a list, unlike null, so the screen can tell an itemised expense
    // without items from one that has no items field.
    expect([m.notes, m.receiptUrl, m.repeats, m.items]).toEqual([
      'Paid at the counter',
      '/files/r',
      true,
      [],
    ]);
  });

  // The group falls back to the direct label and the creator to "Someone". "added by" is one
  // phrase per language around the name, which is why Hindi joins the pronoun in "आपने" but writes
  // "Asha Patel ने" apart.
  it.each<[string, string, JsonMap, string]>([
    ['en', 'mine, in a group', {}, '20 May 2025 · Groceries · Flat 42 · added by You'],
    [
      'en',
      "Asha's, outside groups",
      { group: null, createdBy: asha },
      '20 May 2025 · Groceries · Direct (no group) · added by Asha Patel',
    ],
    ['hi', 'mine, in Hindi', {}, '20 मई 2025 · किराना · Flat 42 · आपने जोड़ा'],
    ['hi', "Asha's, in Hindi", { createdBy: asha }, '20 मई 2025 · किराना · Flat 42 · Asha Patel ने जोड़ा'],
    ['en', 'with no creator', { createdBy: null }, '20 May 2025 · Groceries · Flat 42 · added by Someone'],
    ['en', 'with an unknown category', { category: 'pets' }, '20 May 2025 · Pets · Flat 42 · added by You'],
  ])('%s: the meta line of an expense %s', (lang, _n, extra, want) => {
    setLanguageCode(lang);
    expect(detail.detailOf(record(extra), []).meta).toBe(want);
  });

  // Both flags count only when strictly true, so "yes" and 1 read as false. They are also
  // independent: a deleted expense keeps canEdit as the server sent it.
  it.each<[string, JsonMap, { deleted: boolean; canEdit: boolean }]>([
    ['a live expense I may change', {}, { deleted: false, canEdit: true }],
    ['a deleted one that can still be changed', { deleted: true }, { deleted: true, canEdit: true }],
    ['one I may not change', { canEdit: false }, { deleted: false, canEdit: false }],
    ['flags that are not true', { deleted: 'yes', canEdit: 1 }, { deleted: false, canEdit: false }],
  ])('%s', (_n, extra, want) => {
    const m = detail.detailOf(record(extra), []);
    expect({ deleted: m.deleted, canEdit: m.canEdit }).toEqual(want);
  });

  it('writes my share card from what I paid and owe', () => {
    const m = detail.detailOf(record(), []);
    // The net is passed on as the record's raw minor units, 200000 here, and not worked out from
    // the 300000 paid and the 100000 share; only the share line is formatted.
    expect([m.shareLine, m.myNetMinor, m.currency]).toEqual([
      'You paid ₹3,000.00 · your share ₹1,000.00',
      200000,
      'INR',
    ]);
  });

  it('reads amounts that are missing or not whole numbers as zero, and a missing currency as INR', () => {
    // The string "12" is not parsed, it counts as no amount. The undefined currency overwrites the
    // record's INR in the spread, so the rupee sign comes from the model's default.
    const m = detail.detailOf(record({ amountMinor: '12', currency: undefined, payers: [{ user: me }] }), []);
    expect([m.amount, m.payers[0]!.amount]).toEqual(['₹0.00', '₹0.00']);
  });

  it('counts the comments shown, not the count the record carries', () => {
    const comments = [
      { user: me, body: 'Paid in cash', createdAt: '2025-05-20T09:00:00Z' },
      { user: asha, body: 'Thanks', createdAt: '2025-05-20T09:30:00Z' },
    ];
    const m = detail.detailOf(record({ commentCount: 7 }), comments);
    expect(m.commentsHeading).toBe('Comments (2)');
    // The expected times lie five and a half hours ahead of the UTC stamps: 09:00Z reads 2:30 pm.
    // A formatter using another offset would fail here.
    expect(m.comments).toEqual([
      { name: 'You', avatarUrl: null, body: 'Paid in cash', byline: 'You · 20 May, 2:30 pm' },
      { name: 'Asha Patel', avatarUrl: '/files/a', body: 'Thanks', byline: 'Asha Patel · 20 May, 3:00 pm' },
    ]);
    expect(detail.detailOf(record({ commentCount: 7 }), []).commentsHeading).toBe('Comments (0)');
  });
});

describe('paths', () => {
  // Encoding turns the slashes of "../groups/g" into %2F, so the id stays one path segment and
  // cannot lead to another route; its "?" and "#" likewise cannot start a query or fragment before
  // the version.
  it.each<[string, number | null, string]>([
    ['e_1', 3, '/expenses/e_1?version=3'],
    // Without a version there is nothing to name: no "null" goes to the server.
    ['e_1', null, '/expenses/e_1'],
    ['../groups/g?x#y', 1, '/expenses/..%2Fgroups%2Fg%3Fx%23y?version=1'],
  ])('delete of %j at version %j', (id, version, want) => {
    expect(detail.deletePath(id, version)).toBe(want);
  });

  it('encodes the id in every path', () => {
    expect([detail.expensePath('a/b'), detail.commentsPath('a&b'), detail.historyPath('a?b')]).toEqual([
      '/expenses/a%2Fb',
      '/expenses/a%26b/comments',
      '/expenses/a%3Fb/history',
    ]);
  });

  // A null version makes deletePath leave the query out, so "3" and 2.5 must end as null rather
  // than be rounded or sent as they are.
  it('reads no version from a record without a whole-number one', () => {
    expect(
      [3, null, undefined, '3', 2.5].map((version) => detail.detailOf(record({ version }), []).version),
    ).toEqual([3, null, null, null, null]);
  });
});

describe('the comment field', () => {
  it.each<[string, string | null]>([
    ['  Paid in cash  ', 'Paid in cash'],
    ['   ', null],
    ['', null],
    ['\n\t', null],
  ])('sends %j as %j', (field, want) => {
    // Null tells the caller there is nothing to send, which keeps a blank field apart from a real
    // comment.
    expect(detail.commentToSend(field)).toBe(want);
  });

  // When the field still begins with what was sent, that prefix is cut and the spaces after it are
  // trimmed at the start: "Paid  ok " minus "Paid" leaves "  ok ", then "ok ". The trailing space
  // stays because the user may still be typing. A field that no longer begins with the sent text
  // comes back unchanged.
  it.each<[string, string, string, string]>([
    ['nothing typed meanwhile', 'Paid in cash', 'Paid in cash', ''],
    ['more typed after it', 'Paid in cash and more', 'Paid in cash', 'and more'],
    ['more typed after it with spaces kept at the end', 'Paid  ok ', 'Paid', 'ok '],
    ['the sent text changed meanwhile', 'Paid by card', 'Paid in cash', 'Paid by card'],
    ['the field emptied meanwhile', '', 'Paid in cash', ''],
  ])('after sending, with %s', (_n, current, sent, want) => {
    expect(detail.afterSent(current, sent)).toBe(want);
  });
});

describe('history', () => {
  const snap = (description: string, amountMinor: number, extra: JsonMap = {}) => ({
    description,
    amountMinor,
    currency: 'INR',
    splitMethod: 'EQUAL',
    date: '2025-05-06T06:30:00.000Z',
    ...extra,
  });
  // Entries run oldest first, as the server sends them. The update nests its snapshots under
  // before and after, the others hold one directly, and the restored entry lacks an actor and most
  // snapshot fields to exercise the defaults.
  const entries: JsonMap[] = [
    { action: 'CREATED', actor: asha, createdAt: '2025-05-06T06:30:00Z', snapshot: snap('Brunch', 150000) },
    {
      action: 'UPDATED',
      actor: me,
      createdAt: '2025-05-06T10:00:00Z',
      snapshot: {
        before: snap('Brunch', 150000),
        after: snap('Weekend brunch', 180000, { splitMethod: 'SHARES' }),
      },
    },
    {
      action: 'RESTORED',
      actor: null,
      createdAt: '2025-05-07T10:00:00Z',
      snapshot: { description: 'Weekend brunch' },
    },
    {
      action: 'DELETED',
      actor: me,
      createdAt: '2025-05-08T10:00:00Z',
      snapshot: snap('Weekend brunch', 180000),
    },
  ];

  it('lists the newest first, with icons, actors, verbs and summaries', () => {
    // Restored shares the edit icon with changed, since only created and deleted have their own.
    // Its summary keeps blank places for the absent method and date, so the separators stand next
    // to each other.
    expect(detail.historyRows(entries)).toEqual([
      {
        icon: 'delete',
        title: 'You deleted · 8 May, 3:30 pm',
        second: '"Weekend brunch" · ₹1,800.00 · Equally · 6 May 2025',
      },
      { icon: 'edit', title: 'Someone restored · 7 May, 3:30 pm', second: '"Weekend brunch" · ₹0.00 ·  · ' },
      {
        icon: 'edit',
        title: 'You changed · 6 May, 3:30 pm',
        second:
          'Before: "Brunch" · ₹1,500.00 · Equally · 6 May 2025\nAfter: "Weekend brunch" · ₹1,800.00 · Shares · 6 May 2025',
      },
      {
        icon: 'add',
        title: 'Asha Patel added · 6 May, 12:00 pm',
        second: '"Brunch" · ₹1,500.00 · Equally · 6 May 2025',
      },
    ]);
    // Array.reverse works in place, so historyRows must copy the list first; without the copy the
    // caller's first entry would now be the deleted one.
    expect(entries[0]!.action).toBe('CREATED');
  });

  it.each<[string, string, string]>([
    ['hi', 'आप ने जोड़ा', 'कोई'],
    ['gu', 'તમે એ ઉમેર્યું', 'કોઈ'],
  ])('in %s my own entry reads "%s" and nobody reads "%s"', (lang, mine, nobody) => {
    setLanguageCode(lang);
    const rows = detail.historyRows([
      { action: 'CREATED', actor: me, createdAt: '2025-05-06T06:30:00Z', snapshot: snap('Tea', 100) },
      {
        action: 'UPDATED',
        actor: null,
        createdAt: '2025-05-06T06:30:00Z',
        snapshot: { before: {}, after: {} },
      },
    ]);
    // Rows come out reversed, so my entry, first in the input, is at index 1 and the one without
    // an actor at index 0. Name and verb are joined by a space here, hence "आप ने", unlike the
    // meta line's "आपने".
    expect(rows[1]!.title.startsWith(`${mine} · `)).toBe(true);
    expect(rows[0]!.title.startsWith(`${nobody} `)).toBe(true);
  });

  // A snapshot that is not an object is read as an empty one, so null and {} give the same line:
  // empty quotes, a zero amount in INR, then blank method and date.
  it.each<[string, unknown, string]>([
    ['a method not in the map', snap('Tea', 100, { splitMethod: 'FANCY' }), '"Tea" · ₹1.00 ·  · 6 May 2025'],
    ['no amount and no currency', { description: 'Tea', splitMethod: 'EXACT' }, '"Tea" · ₹0.00 · Exact · '],
    ['another currency', snap('Taxi', 1250, { currency: 'USD' }), '"Taxi" · $12.50 · Equally · 6 May 2025'],
    ['no description', {}, '"" · ₹0.00 ·  · '],
    ['no snapshot at all', null, '"" · ₹0.00 ·  · '],
  ])('summarises %s', (_n, snapshot, want) => {
    expect(detail.summary(snapshot)).toBe(want);
  });

  it('summarises a change without before and after as one snapshot', () => {
    // Before and after are used only when an update's snapshot is an object; null falls through to
    // the plain summary. The unreadable time "x" gives an empty text, leaving the title to end in
    // its separator.
    const [row] = detail.historyRows([{ action: 'UPDATED', actor: me, createdAt: 'x', snapshot: null }]);
    expect(row).toEqual({ icon: 'edit', title: 'You changed · ', second: '"" · ₹0.00 ·  · ' });
  });
});
