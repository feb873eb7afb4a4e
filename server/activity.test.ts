// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ctx } from './context';
import { recordGroup, recordReminder } from './events';
import { State } from './state';
import { addExpense, daysAgo } from './demo_activity';
import { monthsUpTo } from './routes/reports';
import { expenseBody, testServer, type TestServer } from './test_helpers';

/**
 * Each describe block builds a new server in its beforeEach, and this hook closes it after the
 * test. Tests that work on their own State get one too, so there is always something to close.
 */
let s: TestServer;
afterEach(async () => {
  await s.app.close();
});

interface World {
  users: Record<'asha' | 'ravi' | 'meera', { id: string; token: string }>;
  groupId: string;
  lunchId: string;
  paidId: string;
}

/**
 * Seeds the running server through its /__test controls, so it needs `s` to be set and the server
 * to be in test mode. The status is checked first; otherwise an error body would pass as a World
 * and fail later on an undefined user.
 */
async function scenario(name = 'activity'): Promise<World> {
  const r = await s.call('POST', '/__test/scenario', { body: { name } });
  expect(r.status).toBe(200);
  return r.json as unknown as World;
}

type Row = Record<string, unknown> & { data: Record<string, unknown> };

describe('activity feed', () => {
  beforeEach(async () => {
    s = await testServer();
  });

  it('lists an entry of every kind, newest first, with "mine" from the reader', async () => {
    const w = await scenario();
    // The limit has to bring every seeded entry in one page: the kinds are gathered from this
    // single answer, and one left out by the limit would look missing.
    const { items } = (await s.call('GET', '/activity?limit=100', { token: w.users.asha.token }))
      .json as unknown as {
      items: Row[];
    };
    const types = new Set(items.map((i) => i.type));
    for (const t of [
      'expense.created',
      'expense.updated',
      'expense.deleted',
      'expense.commented',
      'settlement.recorded',
      'settlement.confirmed',
      'settlement.disputed',
      'settlement.cancelled',
      'settlement.reversed',
      'group.created',
      'group.members_added',
      'group.guest_added',
      'group.member_joined',
      'group.member_left',
      'group.member_removed',
      'group.archived',
      'group.restored',
      'friend.added',
      'reminder.sent',
      'group.renamed',
    ])
      expect(types).toContain(t);
    const times = items.map((i) => i.createdAt as string);
    // Sorting as text gives time order only while the timestamps share one format, as ISO strings
    // in UTC do. Entries with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse());
    const confirmed = items.find((i) => i.type === 'settlement.confirmed')!;
    // Ravi paid and Asha received, yet the entry is hers, so "mine" is not tied to having paid.
    // The entry points at the settlement itself.
    expect(confirmed).toMatchObject({ isMine: true, entityType: 'settlement', entityId: w.paidId });
    expect(confirmed.data).toMatchObject({ payerId: w.users.ravi.id, recipientId: w.users.asha.id });
    // Ravi's reminder to Asha opens Ravi for her.
    const reminder = items.find((i) => i.type === 'reminder.sent' && !i.isMine)!;
    expect(reminder.entityId).toBe(w.users.ravi.id);
    expect((await s.call('GET', '/activity?limit=3', { token: w.users.asha.token })).json.items).toHaveLength(
      3,
    );
  });

  it('records a change another user makes for everyone it concerns, with a notification', async () => {
    const w = await scenario();
    // The count is read first and compared as a difference, so the test does not depend on how
    // many unread notifications the scenario holds for Asha.
    const before = (await s.call('GET', '/notifications?limit=1', { token: w.users.asha.token })).json.unread;
    const made = await s.call('POST', '/expenses', {
      token: w.users.ravi.token,
      body: {
        description: 'Ferry',
        amountMinor: 30000,
        currency: 'INR',
        date: new Date().toISOString(),
        category: 'transport',
        notes: '',
        receiptId: null,
        splitMethod: 'EQUAL',
        payers: [{ userId: w.users.ravi.id, amountMinor: 30000 }],
        participants: [{ userId: w.users.ravi.id }, { userId: w.users.asha.id }],
        original: null,
        groupId: w.groupId,
      },
    });
    expect(made.status).toBe(201);
    const top = (
      (await s.call('GET', '/activity?limit=1', { token: w.users.asha.token })).json.items as Row[]
    )[0]!;
    expect(top).toMatchObject({ type: 'expense.created', isMine: false, entityId: made.json.id });
    expect(top.data).toMatchObject({ actorName: 'Ravi Shah', description: 'Ferry', groupName: 'Goa trip' });
    const after = (await s.call('GET', '/notifications?limit=1', { token: w.users.asha.token })).json;
    expect(after.unread).toBe((before as number) + 1);
    // The actor is not told about their own change.
    const ravis = (await s.call('GET', '/notifications?limit=100', { token: w.users.ravi.token })).json;
    // The whole list has to be empty, not just free of the ferry, so this also relies on the
    // scenario seeding no notification for Ravi.
    expect(ravis.items as Row[]).toEqual([]);
  });

  it('gives payment entries both ids beside the names', async () => {
    const w = await scenario();
    const r = await s.call('POST', '/settlements', {
      token: w.users.ravi.token,
      headers: { 'idempotency-key': 'k-1' },
      body: {
        payerId: w.users.ravi.id,
        recipientId: w.users.asha.id,
        amountMinor: 1000,
        currency: 'INR',
        method: 'CASH',
        date: new Date().toISOString(),
        note: '',
      },
    });
    expect(r.status).toBe(201);
    const top = (
      (await s.call('GET', '/activity?limit=1', { token: w.users.asha.token })).json.items as Row[]
    )[0]!;
    expect(top.data).toMatchObject({
      payerName: 'Ravi Shah',
      payerId: w.users.ravi.id,
      recipientName: 'Asha Patel',
      recipientId: w.users.asha.id,
    });
  });
});

