// Demo data for the friends tab: a balance in a second currency, a guest waiting to be claimed,
// and people on Duvra who are not friends yet, for the contacts search to find.

import * as split from '../src/money/split';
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
  const participants = f.people.map((userId) => ({ userId, value: null }));
  const e: Expense = {
    id: state.nextId('e'),
    version: 1,
    groupId: f.groupId,
    description: f.description,
    amountMinor: f.amountMinor,
    currency: f.currency,
    date,
    category: f.category ?? 'general',
    notes: '',
    receiptId: null,
    splitMethod: 'EQUAL',
    payers: [{ userId: f.payerId, amountMinor: f.amountMinor }],
    participants,
    items: null,
    original: null,
    shares: split.computeShares(f.amountMinor, 'EQUAL', participants),
    createdById: f.payerId,
    createdAt: date,
    deleted: false,
    comments: [],
    history: [],
  };
  e.history.push({
    action: 'CREATED',
    actorId: f.payerId,
    createdAt: date,
    snapshot: {
      description: f.description,
      amountMinor: f.amountMinor,
      currency: f.currency,
      splitMethod: 'EQUAL',
      date,
    },
  });
  state.expenses.set(e.id, e);
  return e;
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
