// The expense form's world: a user with friends (one a guest), a group with a former member, a euro
// group with a default split, and expenses of every split method to open for editing.
import { readExpense } from '../routes/expenses';
import type { Expense, Group, State, User } from '../state';
import { define } from './index';

/**
 * The owner goes first in memberIds, and everyone listed is passed to befriendAll, including a
 * member who is later moved out of the group.
 */
function group(state: State, name: string, owner: User, members: User[], currency: string): Group {
  const memberIds = [owner.id, ...members.map((m) => m.id)];
  state.befriendAll(memberIds);
  return state.addGroup({
    name,
    type: 'TRIP',
    defaultCurrency: currency,
    memberIds,
    formerIds: [],
    defaultSplit: null,
  });
}

/** Stores an expense as POST /expenses would, shares computed by the same reader. */
function expense(state: State, actor: User, groupId: string | null, body: Record<string, unknown>): Expense {
  // The body is spread last, so it overrides any default: the museum expense replaces the null
  // original with its dollar amount. Amount, split method, payers and description have no default
  // and must come from the caller.
  const full = {
    currency: 'INR',
    date: '2024-05-01T06:30:00.000Z',
    category: 'food',
    notes: '',
    receiptId: null,
    original: null,
    ...body,
  };
  // Read before an id is taken or anything is stored, so a body the reader throws on leaves no
  // half-made expense behind.
  const fields = readExpense(state, full, actor, groupId, null);
  const now = state.now();
  const e: Expense = {
    id: state.nextId('e'),
    version: 1,
    groupId,
    ...fields,
    createdById: actor.id,
    createdAt: now,
    deleted: false,
    comments: [],
    history: [],
  };
  // The snapshot holds the values as read, not the body as sent. It copies single fields, so a
  // later change to the expense's description or amount does not alter this entry.
  e.history.push({
    action: 'CREATED',
    actorId: actor.id,
    createdAt: now,
    snapshot: {
      description: e.description,
      amountMinor: e.amountMinor,
      currency: e.currency,
      splitMethod: e.splitMethod,
      date: e.date,
    },
  });
  state.expenses.set(e.id, e);
  return e;
}

