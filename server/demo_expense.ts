// Demo data the expense form shows off: a guest friend, a default split on the flat and a euro group
// with an expense paid abroad.

import { readExpense } from './routes/expenses';
import type { Expense, State } from './state';

/**
 * Adds a guest befriended by one user, gives the flat a default split, and creates a euro group
 * holding one expense that was converted from dollars. The user ids must already be in the state,
 * while a missing flat is simply passed over. The group is stored before the expense, which goes
 * through the route's own `readExpense` for its fields; the id, version, timestamps and CREATED
 * history are added here by hand.
 */
export function seedExpense(state: State, ids: { asha: string; ravi: string; meera: string }): void {
  const guest = state.addUser({ name: 'Gopal', profileDone: true });
  guest.guest = true;
  state.befriend(ids.asha, guest.id);

  for (const g of state.groups.values()) {
    // Rent on the flat is split 60/40 unless changed.
    if (g.name === 'Flat 4B')
      g.defaultSplit = {
        splitMethod: 'PERCENT',
        participants: [
          { userId: ids.asha, value: 6000 },
          { userId: ids.ravi, value: 4000 },
        ],
      };
  }

  const paris = {
    id: state.nextId('g'),
    name: 'Paris weekend',
    type: 'TRIP',
    defaultCurrency: 'EUR',
    memberIds: [ids.asha, ids.meera],
    createdById: ids.asha,
    createdAt: state.now(),
    archived: false,
    mutedBy: new Set<string>(),
    formerIds: [],
    defaultSplit: null,
  };
  state.groups.set(paris.id, paris);

  const asha = state.users.get(ids.asha)!;
  const day = new Date(Date.now() - 3 * 86_400_000);
  // The figures have to agree: 5000 US cents at the rate 0.92 is 4600 euro cents, which is both
  // the amount and what the single payer paid.
  const fields = readExpense(
    state,
    {
      description: 'Museum tickets',
      amountMinor: 4600,
      currency: 'EUR',
      date: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12).toISOString(),
      category: 'entertainment',
      notes: '',
      receiptId: null,
      splitMethod: 'EQUAL',
      payers: [{ userId: ids.asha, amountMinor: 4600 }],
      participants: [{ userId: ids.asha }, { userId: ids.meera }],
      original: { amountMinor: 5000, currency: 'USD', rate: '0.92' },
    },
    asha,
    paris.id,
    null,
  );
  const now = state.now();
  const e: Expense = {
    id: state.nextId('e'),
    version: 1,
    groupId: paris.id,
    ...fields,
    createdById: ids.asha,
    createdAt: now,
    deleted: false,
    comments: [],
    history: [],
  };
  e.history.push({
    action: 'CREATED',
    actorId: ids.asha,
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
}