describe('notifications', () => {
  beforeEach(async () => {
    s = await testServer();
  });

  it('counts unread, honours the limit, marks one and then all read', async () => {
    const w = await scenario();
    const token = w.users.asha.token;
    const bell = (await s.call('GET', '/notifications?limit=1', { token })).json;
    // The scenario gives Asha nine notifications, two of them already read. With limit=1 the list
    // shrinks to one item, but the count still covers all seven unread.
    expect(bell.unread).toBe(7);
    expect(bell.items).toHaveLength(1);
    const list = (await s.call('GET', '/notifications?limit=100', { token })).json.items as Row[];
    expect(list).toHaveLength(9);
    expect(list[0]).not.toHaveProperty('userId');
    const unread = list.find((n) => n.readAt === null)!;
    // Marking one takes the count from 7 to 6. The 404 check below sends the same id with Ravi's
    // token, so it tests whose notification it is, not just whether it exists.
    expect((await s.call('POST', `/notifications/${unread.id as string}/read`, { token })).status).toBe(204);
    expect((await s.call('GET', '/notifications?limit=1', { token })).json.unread).toBe(6);
    // Another user's notification is not found for this reader.
    expect(
      (await s.call('POST', `/notifications/${unread.id as string}/read`, { token: w.users.ravi.token }))
        .status,
    ).toBe(404);
    expect((await s.call('POST', '/notifications/read-all', { token })).status).toBe(204);
    const after = (await s.call('GET', '/notifications?limit=100', { token })).json;
    expect(after.unread).toBe(0);
    expect((after.items as Row[]).every((n) => typeof n.readAt === 'string')).toBe(true);
  });

  it('keeps more than 99 unread', async () => {
    const w = await scenario('activity-many-notifications');
    expect((await s.call('GET', '/notifications?limit=1', { token: w.users.asha.token })).json.unread).toBe(
      120,
    );
  });
});

