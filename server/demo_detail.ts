// Demo data for the expense page and the repeating expenses: builders the test scenarios share,
// and the demo's own additions (a repeating rent, comments, an edited expense, a receipt).

import * as split from '../src/money/split';
import { occurrence } from './routes/recurring';
import { receiptPng } from './receipt_png';
import type { Expense, RecurringRule, State } from './state';

/**
 * Input to addExpense. Optional fields left out get their defaults there: INR, the general
 * category, empty notes, no receipt. Amounts are in minor units, so 184500 in INR is 1845 rupees.
 */
export interface ExpenseSpec {
  groupId: string | null;
  description: string;
  amountMinor: number;
  /**
   * [userId, amountMinor] pairs, stored as given. The caller makes them add up to `amountMinor`.
   */
  payers: [string, number][];
  /** [userId, value] for every method but ITEMIZED; value null for EQUAL. */
  participants?: [string, number | null][];
  /**
   * When set, the shares come from these items and `participants` is ignored.
   */
  items?: { name: string; amountMinor: number; userIds: string[] }[];
  splitMethod?: string;
  currency?: string;
  category?: string;
  date: string;
  createdById: string;
  notes?: string;
  receiptId?: string | null;
  original?: Expense['original'];
  recurringId?: string | null;
}

/**
 * Copies plain values into a new object, so a history entry keeps its figures when the expense
 * itself is changed later. Payers and shares are not recorded.
 */
const snap = (e: Expense) => ({
  description: e.description,
  amountMinor: e.amountMinor,
  currency: e.currency,
  splitMethod: e.splitMethod,
  date: e.date,
});

/** An expense as the server would have stored it, with its CREATED entry. */
export function addExpense(state: State, s: ExpenseSpec): Expense {
  // An explicit method wins; otherwise the presence of `items` picks ITEMIZED. An empty array also
  // counts as present.
  const splitMethod = s.splitMethod ?? (s.items ? 'ITEMIZED' : 'EQUAL');
  const participants = s.items ? null : (s.participants ?? []).map(([userId, value]) => ({ userId, value }));
  // The `!` holds because this tests `s.items` just as the line above does: participants are null
  // only on the itemized branch.
  const shares = s.items
    ? split.computeItemizedShares(s.amountMinor, s.items)
    : split.computeShares(s.amountMinor, splitMethod, participants!);
  // `date` also serves as `createdAt`, so a seeded expense looks as if it was entered on the day
  // it happened.
  const e: Expense = {
    id: state.nextId('e'),
    version: 1,
    groupId: s.groupId,
    description: s.description,
    amountMinor: s.amountMinor,
    currency: s.currency ?? 'INR',
    date: s.date,
    category: s.category ?? 'general',
    notes: s.notes ?? '',
    receiptId: s.receiptId ?? null,
    splitMethod,
    payers: s.payers.map(([userId, amountMinor]) => ({ userId, amountMinor })),
    participants,
    items: s.items ?? null,
    original: s.original ?? null,
    shares,
    createdById: s.createdById,
    createdAt: s.date,
    deleted: false,
    comments: [],
    history: [],
    recurringId: s.recurringId ?? null,
  };
  // Pushed after `e` is built, because the snapshot is read from the finished expense, with its
  // defaults filled in.
  e.history.push({ action: 'CREATED', actorId: s.createdById, createdAt: s.date, snapshot: snap(e) });
  // Callers go on adding comments and edits to the returned object, so the state has to hold this
  // same object.
  state.expenses.set(e.id, e);
  return e;
}

/** Changes an expense as a PATCH would, recording before and after. */
export function editExpense(
  state: State,
  e: Expense,
  actorId: string | null,
  at: string,
  change: Partial<Pick<Expense, 'description' | 'amountMinor' | 'splitMethod' | 'date'>>,
): void {
  // Taken first because Object.assign changes `e` in place; any later, and `before` would equal
  // `after`.
  const before = snap(e);
  Object.assign(e, change);
  if (change.amountMinor !== undefined) {
    // A sole payer's amount follows the new total, so the payment still covers the whole expense.
    e.payers =
      e.payers.length === 1 ? [{ userId: e.payers[0]!.userId, amountMinor: e.amountMinor }] : e.payers;
    // Splits the new total by the stored participant values. It reads `e` after the assign, so a
    // new method passed in the same change is used too.
    if (e.participants) e.shares = split.computeShares(e.amountMinor, e.splitMethod, e.participants);
  }
  e.version += 1;
  // The snapshot here is a before/after pair, while a CREATED entry holds a single flat snapshot.
  // Code reading the history has to tell them apart by `action`.
  e.history.push({ action: 'UPDATED', actorId, createdAt: at, snapshot: { before, after: snap(e) } });
}

