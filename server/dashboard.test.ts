// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addExpense, addPayment } from './demo_settle';
import { testServer, type TestServer } from './test_helpers';

let s: TestServer;
type U = { id: string; token: string };
let a: U;
let b: U;
let c: U;

beforeEach(async () => {
  s = await testServer();
  a = await s.user({ name: 'Asha Patel' });
  b = await s.user({ name: 'Ravi Shah' });
  c = await s.user({ name: 'Meera Joshi' });
  // All three are friends from the start, yet the first test expects no people, so friendship
  // alone adds no row to the dashboard.
  for (const x of [a, b, c]) for (const y of [a, b, c]) s.state.befriend(x.id, y.id);
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Reads the dashboard as Asha unless told otherwise, and fails at once on a status other than 200,
 * so the tests can go straight to the content.
 */
const dash = async (u: U = a) => {
  const r = await s.call('GET', '/dashboard', { token: u.token });
  expect(r.status).toBe(200);
  return r.json as Record<string, unknown>;
};
/**
 * Writes the expense directly to the state, without the API. The amount is in minor units and is
 * shared equally, the payer included: 60000 between two people leaves the other owing 30000.
 */
const spend = (payer: U, amountMinor: number, people: U[], currency = 'INR', groupId: string | null = null) =>
  addExpense(s.state, {
    groupId,
    description: 'Dinner',
    amountMinor,
    currency,
    payerId: payer.id,
    people: people.map((p) => p.id),
  });
/**
 * Puts the record straight into the state so that a test can choose the creation time and the
 * archived flag, which decide the order and content of recentGroups. The first member counts as
 * the creator.
 */
const group = (name: string, members: U[], createdAt: string, archived = false) => {
  const g = {
    id: s.state.nextId('g'),
    name,
    type: 'TRIP',
    defaultCurrency: 'INR',
    memberIds: members.map((m) => m.id),
    createdById: members[0]!.id,
    createdAt,
    archived,
    mutedBy: new Set<string>(),
  };
  s.state.groups.set(g.id, g);
  return g.id;
};

describe('GET /dashboard', () => {
  it('gives a new user no totals and empty lists', async () => {
    // With no history, totals is an empty list and not a zero row; the zero row appears once there
    // was a balance that got settled.
    expect(await dash()).toEqual({
      totals: [],
      pendingConfirmations: [],
      people: [],
      recentGroups: [],
      myPendingSettlements: 0,
    });
  });

  it('asks for a token', async () => {
    // Calls the server directly because dash() sends a token and insists on 200.
    expect((await s.call('GET', '/dashboard')).status).toBe(401);
  });

  it('sums each way per currency, the own currency first, one row per person and currency', async () => {
    spend(b, 40000, [a, b], 'USD'); // Asha owes Ravi $200.00
    spend(a, 60000, [a, b]); // Ravi owes Asha ₹300.00
    spend(c, 20000, [a, c]); // Asha owes Meera ₹100.00
    const d = await dash();
    // In rupees 30000 owed to Asha less 10000 she owes gives 20000. The dollars stay in their own
    // row and are not converted.
    expect(d.totals).toEqual([
      { currency: 'INR', netMinor: 20000, owedToMeMinor: 30000, iOweMinor: 10000 },
      { currency: 'USD', netMinor: -20000, owedToMeMinor: 0, iOweMinor: 20000 },
    ]);
    // The dollar expense was entered first, but rupees lead because they are Asha's own currency.
    // Within a currency, those who owe her come before those she owes. Ravi has one row per
    // currency.
    expect(d.people).toEqual([
      { user: expect.objectContaining({ id: b.id, name: 'Ravi Shah' }), netMinor: 30000, currency: 'INR' },
      { user: expect.objectContaining({ id: c.id, name: 'Meera Joshi' }), netMinor: -10000, currency: 'INR' },
      { user: expect.objectContaining({ id: b.id }), netMinor: -20000, currency: 'USD' },
    ]);
  });

  it.each([
    ['the own currency has no balance', 'INR', 'USD'],
    ['the user keeps dollars', 'USD', 'USD'],
  ])('leads with the first currency that has a balance when %s', async (_n, own, first) => {
    s.state.users.get(a.id)!.currency = own;
    spend(b, 40000, [a, b], 'USD');
    const d = await dash();
    // Compares the whole list, so it also proves that an own currency without history gets no row
    // of its own.
    expect((d.totals as { currency: string }[]).map((t) => t.currency)).toEqual([first]);
  });

  it('keeps a settled person at zero and the own currency at zero once everything is settled', async () => {
    spend(a, 60000, [a, b]);
    // Recorded by Asha, who receives the money, so it counts at once without confirmation. It
    // equals Ravi's half of 60000 and brings both sides to zero.
    addPayment(s.state, { payerId: b.id, recipientId: a.id, amountMinor: 30000, by: a.id });
    const d = await dash();
    expect(d.totals).toEqual([{ currency: 'INR', netMinor: 0, owedToMeMinor: 0, iOweMinor: 0 }]);
    expect(d.people).toEqual([{ user: expect.objectContaining({ id: b.id }), netMinor: 0, currency: 'INR' }]);
  });

  it('lists payments waiting for my word, counts mine waiting for others, and moves nothing before confirming', async () => {
    spend(a, 60000, [a, b]);
    spend(c, 20000, [a, c]);
    // A larger ago lies further back. This payment is added first but must be listed second, since
    // the newest comes first.
    const older = addPayment(s.state, {
      payerId: b.id,
      recipientId: a.id,
      amountMinor: 10000,
      by: b.id,
      ago: 3,
    });
    const newer = addPayment(s.state, {
      payerId: b.id,
      recipientId: a.id,
      amountMinor: 5000,
      method: 'UPI',
      by: b.id,
      ago: 1,
    });
    // Here the payer records it, so it waits for Meera and counts in Asha's myPendingSettlements
    // instead of her list.
    addPayment(s.state, { payerId: a.id, recipientId: c.id, amountMinor: 10000, by: a.id });
    // Already disputed, so it must appear neither in Asha's list nor in Ravi's count of waiting
    // payments.
    addPayment(s.state, {
      payerId: b.id,
      recipientId: a.id,
      amountMinor: 700,
      by: b.id,
      steps: [[a.id, 'DISPUTED', 'not received']],
    });
    const d = await dash();
    const pending = d.pendingConfirmations as Record<string, unknown>[];
    expect(pending.map((p) => p.id)).toEqual([newer.id, older.id]);
    expect(pending[0]).toMatchObject({
      payer: { id: b.id, name: 'Ravi Shah' },
      amountMinor: 5000,
      currency: 'INR',
      method: 'UPI',
      group: null,
      status: 'PENDING',
    });
    expect(d.myPendingSettlements).toBe(1);
    // Ravi owes 30000 and Asha owes Meera 10000, which makes 20000. The three waiting payments
    // would change that if they counted before being confirmed.
    expect((d.totals as unknown[])[0]).toMatchObject({ netMinor: 20000 });
    expect((await dash(b)).pendingConfirmations).toEqual([]);
    // Ravi has the payments of 10000 and 5000 waiting; the disputed 700 is left out.
    expect((await dash(b)).myPendingSettlements).toBe(2);

    // Confirming from the home tile: the payment leaves the list and the balance moves.
    const r = await s.call('POST', `/settlements/${encodeURIComponent(older.id)}/confirm`, {
      token: a.token,
    });
    expect(r.status).toBe(200);
    const after = await dash();
    expect((after.pendingConfirmations as { id: string }[]).map((p) => p.id)).toEqual([newer.id]);
    // The confirmed 10000 lowers Ravi's debt from 30000 to 20000, and less the 10000 owed to Meera
    // the net is 10000.
    expect((after.totals as unknown[])[0]).toMatchObject({ netMinor: 10000, owedToMeMinor: 20000 });
    const disputed = await s.call('POST', `/settlements/${newer.id}/dispute`, {
      token: a.token,
      body: { reason: 'not seen' },
    });
    expect(disputed.status).toBe(200);
    // A dispute takes the payment off the list just as a confirmation does.
    expect((await dash()).pendingConfirmations).toEqual([]);
    // A second confirmation of a payment no longer pending is refused with a message to show.
    const again = await s.call('POST', `/settlements/${older.id}/confirm`, { token: a.token });
    expect(again.status).toBe(409);
    expect(typeof (again.json as { message?: unknown }).message).toBe('string');
  });

  it('lists my open groups, the one that moved last first, and never others’ groups', async () => {
    const old = group('Old flat', [a, b], '2024-01-01T00:00:00.000Z');
    const trip = group('Goa', [a, b, c], '2024-02-01T00:00:00.000Z');
    group('Archived', [a], '2024-03-01T00:00:00.000Z', true);
    group('Not mine', [b, c], '2024-04-01T00:00:00.000Z');
    const e = spend(a, 1000, [a, b], 'INR', old);
    // Moves the expense to May, after the Goa group was created in February. The older group
    // therefore leads because of its last activity, not its creation date.
    e.createdAt = '2024-05-01T00:00:00.000Z';
    const d = await dash();
    // An exact comparison: the archived group and the one Asha does not belong to are missing,
    // though both were created later than these two.
    expect(d.recentGroups).toEqual([
      { id: old, name: 'Old flat', type: 'TRIP', imageUrl: null },
      { id: trip, name: 'Goa', type: 'TRIP', imageUrl: null },
    ]);
  });
});

describe('the home scenario', () => {
  it('holds what the home tab shows', async () => {
    const world = (await s.call('POST', '/__test/scenario', { body: { name: 'home' } })).json as unknown as {
      users: { asha: U };
      payments: { fromRavi: string; fromMeera: string };
    };
    const d = await dash(world.users.asha);
    // The totals add up the people rows below: in rupees 150000 from Ravi less 40000 to Meera
    // gives 110000. A change to the scenario's amounts has to be carried into both lists.
    expect(d.totals).toEqual([
      { currency: 'INR', netMinor: 110000, owedToMeMinor: 150000, iOweMinor: 40000 },
      { currency: 'USD', netMinor: -2000, owedToMeMinor: 0, iOweMinor: 2000 },
      { currency: 'EUR', netMinor: -1500, owedToMeMinor: 0, iOweMinor: 1500 },
    ]);
    expect((d.pendingConfirmations as { id: string }[]).map((p) => p.id)).toEqual([
      world.payments.fromRavi,
      world.payments.fromMeera,
    ]);
    expect(d.myPendingSettlements).toBe(2);
    const people = d.people as { user: { name: string }; netMinor: number; currency: string }[];
    // Rows follow the currency order of the totals. Kiran stays in the list at zero, after the
    // open rupee balances, because that history is settled and not absent.
    expect(people.map((p) => [p.user.name, p.netMinor, p.currency])).toEqual([
      ['Ravi Shah', 150000, 'INR'],
      ['Meera Joshi', -40000, 'INR'],
      ['Kiran Rao', 0, 'INR'],
      ['Meera Joshi', -2000, 'USD'],
      ['Ravi Shah', -1500, 'EUR'],
    ]);
    expect((d.recentGroups as { name: string }[]).map((g) => g.name)).toEqual([
      'Goa trip',
      'Office lunch',
      'Flat 4B',
    ]);
  });
});