describe('insights', () => {
  let a: { id: string; token: string };
  let b: { id: string; token: string };
  let groupId: string;

  beforeEach(async () => {
    s = await testServer();
    a = await s.user({ name: 'Asha' });
    b = await s.user({ name: 'Ravi' });
    s.state.befriend(a.id, b.id);
    groupId = (
      await s.call('POST', '/groups', {
        token: a.token,
        body: { name: 'Trip', type: 'TRIP', defaultCurrency: 'INR', memberIds: [b.id] },
      })
    ).json.id as string;
    // Every expense is paid by b and split between both, so the totals of a can come only from
    // shares, not from payments.
    const spend = (g: string | null, amountMinor: number, days: number, category: string, currency = 'INR') =>
      addExpense(s.state, {
        groupId: g,
        description: 'x',
        amountMinor,
        currency,
        payerId: b.id,
        people: [a.id, b.id],
        category,
        date: daysAgo(s.state, days),
        announce: false,
      });
    spend(groupId, 10000, 0, 'food');
    spend(groupId, 3001, 0, 'travel');
    spend(groupId, 40000, 200, 'stay'); // outside even the 6-month window
    spend(null, 2000, 0, 'food', 'USD');
    // The flag is set on the record that addExpense hands back, after it was stored. If the
    // reports still counted this expense, the food share of a would be 49950 higher.
    const gone = spend(groupId, 99900, 0, 'food');
    gone.deleted = true;
  });

  it('adds up the user’s own shares per currency over the window', async () => {
    const r = (await s.call('GET', '/reports/insights?months=3', { token: a.token })).json;
    expect(r.scope).toBe('mine');
    const [inr, usd] = r.currencies as Record<string, unknown>[];
    // 10000 → 5000 each; 3001 → the extra unit to the first id.
    const mine3001 = [a.id, b.id].sort()[0] === a.id ? 1501 : 1500;
    // With the id of a first the total is 5000 + 1501 = 6501, otherwise 6500. Only two expenses
    // count: the stay is 200 days old, outside three months, and the other food expense is
    // deleted.
    expect(inr).toMatchObject({ currency: 'INR', totalMinor: 5000 + mine3001, expenseCount: 2 });
    expect(inr!.byCategory).toEqual([
      { category: 'food', amountMinor: 5000 },
      { category: 'travel', amountMinor: mine3001 },
    ]);
    const months = monthsUpTo(s.state.now(), 3);
    // Every month of the window is present, even with nothing spent. Index 2 is the last of the
    // three, the current month, where both expenses dated today fall.
    expect(inr!.byMonth).toEqual(
      months.map((month, i) => ({ month, amountMinor: i === 2 ? 5000 + mine3001 : 0 })),
    );
    expect(usd).toMatchObject({ currency: 'USD', totalMinor: 1000, expenseCount: 1 });
  });

  it('gives a group’s whole spending with each member’s share', async () => {
    const r = (await s.call('GET', `/reports/insights?months=12&groupId=${groupId}`, { token: a.token }))
      .json;
    expect(r.scope).toBe('group');
    const [inr] = r.currencies as Record<string, unknown>[];
    // Whole amounts count here, not shares: 10000 + 3001 + 40000 = 53001. The stay lies inside
    // twelve months, while the USD expense has no group and the deleted one is left out.
    expect(inr).toMatchObject({ totalMinor: 53001, expenseCount: 3 });
    expect(inr!.byMonth).toHaveLength(12);
    // No unit may be lost in rounding: 5000 + 5000, 1501 + 1500 and 20000 + 20000 make up the full
    // 53001.
    expect((inr!.byMember as { amountMinor: number }[]).reduce((t, m) => t + m.amountMinor, 0)).toBe(53001);
    expect((inr!.byMember as { name: string }[]).map((m) => m.name).sort()).toEqual(['Asha', 'Ravi']);
  });

  it.each([
    ['/reports/insights?months=0', 400],
    ['/reports/insights?months=abc', 400],
    ['/reports/insights?months=6&groupId=nope', 404],
  ])('%s → %i', async (path, status) => {
    expect((await s.call('GET', path, { token: a.token })).status).toBe(status);
  });

  it('keeps another user’s group to its members', async () => {
    const c = await s.user({ name: 'Stranger' });
    expect(
      (await s.call('GET', `/reports/insights?months=6&groupId=${groupId}`, { token: c.token })).status,
    ).toBe(404);
  });

  it('counts months on Indian time', () => {
    // India is 5 hours 30 minutes ahead of UTC, so 19:00 on 31 January is already 00:30 on 1
    // February there. The count includes the current month, so 3 reaches back to December.
    expect(monthsUpTo('2024-01-31T19:00:00.000Z', 3)).toEqual(['2023-12', '2024-01', '2024-02']);
    expect(monthsUpTo('2024-03-15T00:00:00.000Z', 1)).toEqual(['2024-03']);
  });
});

