// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expenseBody, groupOfThree, testServer, type TestServer } from './test_helpers';

/**
 * These are assigned anew before each test, so the helpers read them when called. Code that runs
 * while the file loads, such as the rows of `it.each`, still sees them unset.
 */
let s: TestServer;
type U = { id: string; token: string };
let a: U;
let b: U;
let c: U;
let groupId: string;

beforeEach(async () => {
  s = await testServer();
  // Asha is `a`, Ravi `b` and Meera `c` throughout; `groupId` is the group the three share.
  ({ a, b, c, groupId } = await groupOfThree(s, [{ name: 'Asha' }, { name: 'Ravi' }, { name: 'Meera' }]));
});
afterEach(async () => {
  await s.app.close();
});

/** `payer` paid the whole amount, split equally between the people listed. */
const expense = (payer: U, amountMinor: number, people: U[], extra: Record<string, unknown> = {}) =>
  s.call('POST', '/expenses', {
    token: payer.token,
    headers: { 'idempotency-key': `e${Math.random()}` },
    body: expenseBody(
      payer.id,
      amountMinor,
      people.map((p) => p.id),
      extra,
    ),
  });

/**
 * `by` sends the request and may be either side, which decides the first status: the payer's
 * record waits, the receiver's is confirmed at once. `extra` is spread last, so it can replace the
 * date or method. Its `key` fixes the idempotency key; otherwise a random one keeps two payments
 * from counting as a repeat.
 */
const pay = (by: U, payer: U, recipient: U, amountMinor: number, extra: Record<string, unknown> = {}) =>
  s.call('POST', '/settlements', {
    token: by.token,
    headers: { 'idempotency-key': String(extra.key ?? `k${Math.random()}`) },
    body: {
      payerId: payer.id,
      recipientId: recipient.id,
      amountMinor,
      currency: 'INR',
      method: 'CASH',
      date: '2024-05-02T06:30:00.000Z',
      note: '',
      ...extra,
    },
  });

/**
 * The action goes into the path unchecked, so a test can also send one that does not exist.
 */
const act = (by: U, id: string, action: string, body?: unknown) =>
  s.call('POST', `/settlements/${id}/${action}`, { token: by.token, body });

/**
 * Amounts in the answer are from the viewer's side: a positive `netMinor` means the other person
 * owes the viewer.
 */
const friend = async (viewer: U, other: U) =>
  (await s.call('GET', `/friends/${other.id}`, { token: viewer.token })).json;

/**
 * The most that `payer` may still pay `recipient` in rupees. Without `group` it asks about direct
 * debts alone, not those inside groups.
 */
const max = async (viewer: U, payer: U, recipient: U, group?: string) =>
  (
    await s.call(
      'GET',
      `/settlements/outstanding?payerId=${payer.id}&recipientId=${recipient.id}&currency=INR${group ? `&groupId=${group}` : ''}`,
      { token: viewer.token },
    )
  ).json.maxMinor;

