// Settling up: Asha with Ravi (UPI ID, balances in rupees and dollars, in a group and directly)
// and Meera (no UPI ID), and payments in every state between them.
import { addExpense, addPayment } from '../demo_settle';
import { define } from './index';

define('settle', (state) => {
  const asha = state.addUser({
    name: 'Asha Patel',
    email: 'asha@example.com',
    profileDone: true,
    upiId: 'asha@okbank',
  });
  const ravi = state.addUser({
    name: 'Ravi Shah',
    email: 'ravi@example.com',
    profileDone: true,
    upiId: 'ravi@okbank',
  });
  const meera = state.addUser({ name: 'Meera Joshi', email: 'meera@example.com', profileDone: true });
  const people = [asha.id, ravi.id, meera.id];
  for (const x of people) for (const y of people) state.befriend(x, y);
  const goa = {
    id: state.nextId('g'),
    name: 'Goa trip',
    type: 'TRIP',
    defaultCurrency: 'INR',
    memberIds: people,
    createdById: asha.id,
    createdAt: state.now(),
    archived: false,
    mutedBy: new Set<string>(),
  };
  state.groups.set(goa.id, goa);

  // In Goa Asha owes Ravi ₹1,000.00 (and Meera owes him as much).
  addExpense(state, {
    groupId: goa.id,
    description: 'Hotel',
    amountMinor: 300000,
    payerId: ravi.id,
    people,
    category: 'stay',
  });
  // Directly Ravi owes Asha ₹600.00 and $25.00; Asha owes Meera ₹200.00.
  addExpense(state, {
    groupId: null,
    description: 'Concert',
    amountMinor: 120000,
    payerId: asha.id,
    people: [asha.id, ravi.id],
  });
  addExpense(state, {
    groupId: null,
    description: 'Dinner in Dubai',
    amountMinor: 5000,
    currency: 'USD',
    payerId: asha.id,
    people: [asha.id, ravi.id],
    category: 'food',
  });
  addExpense(state, {
    groupId: null,
    description: 'Books',
    amountMinor: 40000,
    payerId: meera.id,
    people: [asha.id, meera.id],
  });

  const pendingToMe = addPayment(state, {
    payerId: ravi.id,
    recipientId: asha.id,
    amountMinor: 20000,
    method: 'UPI',
    note: 'Concert, part one',
    by: ravi.id,
  });
  const pendingFromMe = addPayment(state, {
    payerId: asha.id,
    recipientId: meera.id,
    amountMinor: 10000,
    by: asha.id,
  });
  const confirmed = addPayment(state, {
    payerId: ravi.id,
    recipientId: asha.id,
    amountMinor: 10000,
    method: 'BANK',
    by: ravi.id,
    steps: [[asha.id, 'CONFIRMED', null]],
    ago: 2,
  });
  const disputed = addPayment(state, {
    payerId: ravi.id,
    recipientId: asha.id,
    amountMinor: 5000,
    by: ravi.id,
    steps: [[asha.id, 'DISPUTED', 'Not received yet']],
    ago: 3,
  });
  const cancelled = addPayment(state, {
    groupId: goa.id,
    payerId: asha.id,
    recipientId: ravi.id,
    amountMinor: 1000,
    by: asha.id,
    steps: [[asha.id, 'CANCELLED', null]],
    ago: 4,
  });
  // Kiran is a guest of the trip: a payment to a guest waits until someone claims the guest.
  const kiran = state.addGuest('Kiran');
  goa.memberIds.push(kiran.id);
  const toGuest = addPayment(state, {
    groupId: goa.id,
    payerId: asha.id,
    recipientId: kiran.id,
    amountMinor: 15000,
    by: asha.id,
  });
  const user = (u: { id: string }) => ({ id: u.id, token: state.issueToken(u.id) });
  return {
    users: { asha: user(asha), ravi: user(ravi), meera: user(meera) },
    groups: { goa: goa.id },
    payments: {
      pendingToMe: pendingToMe.id,
      pendingFromMe: pendingFromMe.id,
      confirmed: confirmed.id,
      disputed: disputed.id,
      cancelled: cancelled.id,
      toGuest: toGuest.id,
    },
  };
});