describe('CSV export', () => {
  beforeEach(async () => {
    s = await testServer();
  });

  // trim() removes the byte order mark at the start, which JavaScript counts as white space, as
  // well as the last line break. So the first row can be compared with the plain header. The split
  // is by line only and does not parse quoted fields.
  const csv = (r: { res: { body: string } }) => r.res.body.trim().split('\r\n');

  it('names the file and holds real rows: everything, a group, a friend', async () => {
    const w = await scenario();
    const token = w.users.asha.token;
    const all = await s.call('GET', '/reports/export.csv', { token });
    expect(all.res.headers['content-disposition']).toBe('attachment; filename="pelbo.csv"');
    expect(all.res.headers['content-type']).toMatch(/^text\/csv/);
    const rows = csv(all);
    expect(rows[0]).toBe('date,description,category,group,currency,amount,paid_by_me,my_share');
    expect(rows.some((l) => l.includes('Taxi to the airport'))).toBe(true);
    // A deleted expense is not exported.
    expect(rows.some((l) => l.includes('Duplicate hotel entry'))).toBe(false);

    const group = await s.call('GET', `/reports/export.csv?groupId=${w.groupId}`, { token });
    // The file name follows the filter: a group gives its name in lower case with hyphens, and a
    // friend gives the first name alone, "ravi" for Ravi Shah.
    expect(group.res.headers['content-disposition']).toBe('attachment; filename="pelbo-goa-trip.csv"');
    expect(
      csv(group)
        .slice(1)
        .every((l) => l.includes('Goa trip')),
    ).toBe(true);

    const friend = await s.call('GET', `/reports/export.csv?friendId=${w.users.ravi.id}`, { token });
    expect(friend.res.headers['content-disposition']).toBe('attachment; filename="ravi-expenses.csv"');
    expect(csv(friend).length).toBeGreaterThan(2);
  });

  it('opens right in a spreadsheet: UTF-8 mark, major units beside the currency, Indian dates', async () => {
    const a = await s.user({ name: 'Asha' });
    const b = await s.user({ name: 'Ravi' });
    s.state.befriend(a.id, b.id);
    const post = (amountMinor: number, extra: Record<string, unknown>) =>
      s.call('POST', '/expenses', {
        token: a.token,
        headers: { 'idempotency-key': `k${Math.random()}` },
        body: expenseBody(a.id, amountMinor, [a.id, b.id], extra),
      });
    // The dates sit on both sides of Indian midnight: 20:00 UTC on 30 April is 01:30 on 1 May,
    // while 18:29 UTC on 3 May is 23:59 the same day. The currencies have two, none and three
    // decimals, and the odd amounts leave one unit to give out.
    for (const [amountMinor, extra] of [
      [300000, { description: 'चाय नाश्ता', date: '2024-04-30T20:00:00.000Z' }],
      [1235, { description: '=SUM(A1)', currency: 'JPY', date: '2024-05-02T06:30:00.000Z' }],
      [1001, { description: 'Fee, "net"', currency: 'KWD', date: '2024-05-03T18:29:00.000Z' }],
      [5, { description: 'Paisa', date: '2024-05-04T06:30:00.000Z' }],
    ] as const)
      expect((await post(amountMinor, extra)).status).toBe(201);
    const r = await s.call('GET', '/reports/export.csv', { token: a.token });
    expect(r.res.body.startsWith('\uFEFFdate,')).toBe(true);
    // A text starting with = gets an apostrophe so that a spreadsheet does not run it as a
    // formula, and inner quotes are doubled. Asha gets the odd unit each time: 1235 gives 618,
    // 1001 gives 501 and 5 gives 3. The empty last piece means that the file ends with a line
    // break.
    expect(r.res.body.slice(1).split('\r\n')).toEqual([
      'date,description,category,group,currency,amount,paid_by_me,my_share',
      '2024-05-01,चाय नाश्ता,food,,INR,3000.00,3000.00,1500.00',
      "2024-05-02,'=SUM(A1),food,,JPY,1235,1235,618",
      '2024-05-03,"Fee, ""net""",food,,KWD,1.001,1.001,0.501',
      '2024-05-04,Paisa,food,,INR,0.05,0.05,0.03',
      '',
    ]);
  });

  it('refuses a group or person the reader has nothing with', async () => {
    const w = await scenario();
    const c = await s.user({ name: 'Stranger' });
    expect((await s.call('GET', `/reports/export.csv?groupId=${w.groupId}`, { token: c.token })).status).toBe(
      404,
    );
    expect(
      (await s.call('GET', `/reports/export.csv?friendId=${w.users.ravi.id}`, { token: c.token })).status,
    ).toBe(404);
  });
});

