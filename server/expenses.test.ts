// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expenseBody, testServer, type TestServer } from './test_helpers';

/**
 * These are assigned again before every test, so a count such as expenses.size starts from a new
 * server state and owes nothing to the test before.
 */
let s: TestServer;
let a: { id: string; token: string };
let b: { id: string; token: string };
let groupId: string;

beforeEach(async () => {
  s = await testServer();
  a = await s.user({ name: 'Asha' });
  b = await s.user({ name: 'Ravi' });
  // The friendship comes before the group because group creation refuses members who are not the
  // creator's friends.
  s.state.befriend(a.id, b.id);
  groupId = await s.group(a, [b.id]);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The amount is odd on purpose, so an equal split between two people has a unit left over. The
 * extras are spread last, so a test can replace any default, even groupId with undefined for an
 * expense outside the group.
 */
const body = (extra: Record<string, unknown> = {}) =>
  expenseBody(a.id, 1001, [b.id, a.id], { groupId, ...extra });

/**
 * A null key leaves the idempotency header out, so such a request is not tied to any earlier one.
 */
const post = (token: string, key: string | null, data: unknown) =>
  s.call('POST', '/expenses', { token, body: data, headers: key ? { 'idempotency-key': key } : {} });

describe('POST /expenses', () => {
  it('computes the shares on the server, the extra unit to the first id', async () => {
    const r = await post(a.token, 'k1', body());
    expect(r.status).toBe(201);
    // 1001 is 2 × 500 + 1. The spare unit goes to the id that sorts first as a string, not to the
    // payer or to the first participant sent, so the expected order is worked out from the ids.
    const [first, second] = [a.id, b.id].sort();
    expect(r.json.shares).toEqual([
      { user: expect.objectContaining({ id: first }), amountMinor: 501, inputValue: null },
      { user: expect.objectContaining({ id: second }), amountMinor: 500, inputValue: null },
    ]);
    expect(r.json).toMatchObject({ version: 1, groupId, myPaidMinor: 1001, canEdit: true, deleted: false });
  });

  it('answers a repeated key with the first answer and creates nothing', async () => {
    const first = await post(a.token, 'same-key', body());
    // The body differs from the first one, so equal answers show that the key alone decides and
    // the new description is ignored.
    const again = await post(a.token, 'same-key', body({ description: 'Changed meanwhile' }));
    expect(again.status).toBe(first.status);
    expect(again.json).toEqual(first.json);
    expect(s.state.expenses.size).toBe(1);
    // Keys belong to their user: another user's same key is a new expense.
    await post(b.token, 'same-key', body({ payers: [{ userId: b.id, amountMinor: 1001 }] }));
    expect(s.state.expenses.size).toBe(2);
  });

  it('keeps no answer for a refused attempt, so the same key works once corrected', async () => {
    // 1250 × 83.1 is 103875, but the body still carries the default amount of 1001, so the
    // conversion does not match. The refusal tells the client the amount it expected.
    const refused = await post(
      a.token,
      'k2',
      body({ original: { amountMinor: 1250, currency: 'USD', rate: '83.1' } }),
    );
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ code: 'CONVERSION_MISMATCH', details: { expectedMinor: 103875 } });
    // The key is the one just refused. Had the refusal been stored under it, this request would
    // get the 400 again. The payers change together with the amount because they must add up to
    // it.
    const ok = await post(
      a.token,
      'k2',
      body({
        amountMinor: 103875,
        payers: [{ userId: a.id, amountMinor: 103875 }],
        original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
      }),
    );
    expect(ok.status).toBe(201);
    expect(ok.json.original).toEqual({ amountMinor: 1250, currency: 'USD', rate: '83.1' });
  });

  // The table is built while the tests are being collected, before beforeEach has made any user,
  // so it has to use literal ids instead of a.id. Payers of 1000 fall one short of 1001, and 5000
  // + 4000 makes 9000 of the 10000 that stand for 100 %.
  it.each([
    ['payers not adding up', { payers: [{ userId: 'u_1', amountMinor: 1000 }] }, 'INVALID_INPUT'],
    [
      'percentages not making 100 %',
      {
        splitMethod: 'PERCENT',
        participants: [
          { userId: 'u_1', value: 5000 },
          { userId: 'u_2', value: 4000 },
        ],
      },
      'SPLIT_INVALID',
    ],
    ['an unknown method', { splitMethod: 'equal' }, 'INVALID_INPUT'],
    ['an id that is no id', { participants: [{ userId: '../me' }] }, 'INVALID_INPUT'],
  ])('refuses %s with 400', async (_n, extra, code) => {
    const r = await post(a.token, null, body(extra));
    // Status and code are compared as one pair, so a failure shows both at once.
    expect([r.status, r.json.code]).toEqual([400, code]);
    expect(s.state.expenses.size).toBe(0);
  });

  it("words a split refusal in the writer's language", async () => {
    const hi = await s.user({ language: 'hi' });
    s.state.befriend(hi.id, a.id);
    const percent = {
      splitMethod: 'PERCENT',
      participants: [
        { userId: hi.id, value: 5000 },
        { userId: a.id, value: 4000 },
      ],
    };
    // The writer is not a member of the group, so the group is taken out and the writer becomes
    // the payer. What remains wrong is the split, 90 % in total.
    const r = await post(
      hi.token,
      null,
      body({ ...percent, groupId: undefined, payers: [{ userId: hi.id, amountMinor: 1001 }] }),
    );
    expect(r.json.code).toBe('SPLIT_INVALID');
    // Any character of the Devanagari block will do, so the Hindi wording can change without
    // breaking the test.
    expect(r.json.message).toMatch(/[\u0900-\u097F]/);
    // The participants still include someone outside the group, yet the answer is about the
    // percentages.
    const en = await post(a.token, null, body(percent));
    expect(en.json.message).toBe('Percentages add up to 90%, they must add up to 100%');
  });

  it('hides a group expense from someone outside the group', async () => {
    const id = (await post(a.token, null, body())).json.id as string;
    const c = await s.user();
    // The answer is 404 and not 403, so an outsider does not learn that the expense exists.
    // Posting into the group gets the same answer.
    expect((await s.call('GET', `/expenses/${id}`, { token: c.token })).status).toBe(404);
    expect((await post(c.token, null, body({ payers: [{ userId: c.id, amountMinor: 1001 }] }))).status).toBe(
      404,
    );
  });
});

