// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiHandle } from '../../api/api_client';
import { Person, setMyIdSource } from '../../models/models';
import { headerLines, loadFriendPage, settleUpArgs, showRemind } from './friend_page_state';

// The user's own id differs from the fixture person's `r`, so that person is somebody else.
beforeEach(() => setMyIdSource(() => 'me'));

/**
 * `over` is spread last, so a case can replace any default, including the id and the name.
 */
const person = (over: Record<string, unknown> = {}) => new Person({ id: 'r', name: 'Ravi', ...over });

describe('the friend page', () => {
  // [guest, balances, Remind shown]
  it.each([
    [false, [], false],
    [false, [{ netMinor: 1, currency: 'INR' }], true],
    [false, [{ netMinor: -500, currency: 'INR' }], false],
    [
      false,
      [
        { netMinor: -500, currency: 'INR' },
        { netMinor: 300, currency: 'USD' },
      ],
      true,
    ],
    [true, [{ netMinor: 500, currency: 'INR' }], false],
  ])('guest %s with %j → Remind %s', (isGuest, balances, want) => {
    // One minor unit is already enough to remind. Currencies are judged separately: -500 INR
    // beside 300 USD still gives true, because a single positive balance suffices.
    expect(showRemind(person({ isGuest }), balances)).toBe(want);
  });

  it.each([
    [{ email: 'r@x.in', upiId: 'r@ok' }, 'r@x.in\nUPI: r@ok'],
    [{ email: null, upiId: 'r@ok' }, 'UPI: r@ok'],
    [{ email: 'r@x.in', upiId: '' }, 'r@x.in'],
    [{}, ''],
    [{ email: 42 }, ''],
  ])('header lines of %j', (over, want) => {
    // An empty UPI id is dropped like a missing one, so no bare prefix appears. An e-mail of 42
    // leaves no line and must not throw.
    expect(headerLines(person(over))).toBe(want);
  });

  it.each([
    [-500, true],
    [500, false],
  ])('a breakdown row of %i opens settle-up with iAmPayer %s', (netMinor, iAmPayer) => {
    // Only the sign turns into the direction; the arguments carry no amount, and toEqual would
    // report an extra field.
    expect(
      settleUpArgs({ groupId: null, groupName: null, netMinor, currency: 'INR' }, person({ upiId: 'r@ok' })),
    ).toEqual({
      currency: 'INR',
      groupId: null,
      iAmPayer,
      personId: 'r',
      personName: 'Ravi',
      upiId: 'r@ok',
    });
  });
});

describe('loading the friend page', () => {
  const api = (answers: Record<string, unknown>, log: string[]): ApiHandle => ({
    savedOnly: false,
    get: async (path) => {
      log.push(path);
      if (!(path in answers)) throw new Error(`no ${path}`);
      return answers[path];
    },
    post: async () => null,
    patch: async () => null,
    put: async () => null,
    delete: async () => null,
  });
  // The slash in the id makes the encoding visible: unencoded, `r/1` would add a path segment.
  const record = {
    user: { id: 'r/1', name: 'Ravi' },
    balances: [{ netMinor: 100, currency: 'INR' }],
    breakdown: [{ groupId: null, groupName: null, netMinor: 100, currency: 'INR' }],
    sharedGroups: [{ id: 'g1', name: 'Goa', type: 'TRIP', imageUrl: null, archived: true }],
  };

  it('asks one after the other, ids encoded, and reads every part', async () => {
    const log: string[] = [];
    const page = await loadFriendPage(
      api(
        {
          '/friends/r%2F1': record,
          '/expenses?friendId=r%2F1&limit=50': { items: [{ id: 'e1' }] },
          '/settlements?friendId=r%2F1&limit=30': [{ id: 's1' }],
        },
        log,
      ),
      'r/1',
    );
    // Comparing the whole log fixes the order and also rules out any further request.
    expect(log).toEqual([
      '/friends/r%2F1',
      '/expenses?friendId=r%2F1&limit=50',
      '/settlements?friendId=r%2F1&limit=30',
    ]);
    expect(page).toMatchObject({
      balances: record.balances,
      breakdown: record.breakdown,
      sharedGroups: record.sharedGroups,
      expenses: [{ id: 'e1' }],
      payments: [{ id: 's1' }],
    });
  });

  // The cases fail at different stages: a rejected request, an answer of the wrong shape, and a
  // missing id noticed only after all three answers have arrived.
  it.each([
    ['the payments fail', { '/friends/r': record, '/expenses?friendId=r&limit=50': { items: [] } }],
    [
      'the expenses are a list',
      { '/friends/r': record, '/expenses?friendId=r&limit=50': [], '/settlements?friendId=r&limit=30': [] },
    ],
    [
      'the friend has no id',
      {
        '/friends/r': { ...record, user: { name: 'x' } },
        '/expenses?friendId=r&limit=50': { items: [] },
        '/settlements?friendId=r&limit=30': [],
      },
    ],
  ])('fails the whole load when %s', async (_name, answers) => {
    await expect(loadFriendPage(api(answers, []), 'r')).rejects.toThrow();
  });
});