/**
 * Appends, so comments stay in call order whatever their dates. Neither the version nor the
 * history changes.
 */
export function comment(e: Expense, userId: string, body: string, createdAt: string): void {
  e.comments.push({ userId, body, createdAt });
}

/** A stored receipt image; its id is what an expense's `receiptId` names. */
export function addReceipt(state: State, ownerId: string): string {
  // The same id is the map key and the record's own `id`, so the two must stay equal.
  const id = state.nextId('f_receipt');
  state.uploads.set(id, {
    id,
    ownerId,
    kind: 'receipt',
    fileName: 'receipt.png',
    contentType: 'image/png',
    bytes: receiptPng(),
  });
  return id;
}

/**
 * Input to addRule. There is no currency, method or list of payers: a rule built here is in INR,
 * split equally among `people`, and paid in full by `payerId`.
 */
export interface RuleSpec {
  groupId: string | null;
  createdById: string;
  description: string;
  amountMinor: number;
  payerId: string;
  people: string[];
  category?: string;
  frequency: RecurringRule['frequency'];
  startAt: string;
  /** How many runs have passed; the next run is the one after. */
  runs?: number;
  endAt?: string | null;
  paused?: boolean;
  /**
   * Stored as given; addRule does not work it out from `endAt`.
   */
  finished?: boolean;
  lastError?: string | null;
}

/** A schedule that has already run `runs` times, with the expenses it added. */
export function addRule(state: State, s: RuleSpec): RecurringRule {
  // An equal split needs no values, hence null for each person.
  const participants = s.people.map((userId) => ({ userId, value: null }));
  const runs = s.runs ?? 0;
  // Runs are numbered from 0, so the next index equals the number already done. With `runs` 1, run
  // 0 is in the past and `nextRunAt` is occurrence 1; with 0 runs, it is occurrence 0.
  const r: RecurringRule = {
    id: state.nextId('r'),
    groupId: s.groupId,
    createdById: s.createdById,
    createdAt: s.startAt,
    expense: {
      description: s.description,
      amountMinor: s.amountMinor,
      currency: 'INR',
      category: s.category ?? 'general',
      notes: '',
      receiptId: null,
      splitMethod: 'EQUAL',
      payers: [{ userId: s.payerId, amountMinor: s.amountMinor }],
      participants,
      items: null,
      original: null,
      shares: split.computeShares(s.amountMinor, 'EQUAL', participants),
    },
    frequency: s.frequency,
    startAt: s.startAt,
    endAt: s.endAt ?? null,
    nextRunAt: occurrence(s.startAt, s.frequency, runs),
    nextIndex: runs,
    runCount: runs,
    paused: s.paused ?? false,
    finished: s.finished ?? false,
    lastError: s.lastError ?? null,
  };
  state.recurring.set(r.id, r);
  // Past dates come from the same `occurrence` call as `nextRunAt`, so they lie on one schedule.
  // `recurringId` ties each expense to its rule, and the omitted currency falls back to INR,
  // matching the template above.
  for (let n = 0; n < runs; n++)
    addExpense(state, {
      groupId: s.groupId,
      description: s.description,
      amountMinor: s.amountMinor,
      payers: [[s.payerId, s.amountMinor]],
      participants: s.people.map((id) => [id, null]),
      category: s.category,
      date: occurrence(s.startAt, s.frequency, n),
      createdById: s.createdById,
      recurringId: r.id,
    });
  return r;
}

/** The start of a schedule that has run `runs` times and runs next in a few days. */
export function startFor(frequency: RecurringRule['frequency'], runs: number, nextInDays: number): string {
  const next = Date.now() + nextInDays * 86_400_000;
  // Step back run by run from the next one; the demo only needs whole days to look right.
  const days = frequency === 'WEEKLY' ? 7 : frequency === 'MONTHLY' ? 30.4375 : 365.25;
  // For MONTHLY with 1 run and 9 days to go, this is 9 - 30.4375, or about 21.4 days ago.
  const approx = new Date(next - runs * days * 86_400_000);
  // Drops the time of day, so the result is only accurate to about a day.
  approx.setUTCHours(6, 30, 0, 0);
  return approx.toISOString();
}

