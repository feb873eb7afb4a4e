// Payments in the demo: one waiting for its receiver, one confirmed, one disputed. The builders
// are shared with the browser tests' scenarios.

import * as split from '../src/money/split';
import type { Expense, Settlement, State } from './state';

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

/** An expense paid by one person, split equally between `people`. */
export function addExpense(
  state: State,
  f: {
    groupId: string | null;
    description: string;
    amountMinor: number;
    currency?: string;
    payerId: string;
    people: string[];
    category?: string;
    ago?: number;
  },
): Expense {
  const participants = f.people.map((userId) => ({ userId, value: null }));
  const e: Expense = {
    id: state.nextId('e'),
    version: 1,
    groupId: f.groupId,
    description: f.description,
    amountMinor: f.amountMinor,
    currency: f.currency ?? 'INR',
    date: daysAgo(f.ago ?? 3),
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
    createdAt: daysAgo(f.ago ?? 3),
    deleted: false,
    comments: [],
    history: [],
  };
  state.expenses.set(e.id, e);
  return e;
}

/**
 * A payment that went through `steps` after being recorded by `by`: each step is
 * [actor, new status, note]. The record's status is the last step's.
 */
export function addPayment(
  state: State,
  f: {
    groupId?: string | null;
    payerId: string;
    recipientId: string;
    amountMinor: number;
    currency?: string;
    method?: string;
    note?: string;
    by: string;
    steps?: [string, string, string | null][];
    ago?: number;
  },
): Settlement {
  const created = daysAgo(f.ago ?? 1);
  const first = f.by === f.recipientId ? 'CONFIRMED' : 'PENDING';
  const s: Settlement = {
    id: state.nextId('s'),
    groupId: f.groupId ?? null,
    payerId: f.payerId,
    recipientId: f.recipientId,
    amountMinor: f.amountMinor,
    currency: f.currency ?? 'INR',
    method: f.method ?? 'CASH',
    date: created,
    note: f.note ?? '',
    proofId: null,
    status: first,
    createdById: f.by,
    disputeReason: null,
    history: [{ actorId: f.by, fromStatus: null, toStatus: first, createdAt: created, note: null }],
  };
  for (const [actorId, to, note] of f.steps ?? []) {
    s.history.push({ actorId, fromStatus: s.status, toStatus: to, createdAt: created, note });
    if (to === 'DISPUTED') s.disputeReason = note;
    s.status = to;
  }
  state.settlements.set(s.id, s);
  const name = (id: string) => state.users.get(id)?.name ?? '';
  state.activity.push({
    type: first === 'CONFIRMED' ? 'settlement.confirmed' : 'settlement.recorded',
    actorId: f.by,
    audience: [f.payerId, f.recipientId],
    createdAt: created,
    entityType: 'settlement',
    entityId: s.id,
    data: {
      actorName: name(f.by),
      payerName: name(f.payerId),
      recipientName: name(f.recipientId),
      amountMinor: s.amountMinor,
      currency: s.currency,
      groupName: s.groupId ? state.groups.get(s.groupId)?.name : undefined,
    },
  });
  return s;
}

/** The demo's payments between its three people (Asha, Ravi, Meera, in that order). */
export function seedSettle(state: State, ids: { asha: string; ravi: string; meera: string }): void {
  const { asha, ravi, meera } = ids;
  const groups = [...state.groups.values()];
  const goa = groups.find((g) => g.memberIds.includes(meera) && g.memberIds.includes(ravi));
  const flat = groups.find((g) => g !== goa && g.memberIds.includes(ravi) && g.memberIds.includes(asha));
  const ravisUser = state.users.get(ravi);
  if (ravisUser && !ravisUser.upiId) ravisUser.upiId = 'ravi@okicici';
  // A dinner in dollars keeps a second currency on the friend pages.
  addExpense(state, {
    groupId: null,
    description: 'Airport taxi (Dubai)',
    amountMinor: 6000,
    currency: 'USD',
    payerId: meera,
    people: [asha, meera],
    category: 'transport',
    ago: 4,
  });
  // Ravi says he paid Asha for the electricity bill: Asha sees it waiting on her home page.
  addPayment(state, {
    groupId: flat?.id ?? null,
    payerId: ravi,
    recipientId: asha,
    amountMinor: 50000,
    method: 'UPI',
    note: 'Electricity, my half',
    by: ravi,
  });
  if (goa)
    addPayment(state, {
      groupId: goa.id,
      payerId: asha,
      recipientId: meera,
      amountMinor: 100000,
      method: 'BANK',
      by: asha,
      steps: [[meera, 'CONFIRMED', null]],
      ago: 2,
    });
  addPayment(state, {
    groupId: flat?.id ?? null,
    payerId: ravi,
    recipientId: asha,
    amountMinor: 20000,
    by: ravi,
    steps: [[asha, 'DISPUTED', 'I have not received this yet']],
    ago: 3,
  });
}
