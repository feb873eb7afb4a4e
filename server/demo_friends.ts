// Demo data for the friends tab: a balance in a second currency, a guest waiting to be claimed,
// and people on Duvra who are not friends yet, for the contacts search to find.

import { addExpense } from './demo_detail';
import type { Expense, State } from './state';

/** An expense split equally among `people`, paid in full by `payerId`. */
export function addEqualExpense(
  state: State,
  f: {
    groupId: string | null;
    description: string;
    amountMinor: number;
    currency: string;
    payerId: string;
    people: string[];
    category?: string;
    daysAgo?: number;
  },
): Expense {
  const date = new Date(Date.now() - (f.daysAgo ?? 1) * 86_400_000).toISOString();
  return addExpense(state, {
    groupId: f.groupId,
    description: f.description,
    amountMinor: f.amountMinor,
    currency: f.currency,
    category: f.category,
    date,
    payers: [[f.payerId, f.amountMinor]],
    participants: f.people.map((userId) => [userId, null]),
    createdById: f.payerId,
  });
}

export function seedFriendsDemo(state: State): void {
  const byEmail = (email: string) => state.userByEmail(email);
  const asha = byEmail('asha@example.com');
  const ravi = byEmail('ravi@example.com');
  if (!asha || !ravi) return;
  addEqualExpense(state, {
    groupId: null,
    description: 'Conference tickets',
    amountMinor: 12000,
    currency: 'USD',
    payerId: asha.id,
    people: [asha.id, ravi.id],
    category: 'education',
    daysAgo: 3,
  });
  // On Duvra, not friends with anyone yet: a phone's contacts holding these find them.
  state.addUser({ name: 'Kiran Rao', email: 'kiran@example.com', phone: '+919876500001', profileDone: true });
  state.addUser({ name: 'Neha Iyer', email: 'neha@example.com', phone: '+919876500002', profileDone: true });
  const goa = [...state.groups.values()].find((g) => g.name === 'Goa trip');
  if (goa) {
    const guest = state.addGuest('Sunil');
    goa.memberIds.push(guest.id);
    addEqualExpense(state, {
      groupId: goa.id,
      description: 'Boat tour',
      amountMinor: 240000,
      currency: 'INR',
      payerId: asha.id,
      people: [...goa.memberIds],
      category: 'travel',
      daysAgo: 4,
    });
  }
}