/**
 * Finds people by email and groups by name, so it must run after they have been added. Nothing
 * checks for earlier entries, so a second call would add everything again.
 */
export function seedDetail(state: State): void {
  const asha = state.userByEmail('asha@example.com');
  const ravi = state.userByEmail('ravi@example.com');
  const meera = state.userByEmail('meera@example.com');
  const groups = [...state.groups.values()];
  const goa = groups.find((g) => g.name === 'Goa trip');
  const flat = groups.find((g) => g.name === 'Flat 4B');
  // Checked before the first write: if one person or group is missing, nothing is added.
  if (!asha || !ravi || !meera || !goa || !flat) return;
  const day = (n: number) => {
    const d = new Date(Date.now() - n * 86_400_000);
    d.setUTCHours(6, 30, 0, 0);
    return d.toISOString();
  };

  // The run count given to startFor must match `runs`, or the next run would not land about 9 days
  // ahead. The one past run charges Asha and Ravi 1800000 each.
  addRule(state, {
    groupId: flat.id,
    createdById: asha.id,
    description: 'Flat rent',
    amountMinor: 3600000,
    payerId: asha.id,
    people: [asha.id, ravi.id],
    category: 'rent',
    frequency: 'MONTHLY',
    startAt: startFor('MONTHLY', 1, 9),
    runs: 1,
  });
  // Pausing does not hold back the past run: its expense is still added, and the rule still
  // carries a next date.
  addRule(state, {
    groupId: flat.id,
    createdById: ravi.id,
    description: 'Wi-Fi',
    amountMinor: 99900,
    payerId: ravi.id,
    people: [asha.id, ravi.id],
    category: 'utilities',
    frequency: 'MONTHLY',
    startAt: startFor('MONTHLY', 1, 4),
    runs: 1,
    paused: true,
  });
  // A null group makes this a rule between two people, 5950 each.
  addRule(state, {
    groupId: null,
    createdById: asha.id,
    description: 'Music subscription',
    amountMinor: 11900,
    payerId: asha.id,
    people: [asha.id, meera.id],
    category: 'entertainment',
    frequency: 'MONTHLY',
    startAt: startFor('MONTHLY', 1, 20),
    runs: 1,
  });

  // Stored before the expense, which needs its id.
  const receipt = addReceipt(state, meera.id);
  // Four shares in all, so one is 184500 / 4 = 46125: Asha owes 92250, Ravi and Meera 46125 each.
  const market = addExpense(state, {
    groupId: goa.id,
    description: 'Market snacks and water',
    amountMinor: 184500,
    payers: [[meera.id, 184500]],
    participants: [
      [asha.id, 2],
      [ravi.id, 1],
      [meera.id, 1],
    ],
    splitMethod: 'SHARES',
    category: 'groceries',
    date: day(4),
    createdById: meera.id,
    notes: 'Asha had the big bottles, so two shares.',
    receiptId: receipt,
  });
  comment(market, ravi.id, 'Did this include the coconuts?', day(3));
  comment(market, meera.id, 'Yes, the coconuts are on the receipt.', day(3));
  comment(market, asha.id, 'Thanks, paying back tonight.', day(2));

  // The values add up to 10000 for the whole, so 4000 is 40 percent: 180000 for Asha and 135000
  // for each of the others.
  const parasailing = addExpense(state, {
    groupId: goa.id,
    description: 'Parasailing',
    amountMinor: 450000,
    payers: [[asha.id, 450000]],
    participants: [
      [asha.id, 4000],
      [ravi.id, 3000],
      [meera.id, 3000],
    ],
    splitMethod: 'PERCENT',
    category: 'entertainment',
    date: day(5),
    createdById: asha.id,
  });
  // Ravi edits an expense Asha created, so the history shows two actors. The shares become 192000,
  // 144000 and 144000, Asha's payment becomes 480000, and the version goes to 2.
  editExpense(state, parasailing, ravi.id, day(4), {
    description: 'Parasailing (3 rides)',
    amountMinor: 480000,
  });
  comment(parasailing, ravi.id, 'Fixed the amount: it was three rides.', day(4));
}