describe('recording a payment', () => {
  beforeEach(async () => {
    // Amounts are in minor units: 2000 split between two leaves Ravi owing 1000, the ceiling the
    // tests below work against.
    await expense(a, 2000, [a, b]); // Ravi owes Asha ₹10.00 directly.
  });

  // The recorder is given as a function because this table is built before `beforeEach` has set
  // the users.
  it.each([
    ['the payer', () => b, 'PENDING', { b: { cancel: true }, a: { confirm: true, dispute: true } }],
    ['the receiver', () => a, 'CONFIRMED', { b: {}, a: { reverse: true } }],
  ] as const)(
    'recorded by %s gets its status and each side its own actions',
    async (_who, by, status, acts) => {
      // Ravi pays Asha in both rows; the one thing that changes is who records it.
      const r = await pay(by(), b, a, 1000);
      expect(r.status).toBe(201);
      expect(r.json.status).toBe(status);
      const id = r.json.id as string;
      // Fills in false for the actions a row does not name, so the comparison also catches an
      // action that should not be offered.
      const only = (o: Record<string, boolean>) => ({
        confirm: o.confirm ?? false,
        dispute: o.dispute ?? false,
        cancel: o.cancel ?? false,
        reverse: o.reverse ?? false,
      });
      for (const [who, u] of [
        ['a', a],
        ['b', b],
      ] as const) {
        const got = await s.call('GET', `/settlements/${id}`, { token: u.token });
        expect(got.json.actions).toEqual(only(acts[who]));
        // Exactly one entry, the same for both readers: the creation, which has no earlier status.
        expect(got.json.history).toEqual([
          expect.objectContaining({
            actor: expect.objectContaining({ id: by().id }),
            fromStatus: null,
            toStatus: status,
          }),
        ]);
      }
    },
  );

  it('moves balances only once the receiver confirms', async () => {
    const r = await pay(b, b, a, 1000);
    // A waiting payment leaves the balance at 1000 but already counts against the ceiling: 1000 -
    // 1000 = 0.
    expect((await friend(a, b)).balances).toEqual([{ netMinor: 1000, currency: 'INR' }]);
    expect(await max(b, b, a)).toBe(0); // what waits for confirmation is not owed twice
    expect((await act(a, r.json.id as string, 'confirm')).status).toBe(200);
    // A currency that comes to zero drops out of the list; it does not stay as a row with 0.
    expect((await friend(a, b)).balances).toEqual([]);
  });

  it('refuses more than is outstanding, with the ceiling in the message', async () => {
    // One minor unit over the 1000 owed, so the test sits right at the limit.
    const r = await pay(b, b, a, 1001);
    expect(r.status).toBe(409);
    expect(r.json).toMatchObject({ code: 'MORE_THAN_OUTSTANDING', details: { maxMinor: 1000 } });
    expect(r.json.message).toContain('(₹10.00)');
    expect((await pay(a, a, b, 1)).status).toBe(409); // nothing is owed the other way
  });

  it('answers a repeated key with the first payment and records nothing new', async () => {
    const first = await pay(b, b, a, 400, { key: 'same' });
    // The 600 would fit in what the first payment left (1000 - 400), so nothing but the repeated
    // key keeps a second payment from being recorded.
    const again = await pay(b, b, a, 600, { key: 'same', method: 'UPI' });
    expect(again.json).toEqual(first.json);
    const list = await s.call('GET', `/settlements?friendId=${a.id}`, { token: b.token });
    expect(list.json).toHaveLength(1);
  });

  it('keeps a proof only when it is the sender’s own proof upload', async () => {
    // Puts the upload straight into the state, so kind and owner can be varied without going
    // through an upload request.
    const up = (kind: string, owner: U) => {
      const id = s.state.nextId('f');
      s.state.uploads.set(id, {
        id,
        ownerId: owner.id,
        kind,
        fileName: 'p.jpg',
        contentType: 'image/jpeg',
        bytes: Buffer.from('x'),
      });
      return id;
    };
    // First the wrong kind, then the wrong owner, then both right. The amounts are far below the
    // ceiling, so the 400s come from the proof.
    expect((await pay(b, b, a, 100, { proofId: up('receipt', b) })).status).toBe(400);
    expect((await pay(b, b, a, 100, { proofId: up('proof', a) })).status).toBe(400);
    const ok = await pay(b, b, a, 100, { proofId: up('proof', b) });
    expect(ok.json.proofUrl).toMatch(/^\/files\//);
  });

  it('refuses a payment between two other people and one with a stranger', async () => {
    const stranger = await s.user({ name: 'Zed' });
    // Both are answered 400 and not the 409 of the ceiling: who takes part is judged apart from
    // how much is owed.
    expect((await pay(a, b, c, 100)).status).toBe(400);
    expect((await pay(a, a, stranger, 100)).status).toBe(400);
  });
});

describe('changing a payment', () => {
  let id: string;
  beforeEach(async () => {
    await expense(a, 2000, [a, b]);
    // Recorded by the payer, so each case below starts from PENDING, with Asha as the receiver.
    id = (await pay(b, b, a, 1000)).json.id as string;
  });

  // [action, who, body, expected status, status afterwards]
  it.each([
    ['confirm', 'a', undefined, 200, 'CONFIRMED'],
    ['confirm', 'b', undefined, 409, 'PENDING'],
    ['dispute', 'a', { reason: 'not received' }, 200, 'DISPUTED'],
    ['dispute', 'a', { reason: ' no ' }, 400, 'PENDING'],
    ['dispute', 'a', undefined, 400, 'PENDING'],
    ['dispute', 'b', { reason: 'not received' }, 409, 'PENDING'],
    ['cancel', 'b', undefined, 200, 'CANCELLED'],
    ['cancel', 'a', undefined, 409, 'PENDING'],
    ['reverse', 'a', { reason: 'bounced' }, 409, 'PENDING'],
    ['refund', 'a', undefined, 404, 'PENDING'],
  ] as const)('%s by %s answers %i', async (action, who, body, code, after) => {
    // Wrong input gives 400, a step not open to that person or status gives 409, and an unknown
    // action 404. The reason is judged after trimming, so ' no ' is too short.
    const r = await act(who === 'a' ? a : b, id, action, body);
    expect(r.status).toBe(code);
    // Read again from the server, because a refused action must also leave the payment as it was.
    const got = await s.call('GET', `/settlements/${id}`, { token: a.token });
    expect(got.json.status).toBe(after);
  });

  it('walks pending → confirmed → reversed with every step and its actor in the history', async () => {
    await act(a, id, 'confirm');
    // Reversing belongs to the receiver. The refused attempt must leave no trace: the history
    // below has three entries, not four.
    expect((await act(b, id, 'reverse', { reason: 'bounced' })).status).toBe(409);
    const r = await act(a, id, 'reverse', { reason: '  cheque bounced ' });
    expect(r.status).toBe(200);
    expect(r.json.history).toEqual([
      expect.objectContaining({
        actor: expect.objectContaining({ id: b.id }),
        fromStatus: null,
        toStatus: 'PENDING',
      }),
      expect.objectContaining({
        actor: expect.objectContaining({ id: a.id }),
        fromStatus: 'PENDING',
        toStatus: 'CONFIRMED',
        note: null,
      }),
      expect.objectContaining({
        actor: expect.objectContaining({ id: a.id }),
        fromStatus: 'CONFIRMED',
        note: 'cheque bounced',
      }),
    ]);
    // Reversed is an end state, with nothing left to do even for the receiver.
    expect(r.json.actions).toEqual({ confirm: false, dispute: false, cancel: false, reverse: false });
    // Reversed money is owed again.
    expect((await friend(a, b)).balances).toEqual([{ netMinor: 1000, currency: 'INR' }]);
  });

  it('lets the payer withdraw a disputed payment, with its history entry and activity', async () => {
    await act(a, id, 'dispute', { reason: 'not received' });
    const seen = async (who: U) => (await s.call('GET', `/settlements/${id}`, { token: who.token })).json;
    // Once disputed, the payer can still cancel, while the receiver who disputed it has no action
    // left.
    expect((await seen(b)).actions).toEqual({ confirm: false, dispute: false, cancel: true, reverse: false });
    expect((await seen(a)).actions).toEqual({
      confirm: false,
      dispute: false,
      cancel: false,
      reverse: false,
    });
    expect((await act(a, id, 'cancel')).status).toBe(409);
    const r = await act(b, id, 'cancel');
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('CANCELLED');
    // The last entry must start from DISPUTED, which shows that the cancelling did not pass
    // through PENDING again.
    expect((r.json.history as unknown[]).at(-1)).toMatchObject({
      actor: { id: b.id },
      fromStatus: 'DISPUTED',
      toStatus: 'CANCELLED',
    });
    const feed = (await s.call('GET', '/activity', { token: a.token })).json.items as {
      type: string;
      entityId: string;
    }[];
    // The feed has the newest entry first, so the cancelling stands ahead of the dispute and the
    // creation.
    expect(feed[0]).toMatchObject({ type: 'settlement.cancelled', entityId: id });
    // A cancelled payment cannot be cancelled twice, not even by its payer.
    expect((await act(b, id, 'cancel')).status).toBe(409);
  });

  it('lets every member of the group read a group payment, with no action for a third member', async () => {
    // 3000 in three shares of 1000: Asha owes Meera 1000 in the group, just enough for the payment
    // that follows.
    await expense(c, 3000, [a, b, c], { groupId });
    const paid = (await pay(a, a, c, 1000, { groupId })).json.id as string;
    const got = await s.call('GET', `/settlements/${paid}`, { token: b.token });
    expect(got.status).toBe(200);
    expect(got.json).toMatchObject({ status: 'PENDING', payer: { id: a.id }, recipient: { id: c.id } });
    expect(got.json.actions).toEqual({ confirm: false, dispute: false, cancel: false, reverse: false });
    // A third member may read the payment but gets 404 for acting on it, where a side using the
    // wrong action gets 409. The reason is sent along so that the dispute cannot fail for lack of
    // one.
    for (const action of ['confirm', 'dispute', 'cancel'])
      expect((await act(b, paid, action, { reason: 'not received' })).status).toBe(404);
    expect(s.state.settlements.get(paid)!.status).toBe('PENDING');
    // Outside the group even reading answers 404, as if the payment did not exist.
    const stranger = await s.user();
    expect((await s.call('GET', `/settlements/${paid}`, { token: stranger.token })).status).toBe(404);
  });

  it('keeps the dispute reason on the record', async () => {
    const r = await act(a, id, 'dispute', { reason: ' not received ' });
    expect(r.json).toMatchObject({ status: 'DISPUTED', disputeReason: 'not received' });
  });

  it('hides the payment from people outside it', async () => {
    // Meera shares a group with both, but this payment is a direct one, so membership gives her no
    // view of it.
    expect((await s.call('GET', `/settlements/${id}`, { token: c.token })).status).toBe(404);
    expect((await act(c, id, 'confirm')).status).toBe(404);
  });

  it('tells both sides’ sockets after each step, and the group’s members for a group payment', async () => {
    const rooms: string[][] = [];
    // Stands in for the socket server's `to`: it notes the rooms of each call, sorted because
    // their order does not matter, and returns an object with `emit` so the calling code can go
    // on.
    const to = vi.spyOn(s.io, 'to').mockImplementation(((r: string[]) => {
      rooms.push([...r].sort());
      return { emit: () => true };
    }) as never);
    await act(a, id, 'confirm');
    expect(rooms.at(-1)).toEqual([`u:${a.id}`, `u:${b.id}`].sort());
    await expense(c, 3000, [a, b, c], { groupId });
    // Emptied so that the signals of the new expense, which go out before the payment, cannot
    // satisfy the checks below.
    rooms.length = 0;
    await pay(a, a, c, 1000, { groupId });
    // A group payment sends two signals: one to its two sides and one to all three members, Ravi
    // included.
    expect(rooms).toContainEqual([`u:${a.id}`, `u:${c.id}`].sort());
    expect(rooms).toContainEqual([`u:${a.id}`, `u:${b.id}`, `u:${c.id}`].sort());
    to.mockRestore();
  });
});

describe('outstanding maximum', () => {
  it('follows the direction, the group and the currency', async () => {
    await expense(a, 3000, [a, b, c], { groupId }); // each of Ravi and Meera owes Asha ₹10.00 in the group
    await expense(a, 500, [a, b]); // and Ravi owes Asha ₹2.50 directly
    // Group and direct debts are counted apart: 1000 and 250, never 1250 together.
    expect(await max(b, b, a, groupId)).toBe(1000);
    expect(await max(b, b, a)).toBe(250);
    // Asha is the one who is owed, so the other direction gives 0, not a negative number.
    expect(await max(a, a, b, groupId)).toBe(0);
    const usd = await s.call(
      'GET',
      `/settlements/outstanding?payerId=${b.id}&recipientId=${a.id}&currency=USD&groupId=${groupId}`,
      { token: b.token },
    );
    expect(usd.json).toEqual({ maxMinor: 0 });
  });

  it('allows a simplified group payment to someone one does not owe directly', async () => {
    // Ravi owes Asha ₹10.00 and Asha owes Meera ₹10.00: Ravi may pay Meera directly inside the group.
    await expense(a, 2000, [a, b], { groupId });
    await expense(c, 2000, [a, c], { groupId });
    // In the group Ravi stands at -1000, Asha at -1000 + 1000 = 0 and Meera at +1000, so Ravi can
    // settle the whole with Meera although no expense joins the two.
    expect(await max(b, b, c, groupId)).toBe(1000);
    expect(await max(b, b, c)).toBe(0);
  });

  it.each([
    ['a group neither shares', 'currency=INR&groupId=nope', 404],
    ['an unknown currency', 'currency=XXX', 400],
  ])('refuses %s', async (_name, query, code) => {
    const r = await s.call('GET', `/settlements/outstanding?payerId=${b.id}&recipientId=${a.id}&${query}`, {
      token: b.token,
    });
    expect(r.status).toBe(code);
  });
});

describe('settling everything with a friend', () => {
  // Asha settles with Ravi each time; the key is a parameter so that a test can send the same one
  // twice.
  const settleAll = (key: string, method = 'UPI') =>
    s.call('POST', `/friends/${b.id}/settle`, {
      token: a.token,
      headers: { 'idempotency-key': key },
      body: { method },
    });

  it('records one payment per group and currency, confirms what the user receives, and replays a repeat', async () => {
    await expense(a, 2000, [a, b]); // Ravi owes Asha ₹10.00 directly
    await expense(b, 3000, [a, b, c], { groupId }); // Asha owes Ravi ₹10.00 in the group
    await expense(b, 600, [a, b], { currency: 'USD' }); // Asha owes Ravi $3.00 directly
    const r = await settleAll('k1');
    expect(r.status).toBe(200);
    // Turns each payment into a short row seen from Asha's side, so that ids and dates stay out of
    // the comparison.
    const rows = (r.json.settlements as Record<string, unknown>[]).map((x) => [
      (x.payer as { id: string }).id === a.id ? 'I pay' : 'I receive',
      x.amountMinor,
      x.currency,
      x.status,
    ]);
    expect(rows).toEqual(
      expect.arrayContaining([
        ['I receive', 1000, 'INR', 'CONFIRMED'],
        ['I pay', 1000, 'INR', 'PENDING'],
        ['I pay', 300, 'USD', 'PENDING'],
      ]),
    );
    expect(r.json.skipped).toEqual([]);
    // The rupee debts cancel out in the net (1000 - 1000 = 0), yet above they are still two
    // payments, one direct and one in the group, since neither settles the other.
    expect(r.json.net).toEqual(
      expect.arrayContaining([
        { currency: 'INR', netMinor: 0 },
        { currency: 'USD', netMinor: -300 },
      ]),
    );
    // Sent with another method, yet the first answer comes back whole and the count stays at three
    // payments.
    const again = await settleAll('k1', 'CASH');
    expect(again.json).toEqual(r.json);
    expect(s.state.settlements.size).toBe(3);
  });

  it('skips a balance that a waiting payment already covers, with a reason to show', async () => {
    await expense(b, 2000, [a, b]); // Asha owes Ravi ₹10.00
    // This waits for Ravi's confirmation and covers the full 1000, so nothing is left to settle.
    // The skipped row still shows -1000, because a waiting payment does not move the balance.
    await pay(a, a, b, 1000);
    const r = await settleAll('k2');
    expect(r.json.settlements).toEqual([]);
    expect(r.json.skipped).toEqual([
      { netMinor: -1000, currency: 'INR', reason: expect.stringContaining('waiting for confirmation') },
    ]);
  });

  it('refuses an unknown method and a stranger', async () => {
    expect((await settleAll('k3', 'CHEQUE')).status).toBe(400);
    const stranger = await s.user({ name: 'Zed' });
    const r = await s.call('POST', `/friends/${stranger.id}/settle`, {
      token: a.token,
      body: { method: 'CASH' },
    });
    expect(r.status).toBe(404);
  });
});

describe('reminders', () => {
  // Asha sends each reminder, to Ravi unless another friend is given.
  const remind = (body: unknown = {}, who: U = b) =>
    s.call('POST', `/friends/${who.id}/remind`, { token: a.token, body });

  it('sends one a day per friend, whichever page sends it, the repeat refused with a message', async () => {
    await expense(a, 2000, [a, b]);
    expect((await remind()).status).toBe(204);
    const again = await remind();
    expect(again.status).toBe(429);
    expect(again.json.message).toMatch(/tomorrow/);
    // The limit is per friend and not per group: a direct reminder also uses up the one from the
    // group page.
    expect((await remind({ groupId })).status).toBe(429);
    const note = s.state.notifications.filter((n) => n.userId === b.id && n.title === 'Reminder');
    // Three requests, one notification: the two refused ones must not leave any.
    expect(note).toHaveLength(1);
    expect(note[0]!.body).toContain('₹10.00');
    const mine = await s.call('GET', '/activity', { token: b.token });
    expect((mine.json.items as { type: string }[])[0]!.type).toBe('reminder.sent');
  });

  it('counts the day on the server’s clock', async () => {
    await expense(a, 2000, [a, b]);
    const start = Date.parse('2027-01-03T10:00:00.000Z');
    let now = start;
    // The function reads `now` at each call, so assigning to the variable moves the server's clock
    // without waiting.
    s.state.now = () => new Date(now).toISOString();
    expect((await remind({ groupId })).status).toBe(204);
    // One millisecond short of 24 hours is refused and exactly 24 hours is allowed. The refused
    // moment already falls on the next calendar day, so the wait is counted in hours from the last
    // reminder.
    now = start + 24 * 3_600_000 - 1;
    expect((await remind()).status).toBe(429);
    now = start + 24 * 3_600_000;
    expect((await remind()).status).toBe(204);
  });

  it('opens the friend who sent it, from the notification as from the activity', async () => {
    await expense(a, 2000, [a, b]);
    await remind();
    const notes = (await s.call('GET', '/notifications', { token: b.token })).json.items as {
      data: { entityType: string; entityId: string };
    }[];
    // The entity is relative to the reader: Ravi's entry points to Asha, Asha's own to Ravi.
    expect(notes[0]!.data).toEqual({ entityType: 'friend', entityId: a.id });
    const feed = (await s.call('GET', '/activity', { token: b.token })).json.items as { entityId: string }[];
    expect(feed[0]!.entityId).toBe(a.id);
    // The sender's own entry opens the friend reminded.
    const own = (await s.call('GET', '/activity', { token: a.token })).json.items as { entityId: string }[];
    expect(own[0]!.entityId).toBe(b.id);
  });

  it('refuses a group the friend is not in, and a stranger', async () => {
    // The group holds Asha and Meera, so Ravi is a friend but no member: that is 400, while a
    // person who is no friend gives 404.
    const other = await s.call('POST', '/groups', {
      token: a.token,
      body: { name: 'Solo', type: 'OTHER', defaultCurrency: 'INR', memberIds: [c.id] },
    });
    expect((await remind({ groupId: other.json.id })).status).toBe(400);
    const stranger = await s.user({ name: 'Zed' });
    expect((await remind({}, stranger)).status).toBe(404);
  });
});

describe('the friend page record and removal', () => {
  it('carries the user, balances, the breakdown per group and currency, and the shared groups', async () => {
    await expense(a, 3000, [a, b, c], { groupId });
    // Two debts in opposite directions: Ravi owes Asha 3000 / 3 = 1000 rupee units in the group,
    // and Asha owes Ravi 600 / 2 = 300 dollar units directly. Hence the different signs below.
    await expense(b, 600, [a, b], { currency: 'USD' });
    const f = await friend(a, b);
    expect(f.user).toMatchObject({ id: b.id, name: 'Ravi', isGuest: false });
    expect(f.balances).toEqual(
      expect.arrayContaining([
        { netMinor: 1000, currency: 'INR' },
        { netMinor: -300, currency: 'USD' },
      ]),
    );
    expect(f.breakdown).toEqual(
      expect.arrayContaining([
        { groupId, groupName: 'Trip', netMinor: 1000, currency: 'INR' },
        { groupId: null, groupName: null, netMinor: -300, currency: 'USD' },
      ]),
    );
    expect(f.sharedGroups).toEqual([
      { id: groupId, name: 'Trip', type: 'TRIP', imageUrl: null, archived: false },
    ]);
  });

  it('lists only the payments between the two of them, the newest day first', async () => {
    // Each share is 2000, which leaves room for Asha's 500 + 600 + 700 = 1800 and for Ravi's 1000.
    await expense(c, 6000, [a, b, c], { groupId });
    await pay(a, a, c, 500, { groupId, date: '2024-05-03T06:30:00.000Z' });
    await pay(a, a, c, 600, { groupId, date: '2024-05-01T06:30:00.000Z' });
    await pay(a, a, c, 700, { groupId, date: '2024-05-02T06:30:00.000Z' });
    // Made to the same receiver in the same group, but by Ravi, so it must not show in Asha's
    // list.
    await pay(b, b, c, 1000, { groupId });
    const list = await s.call('GET', `/settlements?friendId=${c.id}&limit=30`, { token: a.token });
    // Recorded as 500, 600, 700, but dated 3, 1 and 2 May: the order follows the payment's date,
    // not the order of recording.
    expect((list.json as unknown as { amountMinor: number }[]).map((p) => p.amountMinor)).toEqual([
      500, 700, 600,
    ]);
  });

  it('refuses removal while a direct balance is open, not for a group balance', async () => {
    await expense(a, 2000, [a, b]);
    const refused = await s.call('DELETE', `/friends/${b.id}`, { token: a.token });
    expect(refused.status).toBe(409);
    expect(refused.json.message).toMatch(/direct balance/);
    // Recorded by Asha, the receiver, so it is confirmed at once and brings the direct balance to
    // zero.
    await pay(a, b, a, 1000);
    // Opens a group balance of 1000 between the two, to show that it does not stand in the way of
    // the removal.
    await expense(a, 3000, [a, b, c], { groupId });
    expect((await s.call('DELETE', `/friends/${b.id}`, { token: a.token })).status).toBe(204);
    expect(s.state.areFriends(a.id, b.id)).toBe(false);
    expect((await s.call('DELETE', `/friends/${b.id}`, { token: a.token })).status).toBe(404);
  });
});

describe('the settle scenario', () => {
  it('loads payments in every state and balances in two currencies', async () => {
    // Clears the users made in `beforeEach`, so the scenario's people and payments are alone in
    // the state.
    await s.call('POST', '/__test/reset');
    const r = (await s.call('POST', '/__test/scenario', { body: { name: 'settle' } })).json as unknown as {
      users: Record<string, U>;
      payments: Record<string, string>;
    };
    const { asha, ravi } = r.users as { asha: U; ravi: U };
    // Asha is a side of all six payments, so her token can read every one of them.
    const statuses = await Promise.all(
      Object.values(r.payments).map(
        async (id) => (await s.call('GET', `/settlements/${id}`, { token: asha.token })).json.status,
      ),
    );
    // The set folds the three waiting payments into one PENDING; what counts is that each of the
    // four statuses occurs.
    expect(new Set(statuses)).toEqual(new Set(['PENDING', 'CONFIRMED', 'DISPUTED', 'CANCELLED']));
    const toGuest = await s.call('GET', `/settlements/${r.payments.toGuest}`, { token: asha.token });
    expect(toGuest.json).toMatchObject({
      status: 'PENDING',
      awaitingGuest: true,
      recipient: { isGuest: true },
    });
    const f = await friend(asha, ravi);
    expect(f.user).toMatchObject({ upiId: 'ravi@okbank' });
    expect(new Set((f.balances as { currency: string }[]).map((x) => x.currency))).toEqual(
      new Set(['INR', 'USD']),
    );
    // The hotel's 300000 in three shares makes 100000. The cancelled payment of 1000 to Ravi takes
    // nothing off, and Kiran joined after the expense, so the shares stay at three.
    expect(await max(asha, asha, ravi, (f.sharedGroups as { id: string }[])[0]!.id)).toBe(100000);
  });
});

describe('a friend’s expenses', () => {
  it('are the direct ones between the two, not those of shared groups', async () => {
    // Three expenses, of which one qualifies: the first is in a group and the last is direct but
    // with Meera.
    await expense(a, 3000, [a, b, c], { groupId });
    const direct = (await expense(a, 2000, [a, b])).json.id;
    await expense(a, 2000, [a, c]);
    const r = await s.call('GET', `/expenses?friendId=${b.id}&limit=50`, { token: a.token });
    expect((r.json.items as { id: string }[]).map((e) => e.id)).toEqual([direct]);
  });
});