describe('recording helpers', () => {
  beforeEach(async () => {
    s = await testServer();
  });

  it('tells a group change to every member (and anyone else named), notifying only with texts', () => {
    const state = new State();
    const changed = vi.fn();
    // The helper needs only a Ctx, not a server, so the socket parts are stubs and a spy counts
    // the calls to `changed`.
    const ctx: Ctx = { state, test: true, note: () => {}, changed, dropSockets: () => {}, sockets: () => [] };
    const [a, b, c] = ['Asha', 'Ravi', 'Dev'].map((name) => state.addUser({ name }));
    const group = { id: 'g_1', name: 'Goa', memberIds: [a!.id, b!.id] };
    // Dev is already out of `memberIds`, so without `also` he would be missing from the audience
    // of the entry about his own removal.
    recordGroup(ctx, { type: 'group.member_removed', actorId: a!.id, group, names: ['Dev'], also: [c!.id] });
    expect(state.activity[0]).toMatchObject({
      type: 'group.member_removed',
      entityType: 'group',
      entityId: 'g_1',
      data: { actorName: 'Asha', groupName: 'Goa', names: ['Dev'] },
    });
    expect(new Set(state.activity[0]!.audience)).toEqual(new Set([a!.id, b!.id, c!.id]));
    expect(state.notifications).toEqual([]);
    recordGroup(ctx, {
      type: 'group.archived',
      actorId: a!.id,
      group,
      texts: () => ({ title: 'Group', body: 'Asha archived Goa' }),
    });
    // Only the second call passes texts, so only it notifies: Ravi alone, as Asha is the actor and
    // Dev is not named this time. `changed` runs for both calls.
    expect(state.notifications.map((n) => n.userId)).toEqual([b!.id]);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('tells a reminder to the reminded person with the amounts', () => {
    const state = new State();
    const ctx: Ctx = {
      state,
      test: true,
      note: () => {},
      changed: () => {},
      dropSockets: () => {},
      sockets: () => [],
    };
    const [a, b] = ['Asha', 'Ravi'].map((name) => state.addUser({ name }));
    recordReminder(ctx, { actorId: a!.id, otherId: b!.id, amounts: [{ netMinor: 50000, currency: 'INR' }] });
    expect(state.activity[0]).toMatchObject({
      type: 'reminder.sent',
      entityType: 'friend',
      data: { otherName: 'Ravi', amounts: [{ netMinor: 50000, currency: 'INR' }] },
    });
    // toMatchObject also compares the length of an array, so this proves that Asha, who sent the
    // reminder, gets no notification. 50000 minor units read as ₹500.00.
    expect(state.notifications).toMatchObject([{ userId: b!.id, body: 'Asha · ₹500.00' }]);
  });
});
