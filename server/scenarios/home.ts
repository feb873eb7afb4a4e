// The home tab: Asha is owed in rupees and owes in dollars and euros, Ravi and Meera say they paid
// her, two of her own payments wait for their receivers, Kiran is settled with her, and three
// groups moved lately (Goa last).
import { addExpense, addPayment } from '../demo_settle';
import type { State } from '../state';
import { define } from './index';

function group(state: State, name: string, type: string, memberIds: string[], createdAt: string): string {
  const g = {
    id: state.nextId('g'),
    name,
    type,
    defaultCurrency: 'INR',
    memberIds,
    createdById: memberIds[0]!,
    createdAt,
    archived: false,
    mutedBy: new Set<string>(),
  };
  state.groups.set(g.id, g);
  return g.id;
}

define('home', (state) => {
  const asha = state.addUser({ name: 'Asha Patel', email: 'asha@example.com', profileDone: true });
  const ravi = state.addUser({ name: 'Ravi Shah', email: 'ravi@example.com', profileDone: true });
  const meera = state.addUser({ name: 'Meera Joshi', email: 'meera@example.com', profileDone: true });
  const kiran = state.addUser({ name: 'Kiran Rao', email: 'kiran@example.com', profileDone: true });
  const everyone = [asha.id, ravi.id, meera.id, kiran.id];
  for (const x of everyone) for (const y of everyone) state.befriend(x, y);

  const flat = group(state, 'Flat 4B', 'HOME', [asha.id, ravi.id], '2024-01-01T00:00:00.000Z');
  const office = group(
    state,
    'Office lunch',
    'OTHER',
    [asha.id, meera.id, kiran.id],
    '2024-02-01T00:00:00.000Z',
  );
  const goa = group(state, 'Goa trip', 'TRIP', [asha.id, ravi.id, meera.id], '2024-03-01T00:00:00.000Z');

  // Ravi owes Asha ₹1,500.00 in Goa; Asha owes Meera ₹400.00 for lunch.
  addExpense(state, {
    groupId: goa,
    description: 'Hotel',
    amountMinor: 300000,
    payerId: asha.id,
    people: [asha.id, ravi.id],
    category: 'stay',
    ago: 2,
  });
  addExpense(state, {
    groupId: office,
    description: 'Thali',
    amountMinor: 80000,
    payerId: meera.id,
    people: [asha.id, meera.id],
    category: 'food',
    ago: 4,
  });
  // Flat: Ravi paid the rent, split even, and Asha paid her half: settled at zero with Ravi there.
  addExpense(state, {
    groupId: flat,
    description: 'Internet',
    amountMinor: 20000,
    payerId: ravi.id,
    people: [asha.id, ravi.id],
    category: 'utilities',
    ago: 6,
  });
  addPayment(state, {
    groupId: flat,
    payerId: asha.id,
    recipientId: ravi.id,
    amountMinor: 10000,
    by: ravi.id,
    ago: 5,
  });
  // Kiran and Asha: once owed, now settled.
  addExpense(state, {
    groupId: null,
    description: 'Taxi',
    amountMinor: 30000,
    payerId: kiran.id,
    people: [asha.id, kiran.id],
    category: 'transport',
    ago: 9,
  });
  addPayment(state, { payerId: asha.id, recipientId: kiran.id, amountMinor: 15000, by: kiran.id, ago: 8 });
  // Dollars and euros, owed by Asha.
  addExpense(state, {
    groupId: null,
    description: 'Museum',
    amountMinor: 4000,
    currency: 'USD',
    payerId: meera.id,
    people: [asha.id, meera.id],
    ago: 3,
  });
  addExpense(state, {
    groupId: null,
    description: 'Train',
    amountMinor: 3000,
    currency: 'EUR',
    payerId: ravi.id,
    people: [asha.id, ravi.id],
    ago: 3,
  });

  // Payments to Asha, waiting for her word.
  const fromRavi = addPayment(state, {
    groupId: goa,
    payerId: ravi.id,
    recipientId: asha.id,
    amountMinor: 50000,
    method: 'UPI',
    by: ravi.id,
    ago: 1,
  });
  const fromMeera = addPayment(state, {
    payerId: meera.id,
    recipientId: asha.id,
    amountMinor: 12000,
    method: 'CASH',
    by: meera.id,
    ago: 2,
  });
  // Asha's own payments waiting for their receivers.
  addPayment(state, {
    groupId: office,
    payerId: asha.id,
    recipientId: meera.id,
    amountMinor: 10000,
    by: asha.id,
    ago: 2,
  });
  addPayment(state, {
    payerId: asha.id,
    recipientId: meera.id,
    amountMinor: 1000,
    currency: 'USD',
    by: asha.id,
    ago: 1,
  });

  const user = (u: { id: string }) => ({ id: u.id, token: state.issueToken(u.id) });
  return {
    users: { asha: user(asha), ravi: user(ravi), meera: user(meera), kiran: user(kiran) },
    groups: { goa, office, flat },
    payments: { fromRavi: fromRavi.id, fromMeera: fromMeera.id },
  };
});
