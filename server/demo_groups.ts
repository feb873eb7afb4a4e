// Groups for the demo and the test scenarios: expenses and payments written straight into the state.

import { addExpense as storeExpense } from './demo_detail';
import type { Expense, Settlement, State } from './state';

/**
 * A looser form of the stored expense's input: payers and participants may be plain user ids,
 * which addExpense expands. Itemized expenses cannot be described with it.
 */
export interface ExpenseSeed {
  groupId: string | null;
  description: string;
  amountMinor: number;
  currency?: string;
  /** ISO instant. */
  date: string;
  category?: string;
  /** One payer paying all, or several with their amounts. */
  payers: string | { userId: string; amountMinor: number }[];
  splitMethod?: 'EQUAL' | 'PERCENT' | 'SHARES' | 'EXACT';
  /** User ids, or ids with values for the other methods. */
  participants: (string | { userId: string; value: number })[];
  notes?: string;
  recurringId?: string | null;
  /**
   * Defaults to the first payer.
   */
  createdById?: string;
  /**
   * These carry no time of their own; each one takes the expense's `date`.
   */
  comments?: { userId: string; body: string }[];
}

/**
 * Brings the seed into the shape storeExpense wants, lets that compute the shares and store the
 * expense, then adds the comments and an activity entry. The entry needs the stored expense's id
 * and shares, so it comes last.
 */
export function addExpense(state: State, seed: ExpenseSeed): Expense {
  const currency = seed.currency ?? 'INR';
  // A lone id means that person paid the full amount.
  const payers =
    typeof seed.payers === 'string' ? [{ userId: seed.payers, amountMinor: seed.amountMinor }] : seed.payers;
  const method = seed.splitMethod ?? 'EQUAL';
  const creator = seed.createdById ?? payers[0]?.userId ?? '';
  // Plain participant ids become [id, null], which suits EQUAL; the other methods need the form
  // with values.
  const e = storeExpense(state, {
    groupId: seed.groupId,
    description: seed.description,
    amountMinor: seed.amountMinor,
    currency,
    date: seed.date,
    category: seed.category,
    notes: seed.notes,
    splitMethod: method,
    payers: payers.map((p) => [p.userId, p.amountMinor]),
    participants: seed.participants.map((p) => (typeof p === 'string' ? [p, null] : [p.userId, p.value])),
    createdById: creator,
    recurringId: seed.recurringId,
  });
  // Replaces the empty list on the already stored expense. Comments added this way get no activity
  // entry of their own.
  e.comments = (seed.comments ?? []).map((c) => ({ ...c, createdAt: seed.date }));
  const g = e.groupId ? state.groups.get(e.groupId) : undefined;
  // In a group the audience is all its members at this moment, copied so that someone who joins
  // later is not added to an old entry. Outside a group it is the payers plus everyone with a
  // share, and the Set keeps a payer who also has a share from appearing twice.
  state.activity.push({
    type: 'expense.created',
    actorId: creator,
    audience: g
      ? [...g.memberIds]
      : [...new Set([...payers.map((p) => p.userId), ...e.shares.map((s) => s.userId)])],
    createdAt: seed.date,
    entityType: 'expense',
    entityId: e.id,
    data: {
      actorName: state.users.get(creator)?.name ?? '',
      description: e.description,
      amountMinor: e.amountMinor,
      currency,
      groupName: g?.name,
    },
  });
  return e;
}

/**
 * Stores a payment together with the history that would have led to its status. Unlike addExpense,
 * it adds no activity entry.
 */
export function addPayment(
  state: State,
  p: {
    groupId: string | null;
    payerId: string;
    recipientId: string;
    amountMinor: number;
    currency?: string;
    method?: string;
    date: string;
    status: string;
  },
): Settlement {
  // The first history step is PENDING whatever the final status, because a payment starts with the
  // payer's claim. The dispute reason is filled in only for DISPUTED.
  const s: Settlement = {
    id: state.nextId('s'),
    groupId: p.groupId,
    payerId: p.payerId,
    recipientId: p.recipientId,
    amountMinor: p.amountMinor,
    currency: p.currency ?? 'INR',
    method: p.method ?? 'CASH',
    date: p.date,
    note: '',
    proofId: null,
    status: p.status,
    createdById: p.payerId,
    disputeReason: p.status === 'DISPUTED' ? 'Not received yet' : null,
    history: [{ actorId: p.payerId, fromStatus: null, toStatus: 'PENDING', createdAt: p.date, note: null }],
  };
  // Any other status adds a second step, made by the recipient, who is the one to answer the
  // claim. A CONFIRMED payment therefore has two entries, a PENDING one just one, and both steps
  // share the same date.
  if (p.status !== 'PENDING')
    s.history.push({
      actorId: p.recipientId,
      fromStatus: 'PENDING',
      toStatus: p.status,
      createdAt: p.date,
      note: null,
    });
  state.settlements.set(s.id, s);
  return s;
}

