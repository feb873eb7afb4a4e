// @vitest-environment node
import { setLanguageCode } from '../../l10n/core';
import { S } from '../../l10n/strings';
import { activityRows, inLanguage, kindOf } from './activity_rows';
import { notificationRows, readPath } from './notification_rows';

// The language is global to the module, so the Gujarati case below would otherwise leak into later
// tests that expect English sentences.
afterEach(() => setLanguageCode('en'));

describe('kindOf', () => {
  // The part before the dot decides the kind, and a prefix outside the three known ones, or no
  // type at all, falls to "other".
  it.each([
    ['expense.created', 'expense'],
    ['expense.deleted', 'expense'],
    ['settlement.confirmed', 'settlement'],
    ['friend.added', 'friend'],
    ['reminder.sent', 'other'],
    ['group.member_joined', 'other'],
    [undefined, 'other'],
  ])('%s → %s', (type, kind) => {
    expect(kindOf(type)).toBe(kind);
  });
});

describe('activityRows', () => {
  // Builds a well-formed item whose entityType is the type's prefix, so "expense.updated" names an
  // expense; `extra` is spread last and can override any field.
  const item = (type: string, data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    type,
    isMine: false,
    createdAt: '2024-05-01T06:30:00.000Z',
    entityType: type.split('.')[0],
    entityId: 'x_1',
    data,
    ...extra,
  });

  it('makes a sentence per item; a malformed item reads as a change by its actor, never an exception', () => {
    const rows = activityRows({
      items: [
        item('group.members_added', { actorName: 'Ravi', names: 'not a list', groupName: 'Goa' }),
        item('reminder.sent', { actorName: 3 }),
        item('expense.created', {
          actorName: 'Ravi',
          description: 'Tea',
          amountMinor: 2000,
          currency: 'INR',
        }),
      ],
    });
    // The amount is in minor units: 2000 paise reads as ₹20.00.
    expect(rows.map((r) => r.sentence)).toEqual([
      S.actOther('Ravi'),
      S.actOther(S.someone),
      'Ravi added "Tea" (₹20.00)',
    ]);
  });

  it('opens what an item names, except a deleted expense', () => {
    const rows = activityRows({
      items: [item('expense.updated', {}), item('expense.deleted', {}), item('settlement.recorded', {})],
    });
    // A deleted expense keeps its row but has a null target, although the item still carries an
    // entity id.
    expect(rows.map((r) => r.target)).toEqual([
      { entityType: 'expense', entityId: 'x_1' },
      null,
      { entityType: 'settlement', entityId: 'x_1' },
    ]);
  });

  it.each([null, [], { items: 'x' }, { items: [1] }])(
    'refuses the reply %j, for the error state',
    (reply) => {
      // Tolerance ends at the reply's shape: without a list of records under `items` the reader
      // throws, so a broken answer is not mistaken for an empty feed.
      expect(() => activityRows(reply)).toThrow(TypeError);
    },
  );

  it('makes the sentences again in a newly chosen language', () => {
    const rows = activityRows({
      items: [item('group.member_left', { actorName: 'Meera', groupName: 'Goa' })],
    });
    // toBe checks identity: when the language has not changed, the very same array comes back and
    // no sentence is rebuilt.
    expect(inLanguage(rows, 'en')).toBe(rows);
    // The language is switched first, because the new sentences are made from the strings then in
    // force.
    setLanguageCode('gu');
    expect(inLanguage(rows, 'gu')[0]!.sentence).toBe('Meera એ "Goa" છોડ્યું');
  });
});

describe('notificationRows', () => {
  it('reads each row as text, unread while readAt is null', () => {
    const rows = notificationRows({
      unread: 1,
      items: [
        {
          id: 'n_1',
          title: '<b>Payment</b>',
          body: 'Ravi · ₹10',
          createdAt: 'c',
          readAt: null,
          data: { entityType: 'settlement', entityId: 's_1' },
        },
        { id: 7, title: 5, readAt: '2024-05-01T00:00:00Z', data: 'x' },
      ],
    });
    // Markup stays as literal characters. In the second row the numeric id and title and the
    // absent body become empty text, a readAt value makes it read, and data that is no record
    // gives no target.
    expect(rows).toEqual([
      {
        id: 'n_1',
        title: '<b>Payment</b>',
        body: 'Ravi · ₹10',
        createdAt: 'c',
        unread: true,
        target: { entityType: 'settlement', entityId: 's_1' },
      },
      { id: '', title: '', body: '', createdAt: undefined, unread: false, target: null },
    ]);
  });

  it.each([
    ['an object', { en: 'Dinner' }],
    ['a list', ['Dinner']],
    ['a number', 5],
    ['null', null],
  ])('a title and body that are %s read as no text', (_n, v) => {
    // The row survives with empty text, so an object never reaches the page as "[object Object]".
    const [row] = notificationRows({ items: [{ id: 'n1', title: v, body: v }] });
    expect([row!.title, row!.body]).toEqual(['', '']);
  });

  it('encodes the id of the read mark', () => {
    expect(readPath('n_1')).toBe('/notifications/n_1/read');
    // Encoding turns the slash into %2F, so the id stays one path segment; left raw, "../me" would
    // resolve to a different path.
    expect(readPath('../me')).toBe('/notifications/..%2Fme/read');
  });
});