describe('versions', () => {
  it('changes with the current version and refuses an older one with STALE_VERSION', async () => {
    const created = (await post(a.token, 'k', body())).json;
    // The change comes from b although a created the expense, so editing is not kept to the
    // creator.
    const changed = await s.call('PATCH', `/expenses/${created.id}`, {
      token: b.token,
      body: { ...body({ description: 'Lunch' }), version: 1 },
    });
    expect(changed.json).toMatchObject({ version: 2, description: 'Lunch' });
    // Here a still holds version 1, as a client would that has not seen b's change. Accepting it
    // would silently overwrite "Lunch", which is why the stored description is read afterwards.
    const stale = await s.call('PATCH', `/expenses/${created.id}`, {
      token: a.token,
      body: { ...body({ description: 'Brunch' }), version: 1 },
    });
    expect([stale.status, stale.json.code]).toEqual([409, 'STALE_VERSION']);
    expect(s.state.expenses.get(created.id as string)!.description).toBe('Lunch');
  });

  it('deletes only with ?version= of the current version; the expense stays readable', async () => {
    const id = (await post(a.token, 'k', body())).json.id as string;
    // The first three cases carry no usable number and are bad input. The last is a proper number
    // that is not the current version, so it counts as a conflict.
    for (const [q, status, code] of [
      ['', 400, 'INVALID_INPUT'],
      ['?version=abc', 400, 'INVALID_INPUT'],
      ['?version=null', 400, 'INVALID_INPUT'],
      ['?version=7', 409, 'STALE_VERSION'],
    ]) {
      const r = await s.call('DELETE', `/expenses/${id}${q}`, { token: a.token });
      // The query is part of both sides so that a failure names the case it came from.
      expect([q, r.status, r.json.code]).toEqual([q, status, code]);
      expect(r.json.message).toEqual(expect.any(String));
    }
    // Version 1 still works here because the refused attempts did not raise it. The deletion
    // itself does, to 2.
    expect((await s.call('DELETE', `/expenses/${id}?version=1`, { token: a.token })).status).toBe(200);
    const after = (await s.call('GET', `/expenses/${id}`, { token: a.token })).json;
    expect(after).toMatchObject({ deleted: true, version: 2, canEdit: false });
    const history = (await s.call('GET', `/expenses/${id}/history`, { token: a.token })).json as unknown as {
      action: string;
    }[];
    // Two entries, oldest first: the four refused deletions left no trace in the history.
    expect(history.map((h) => h.action)).toEqual(['CREATED', 'DELETED']);
  });
});

describe('balances after an expense', () => {
  it('shows who owes whom on the dashboard and the friends list, and settles all once per key', async () => {
    await post(a.token, 'k', body());
    const dash = (await s.call('GET', '/dashboard', { token: b.token })).json;
    // The 500 relies on a's id sorting before b's. Then a carries the 501 share and b owes 500 of
    // the 1001 that a paid.
    expect(dash.totals).toEqual([{ currency: 'INR', netMinor: -500, owedToMeMinor: 0, iOweMinor: 500 }]);
    const friends = (await s.call('GET', '/friends', { token: a.token })).json as unknown as Record<
      string,
      unknown
    >[];
    expect(friends[0]).toMatchObject({ id: b.id, balances: [{ netMinor: 500, currency: 'INR' }] });

    // Both calls send the same key, so the second must repeat the first answer without recording
    // another payment.
    const settle = () =>
      s.call('POST', `/friends/${a.id}/settle`, {
        token: b.token,
        body: { method: 'CASH' },
        headers: { 'idempotency-key': 'all' },
      });
    const first = await settle();
    expect(first.json).toMatchObject({ net: [{ currency: 'INR', netMinor: -500 }], skipped: [] });
    expect((await settle()).json).toEqual(first.json);
    expect(s.state.settlements.size).toBe(1);
    const later = (await s.call('GET', '/dashboard', { token: b.token })).json;
    // A payment waiting for confirmation leaves the balance as it was.
    expect(later).toMatchObject({ myPendingSettlements: 1, totals: [{ currency: 'INR', netMinor: -500 }] });
  });

  it('records a payment once per idempotency key', async () => {
    await post(a.token, 'k', body());
    const pay = () =>
      s.call('POST', '/settlements', {
        token: b.token,
        headers: { 'idempotency-key': 'p1' },
        body: {
          groupId,
          payerId: b.id,
          recipientId: a.id,
          amountMinor: 500,
          currency: 'INR',
          method: 'UPI',
          date: '2024-05-02T06:30:00.000Z',
          note: '',
        },
      });
    const first = await pay();
    // The payer recorded this, so it waits for the recipient: b may cancel it but cannot confirm
    // it.
    expect(first.json).toMatchObject({ status: 'PENDING', actions: { cancel: true, confirm: false } });
    expect((await pay()).json).toEqual(first.json);
    expect(s.state.settlements.size).toBe(1);
  });
});