/**
 * Fixing the UTC hour lets entries on one day keep a sensible order: `daysAgo(3, 8)` gives 08:30
 * for the thali, and `daysAgo(3, 15)` gives 15:30 for the dinner that evening.
 */
const daysAgo = (n: number, hour = 13) => {
  const d = new Date(Date.now() - n * 86_400_000);
  d.setUTCHours(hour, 30, 0, 0);
  return d.toISOString();
};

/** The demo's groups: two currencies, a guest, a default split, payments, one waiting for confirmation. */
export function seedGroupsDemo(state: State): void {
  const byEmail = (email: string) => state.userByEmail(email);
  const asha = byEmail('asha@example.com');
  const ravi = byEmail('ravi@example.com');
  const meera = byEmail('meera@example.com');
  // All three people are required, but the groups are not: a missing group skips only its own
  // block below, and the two new groups are still added.
  if (!asha || !ravi || !meera) return;
  const groups = [...state.groups.values()];
  const goa = groups.find((g) => g.name === 'Goa trip');
  const flat = groups.find((g) => g.name === 'Flat 4B');

  if (goa) {
    // Replaces the admin list rather than adding to it.
    goa.adminIds = [asha.id, meera.id];
    const kabir = state.addGuest('Kabir');
    // Kabir has to be a member before the expenses below are added, since their audience is copied
    // from this list. The befriend loop after it also relies on him being in the list, and so
    // passes him paired with himself.
    goa.memberIds.push(kabir.id);
    for (const m of goa.memberIds) state.befriend(m, kabir.id);
    // 120000 each, so Ravi is owed 360000 by the other three.
    addExpense(state, {
      groupId: goa.id,
      description: 'Dudhsagar falls jeep',
      amountMinor: 480000,
      date: daysAgo(4),
      category: 'transport',
      payers: ravi.id,
      participants: [asha.id, ravi.id, meera.id, kabir.id],
    });
    // The guest paid, so the creator is named explicitly; otherwise Kabir would be recorded as
    // having entered it. Each share is 46500.
    addExpense(state, {
      groupId: goa.id,
      description: 'Fish thali at Ritz Classic',
      amountMinor: 186000,
      date: daysAgo(3, 8),
      category: 'food',
      payers: kabir.id,
      createdById: asha.id,
      participants: [asha.id, ravi.id, meera.id, kabir.id],
      comments: [{ userId: ravi.id, body: 'Best thali of the trip!' }],
    });
    // Two cards at one table: each payer is owed back exactly what they paid beyond their share.
    addExpense(state, {
      groupId: goa.id,
      description: 'Dinner at Gunpowder',
      amountMinor: 120000,
      date: daysAgo(3, 15),
      category: 'food',
      payers: [
        { userId: asha.id, amountMinor: 70000 },
        { userId: ravi.id, amountMinor: 50000 },
      ],
      participants: [asha.id, ravi.id, meera.id, kabir.id],
    });
    // Four shares of 90000: Ravi owes 180000, Asha and Meera 90000 each. Kabir has no share but is
    // still in the activity audience as a group member.
    addExpense(state, {
      groupId: goa.id,
      description: 'Sunset cruise',
      amountMinor: 360000,
      date: daysAgo(2),
      category: 'entertainment',
      payers: asha.id,
      splitMethod: 'SHARES',
      participants: [
        { userId: asha.id, value: 1 },
        { userId: ravi.id, value: 2 },
        { userId: meera.id, value: 1 },
      ],
    });
    // Ravi says he paid Asha back; she still has to confirm it.
    addPayment(state, {
      groupId: goa.id,
      payerId: ravi.id,
      recipientId: asha.id,
      amountMinor: 100000,
      method: 'UPI',
      date: daysAgo(1),
      status: 'PENDING',
    });
    // Already confirmed, so Ravi, as recipient, gets the second history step.
    addPayment(state, {
      groupId: goa.id,
      payerId: meera.id,
      recipientId: ravi.id,
      amountMinor: 50000,
      method: 'CASH',
      date: daysAgo(1, 9),
      status: 'CONFIRMED',
    });
  }

  if (flat) {
    // Split by room size, the flat's default.
    const byRoomSize = {
      splitMethod: 'PERCENT' as const,
      participants: [
        { userId: asha.id, value: 6000 },
        { userId: ravi.id, value: 4000 },
      ],
    };
    // The deposit below reuses this object, but addExpense builds new participant entries from it,
    // so the stored expense does not share its list with the group's default.
    flat.defaultSplit = byRoomSize;
    // 60 and 40 percent of 2450000: Asha 1470000, Ravi 980000.
    addExpense(state, {
      groupId: flat.id,
      description: 'Security deposit',
      amountMinor: 2450000,
      date: daysAgo(24),
      category: 'rent',
      payers: asha.id,
      ...byRoomSize,
    });
    // addExpense does not look at the group's default split, so with no method given this one is
    // equal: 156025 each.
    addExpense(state, {
      groupId: flat.id,
      description: 'Groceries from DMart',
      amountMinor: 312050,
      date: daysAgo(6),
      category: 'groceries',
      payers: ravi.id,
      participants: [asha.id, ravi.id],
    });
  }

  // A work trip abroad, kept in dollars.
  const nyc = state.addGroup({
    name: 'New York conference',
    type: 'OFFICE',
    defaultCurrency: 'USD',
    memberIds: [meera.id, asha.id, ravi.id],
    adminIds: [meera.id],
    createdAt: daysAgo(20),
  });
  // The currency is repeated on every expense here because addExpense falls back to INR, not to
  // the group's `defaultCurrency`. Each share is 28000.
  addExpense(state, {
    groupId: nyc.id,
    description: 'Airbnb in Brooklyn',
    amountMinor: 84000,
    currency: 'USD',
    date: daysAgo(15),
    category: 'stay',
    payers: meera.id,
    participants: [meera.id, asha.id, ravi.id],
  });
  addExpense(state, {
    groupId: nyc.id,
    description: 'Subway passes',
    amountMinor: 10200,
    currency: 'USD',
    date: daysAgo(14),
    category: 'transport',
    payers: asha.id,
    participants: [meera.id, asha.id, ravi.id],
  });
  // With this one the trip totals 99840, or 33280 each. Meera is owed 50720, while Asha owes 23080
  // and Ravi 27640.
  addExpense(state, {
    groupId: nyc.id,
    description: 'Dosa at Saravanaa Bhavan',
    amountMinor: 5640,
    currency: 'USD',
    date: daysAgo(13),
    category: 'food',
    payers: ravi.id,
    participants: [meera.id, asha.id, ravi.id],
  });

  // A finished trip, settled and put away.
  const old = state.addGroup({
    name: 'Rishikesh weekend',
    type: 'TRIP',
    memberIds: [asha.id, meera.id],
    archived: true,
    createdAt: daysAgo(29),
  });
  // Each half is 150000, so Meera owes Asha that much until the payment below.
  addExpense(state, {
    groupId: old.id,
    description: 'Rafting',
    amountMinor: 300000,
    date: daysAgo(28),
    category: 'entertainment',
    payers: asha.id,
    participants: [asha.id, meera.id],
  });
  // Equals Meera's half of the rafting, which brings the group to zero. Change one amount and the
  // other must follow.
  addPayment(state, {
    groupId: old.id,
    payerId: meera.id,
    recipientId: asha.id,
    amountMinor: 150000,
    method: 'UPI',
    date: daysAgo(27),
    status: 'CONFIRMED',
  });
  // Goes through every ordered pair, so befriend is called in both directions and also with a
  // person and themselves.
  for (const g of [nyc, old]) for (const a of g.memberIds) for (const b of g.memberIds) state.befriend(a, b);
}