define('expense', (state) => {
  const me = state.addUser({ name: 'Asha Patel', email: 'asha@example.com', profileDone: true });
  const a = state.addUser({ name: 'Ravi Shah', email: 'ravi@example.com', profileDone: true });
  const b = state.addUser({ name: 'Meera Iyer', email: 'meera@example.com', profileDone: true });
  const guest = state.addUser({ name: 'Gopal', profileDone: true });
  // Set on the stored user after it is added. The guest has no email, and the result below gives
  // no token for him.
  guest.guest = true;
  const former = state.addUser({ name: 'Kiran Rao', email: 'kiran@example.com', profileDone: true });
  for (const f of [a, b, guest]) state.befriend(me.id, f.id);

  // Kiran joins as a current member first, because the scooter expense names him as payer and
  // participant. He is moved to the former members only once the expenses are stored.
  const trip = group(state, 'Goa trip', me, [a, b, former], 'INR');
  const euro = group(state, 'Paris', me, [a], 'EUR');
  // 6000 and 4000 are hundredths of a percent, a 60/40 split that comes to the full 10000.
  euro.defaultSplit = {
    splitMethod: 'PERCENT',
    participants: [
      { userId: me.id, value: 6000 },
      { userId: a.id, value: 4000 },
    ],
  };

  const pay = (u: User, amountMinor: number) => ({ userId: u.id, amountMinor });
  // Values follow the split method. EXACT adds up to the total (30000 + 60000 = 90000), SHARES are
  // weights (1 and 2 of 103875 give 34625 and 69250), PERCENT comes to 10000 (3333 + 6667) and the
  // ADJUSTMENT values cancel out (-150 + 150). The cafe items come to 40000 of 45000, which leaves
  // 5000 that belongs to no item.
  const e = {
    twoPayers: expense(state, me, trip.id, {
      description: 'Hotel',
      amountMinor: 100000,
      splitMethod: 'EQUAL',
      payers: [pay(me, 60000), pay(a, 40000)],
      participants: [{ userId: me.id }, { userId: a.id }, { userId: b.id }],
    }),
    formerPayer: expense(state, me, trip.id, {
      description: 'Scooter rental',
      amountMinor: 90000,
      splitMethod: 'EXACT',
      payers: [pay(former, 90000)],
      participants: [
        { userId: me.id, value: 30000 },
        { userId: former.id, value: 60000 },
      ],
    }),
    original: expense(state, me, trip.id, {
      description: 'Museum',
      amountMinor: 103875,
      splitMethod: 'SHARES',
      payers: [pay(me, 103875)],
      participants: [
        { userId: me.id, value: 1 },
        { userId: a.id, value: 2 },
      ],
      original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
    }),
    items: expense(state, me, trip.id, {
      description: 'Cafe Blue',
      amountMinor: 45000,
      splitMethod: 'ITEMIZED',
      payers: [pay(me, 45000)],
      items: [
        { name: 'Tea', amountMinor: 30000, userIds: [me.id, a.id] },
        { name: 'Cake', amountMinor: 10000, userIds: [me.id] },
      ],
    }),
    percent: expense(state, me, trip.id, {
      description: 'Groceries',
      amountMinor: 30000,
      splitMethod: 'PERCENT',
      payers: [pay(a, 30000)],
      participants: [
        { userId: me.id, value: 3333 },
        { userId: a.id, value: 6667 },
      ],
    }),
    adjustment: expense(state, me, null, {
      description: 'Taxi',
      amountMinor: 60000,
      splitMethod: 'ADJUSTMENT',
      payers: [pay(me, 60000)],
      participants: [
        { userId: me.id, value: -150 },
        { userId: a.id, value: 150 },
      ],
    }),
  };

  // Kiran left the trip after the scooter was paid.
  trip.memberIds = trip.memberIds.filter((id) => id !== former.id);
  // Goes with the filter above: the id leaves one list and enters the other, so Kiran is never
  // both a member and a former one.
  trip.formerIds = [former.id];

  const user = (u: User) => ({ id: u.id, name: u.name, token: state.issueToken(u.id) });
  // The expenses keep the keys they were built under, each record swapped for its id, so a new
  // entry above shows up in the result by itself.
  return {
    users: {
      me: user(me),
      a: user(a),
      b: user(b),
      guest: { id: guest.id, name: guest.name },
      former: user(former),
    },
    groups: { trip: trip.id, euro: euro.id },
    expenses: Object.fromEntries(Object.entries(e).map(([k, x]) => [k, x.id])),
  };
});

// Large and small groups whose default split is exact amounts of 100.00 each, for the typing benchmark.
define('expense-bench', (state) => {
  const me = state.addUser({ name: 'Asha Patel', email: 'asha@example.com', profileDone: true });
  // 49 people and the signed-in user make fifty. The padding gives Person 01 to Person 49, so the
  // names sort in number order. They have no email.
  const others = Array.from({ length: 49 }, (_, i) =>
    state.addUser({ name: `Person ${String(i + 1).padStart(2, '0')}`, profileDone: true }),
  );
  // Reads memberIds, so the group must be complete before this is called. The values come to
  // 500000 for fifty members and 50000 for five.
  const exact = (g: Group) =>
    (g.defaultSplit = {
      splitMethod: 'EXACT',
      participants: g.memberIds.map((userId) => ({ userId, value: 10000 })),
    });
  const fifty = group(state, 'Fifty', me, others, 'INR');
  // Takes Person 01 to Person 04 from the same people, so these four are in both groups.
  const five = group(state, 'Five', me, others.slice(0, 4), 'INR');
  exact(fifty);
  exact(five);
  return {
    users: { me: { id: me.id, token: state.issueToken(me.id) } },
    groups: { fifty: fifty.id, five: five.id },
    people: { fifty: fifty.memberIds, five: five.memberIds },
  };
});
