// Demo data for the activity tab, notifications and insights: spending across months and two
// currencies, payments in several states, one activity entry of every kind, unread notifications.
// The builders are shared with the test scenarios.

import * as split from '../src/money/split';
import { pick, reminderTexts } from './events';
import type { Activity, Expense, Settlement, State } from './state';
import { formatAmount, netsFor, sumByCurrency } from './views';

const DAY = 86_400_000;

/**
 * Counts back from the state's clock and accepts fractions: 2.5 is 60 hours ago. The result is a
 * UTC ISO string, and the sorts below rely on such strings comparing as text in time order.
 */
export const daysAgo = (state: State, n: number) => new Date(Date.parse(state.now()) - n * DAY).toISOString();

/**
 * What a built expense can vary: one payer covers the whole amount and `people` share it equally.
 * A null `groupId` means an expense outside any group.
 */
export interface ExpenseSpec {
  groupId: string | null;
  description: string;
  amountMinor: number;
  currency?: string;
  payerId: string;
  people: string[];
  category: string;
  date: string;
  /** Adds the "expense.created" entry to the activity (default true). */
  announce?: boolean;
}

/**
 * Builds the finished record and puts it into the state directly, with the payer as creator and
 * the spending date as creation date. The returned object is the stored one, so a caller that
 * changes it changes the state; `fillActivity` uses that to mark an expense deleted.
 */
export function addExpense(state: State, f: ExpenseSpec): Expense {
  const currency = f.currency ?? 'INR';
  // An equal split needs no value per person, hence null.
  const participants = f.people.map((userId) => ({ userId, value: null }));
  const e: Expense = {
    id: state.nextId('e'),
    version: 1,
    groupId: f.groupId,
    description: f.description,
    amountMinor: f.amountMinor,
    currency,
    date: f.date,
    category: f.category,
    notes: '',
    receiptId: null,
    splitMethod: 'EQUAL',
    payers: [{ userId: f.payerId, amountMinor: f.amountMinor }],
    participants,
    items: null,
    original: null,
    shares: split.computeShares(f.amountMinor, 'EQUAL', participants),
    createdById: f.payerId,
    createdAt: f.date,
    deleted: false,
    comments: [],
    history: [],
  };
  e.history.push({
    action: 'CREATED',
    actorId: f.payerId,
    createdAt: f.date,
    snapshot: { description: f.description, amountMinor: f.amountMinor, currency, date: f.date },
  });
  state.expenses.set(e.id, e);
  // Left out means announced; only an explicit false keeps the entry out of the activity.
  if (f.announce !== false)
    addActivity(state, {
      type: 'expense.created',
      actorId: f.payerId,
      audience: audienceOf(state, e),
      createdAt: f.date,
      entityType: 'expense',
      entityId: e.id,
      data: expenseData(state, e),
    });
  return e;
}

/**
 * Lists who the entry is for: the group's members at this moment, copied so that later joiners
 * aren't added, or without a group everyone who paid or has a share. The Set matters because a
 * payer can be a sharer too: a taxi paid by one person for two gives two ids, not three.
 */
export function audienceOf(state: State, e: Expense): string[] {
  const g = e.groupId ? state.groups.get(e.groupId) : undefined;
  return g
    ? [...g.memberIds]
    : [...new Set([...e.payers.map((p) => p.userId), ...e.shares.map((s) => s.userId)])];
}

/**
 * Copies the values as they are now, so an entry keeps its text if the expense changes later.
 * `groupName` is undefined without a group.
 */
export function expenseData(state: State, e: Expense): Record<string, unknown> {
  return {
    description: e.description,
    amountMinor: e.amountMinor,
    currency: e.currency,
    groupName: e.groupId ? state.groups.get(e.groupId)?.name : undefined,
  };
}

/**
 * Stores a payment with a matching history and returns the stored object. It writes no activity
 * entry; `fillActivity` adds those itself.
 */
export function addSettlement(
  state: State,
  f: Pick<Settlement, 'groupId' | 'payerId' | 'recipientId' | 'amountMinor' | 'currency' | 'status'> & {
    date: string;
    method?: string;
  },
): Settlement {
  const s: Settlement = {
    id: state.nextId('s'),
    groupId: f.groupId,
    payerId: f.payerId,
    recipientId: f.recipientId,
    amountMinor: f.amountMinor,
    currency: f.currency,
    method: f.method ?? 'UPI',
    date: f.date,
    note: '',
    proofId: null,
    status: f.status,
    createdById: f.payerId,
    disputeReason: null,
    history: [{ actorId: f.payerId, fromStatus: null, toStatus: 'PENDING', createdAt: f.date, note: null }],
  };
  // The history starts as PENDING by the payer. Any other status gets a second step, made by the
  // recipient on the same date, so the last step agrees with `status`.
  if (f.status !== 'PENDING')
    s.history.push({
      actorId: f.recipientId,
      fromStatus: 'PENDING',
      toStatus: f.status,
      createdAt: f.date,
      note: null,
    });
  state.settlements.set(s.id, s);
  return s;
}

/**
 * A user who can't be found gives an empty name instead of an error.
 */
export function settlementData(state: State, s: Settlement): Record<string, unknown> {
  return {
    payerName: state.users.get(s.payerId)?.name ?? '',
    recipientName: state.users.get(s.recipientId)?.name ?? '',
    payerId: s.payerId,
    recipientId: s.recipientId,
    amountMinor: s.amountMinor,
    currency: s.currency,
    groupName: s.groupId ? state.groups.get(s.groupId)?.name : undefined,
  };
}

/** One entry as the routes record it; the actor's name is filled in. */
export function addActivity(state: State, a: Activity): void {
  // `a.data` is spread last, so an `actorName` passed by the caller wins over the looked-up one.
  // The entry is a new object; the caller's is left as it was.
  state.activity.push({ ...a, data: { actorName: state.users.get(a.actorId)?.name ?? '', ...a.data } });
  // The feed lists the newest last-pushed first; keep the list in time order.
  state.activity.sort((x, y) => (x.createdAt < y.createdAt ? -1 : x.createdAt > y.createdAt ? 1 : 0));
}

export function addNotification(
  state: State,
  n: {
    userId: string;
    title: string;
    body: string;
    createdAt: string;
    read?: boolean;
    entityType: string;
    entityId: string;
  },
): void {
  // A notification added as read is dated read at the moment it was created; null marks it unread.
  state.notifications.push({
    id: state.nextId('n'),
    userId: n.userId,
    title: n.title,
    body: n.body,
    createdAt: n.createdAt,
    readAt: n.read ? n.createdAt : null,
    data: { entityType: n.entityType, entityId: n.entityId },
  });
  // Callers add notifications out of time order, so the list is sorted after each one. Entries
  // with equal times keep the order they were added in.
  state.notifications.sort((x, y) => (x.createdAt < y.createdAt ? -1 : x.createdAt > y.createdAt ? 1 : 0));
}

export interface ActivityWorld {
  me: string;
  ravi: string;
  meera: string;
  groupId: string;
  /** Squeezes the older spending into this many days back (the demo keeps everything recent). */
  withinDays?: number;
  /**
   * Who reminds whom, newest last; without amounts, what the reminded one owes the sender at that
   * point, as the server works it out. By default Ravi reminds `me` and `me` reminds Meera.
   */
  reminders?: Reminder[];
}

/**
 * `amounts` is stated from the sender's side: positive means `to` owes `from`.
 */
export interface Reminder {
  from: string;
  to: string;
  amounts?: { netMinor: number; currency: string }[];
}

/**
 * Spending over the last months and one activity entry of every kind around `w.me`; returns the
 * ids a test opens.
 */
export function fillActivity(state: State, w: ActivityWorld) {
  const { me, ravi, meera, groupId } = w;
  const all = [me, ravi, meera];
  // The group has to be in the state already; without it the entries below can't read its name.
  const group = state.groups.get(groupId)!;
  const at = (n: number) => daysAgo(state, n);
  // Spending spread over months (or over the window asked for), for insights: two currencies,
  // several categories.
  const back = (d: number) => (w.withinDays ? Math.round((d * (w.withinDays - 2) * 10) / 150) / 10 : d);
  // With a 30-day window `back` scales 150 days to 28 and rounds to a tenth, so 40 days becomes
  // 7.5 and all of this stays inside the window. 150 is the largest offset here; a larger one
  // added to the list could fall outside.
  const older = [
    { d: 150, what: 'Train tickets', amount: 540000, cat: 'travel', payer: ravi },
    { d: 120, what: 'Groceries', amount: 186000, cat: 'groceries', payer: me },
    { d: 95, what: 'Dinner at Thalassa', amount: 420000, cat: 'food', payer: meera },
    { d: 64, what: 'Museum passes', amount: 90000, cat: 'entertainment', payer: me },
    { d: 40, what: 'Pharmacy', amount: 60000, cat: 'health', payer: ravi },
  ];
  for (const o of older)
    addExpense(state, {
      groupId,
      description: o.what,
      amountMinor: o.amount,
      payerId: o.payer,
      people: all,
      category: o.cat,
      date: at(back(o.d)),
      announce: false,
    });
  addExpense(state, {
    groupId,
    description: 'Airport lounge',
    amountMinor: 4500,
    currency: 'USD',
    payerId: me,
    people: all,
    category: 'travel',
    date: at(back(70)),
    announce: false,
  });

  const lunch = addExpense(state, {
    groupId,
    description: 'Lunch at Fisherman’s Wharf',
    amountMinor: 240000,
    payerId: ravi,
    people: all,
    category: 'food',
    date: at(3),
  });
  // No group, so the audience is just its two people.
  const taxi = addExpense(state, {
    groupId: null,
    description: 'Taxi to the airport',
    amountMinor: 80000,
    payerId: me,
    people: [me, ravi],
    category: 'transport',
    date: at(2.5),
  });
  const deleted = addExpense(state, {
    groupId,
    description: 'Duplicate hotel entry',
    amountMinor: 1200000,
    payerId: meera,
    people: all,
    category: 'stay',
    date: at(2.4),
    announce: false,
  });
  // Marked after being stored, not removed, so the id in the "expense.deleted" entry still leads
  // to a record.
  deleted.deleted = true;

  const paid = addSettlement(state, {
    groupId,
    payerId: ravi,
    recipientId: me,
    amountMinor: 50000,
    currency: 'INR',
    status: 'CONFIRMED',
    date: at(2),
  });
  // Stays PENDING throughout: the disputed and cancelled entries below only fill the feed and
  // don't touch this record.
  const pending = addSettlement(state, {
    groupId: null,
    payerId: meera,
    recipientId: me,
    amountMinor: 120000,
    currency: 'INR',
    status: 'PENDING',
    date: at(1.5),
  });

  // Addressed to all three people and dated `n` days back. The calls needn't be in time order,
  // since `addActivity` sorts.
  const entry = (
    type: string,
    actorId: string,
    n: number,
    entityType: string,
    entityId: string,
    data: Record<string, unknown>,
  ) => addActivity(state, { type, actorId, audience: all, createdAt: at(n), entityType, entityId, data });
  const g = { groupName: group.name };
  entry('expense.updated', ravi, 2.9, 'expense', lunch.id, expenseData(state, lunch));
  entry('expense.commented', meera, 2.8, 'expense', lunch.id, {
    description: lunch.description,
    comment: 'Was the tip included?',
  });
  entry('expense.deleted', meera, 2.3, 'expense', deleted.id, expenseData(state, deleted));
  entry('settlement.recorded', ravi, 2.2, 'settlement', paid.id, settlementData(state, paid));
  entry('settlement.confirmed', me, 2, 'settlement', paid.id, settlementData(state, paid));
  entry('settlement.recorded', meera, 1.5, 'settlement', pending.id, settlementData(state, pending));
  entry('settlement.disputed', me, 1.4, 'settlement', pending.id, settlementData(state, pending));
  entry('settlement.cancelled', meera, 1.3, 'settlement', pending.id, settlementData(state, pending));
  entry('settlement.reversed', me, 1.2, 'settlement', paid.id, settlementData(state, paid));
  entry('group.created', meera, 10, 'group', groupId, g);
  entry('group.members_added', meera, 9.9, 'group', groupId, { ...g, names: ['Ravi Shah', 'Asha Patel'] });
  entry('group.guest_added', ravi, 9.8, 'group', groupId, { ...g, names: ['Dev (guest)'] });
  entry('group.member_joined', me, 9.7, 'group', groupId, g);
  entry('group.member_left', ravi, 1.1, 'group', groupId, g);
  entry('group.member_removed', meera, 1.05, 'group', groupId, { ...g, names: ['Dev (guest)'] });
  entry('group.archived', meera, 1, 'group', groupId, g);
  entry('group.restored', meera, 0.9, 'group', groupId, g);
  entry('friend.added', ravi, 20, 'friend', ravi, { otherName: state.users.get(me)?.name ?? null });
  entry('friend.added', meera, 19, 'friend', meera, { names: [state.users.get(ravi)?.name ?? ''] });
  // Worked out once and used for both the activity entries and the notifications, so the two state
  // the same amounts. Missing amounts are read from the balances, so this has to come after the
  // expenses and payments. Only positive nets are then kept, as those are what `to` owes `from`.
  // The first reminder is 0.8 days old, the second 0.7.
  const reminders = (
    w.reminders ?? [
      {
        from: ravi,
        to: me,
        amounts: [
          { netMinor: 80000, currency: 'INR' },
          { netMinor: 1500, currency: 'USD' },
        ],
      },
      { from: me, to: meera, amounts: [{ netMinor: 120000, currency: 'INR' }] },
    ]
  ).map((r, i) => ({
    ...r,
    n: 0.8 - 0.1 * i,
    amounts:
      r.amounts ??
      sumByCurrency(netsFor(state, r.from).get(r.to) ?? new Map<string, number>()).filter(
        (b) => b.netMinor > 0,
      ),
  }));
  // As the server records a reminder: seen by its two people only, about the reminded one.
  for (const r of reminders)
    addActivity(state, {
      type: 'reminder.sent',
      actorId: r.from,
      audience: [r.to, r.from],
      createdAt: at(r.n),
      entityType: 'friend',
      entityId: r.to,
      data: { otherName: state.users.get(r.to)?.name ?? null, amounts: r.amounts },
    });
  // A kind this app does not know yet.
  entry('group.renamed', ravi, 0.6, 'group', groupId, g);

  // Written as the server writes them, in the reader's language at the time.
  const lang = state.users.get(me)?.language ?? 'en';
  // Writes to `me` only. The three titles stand in the order English, Hindi, Gujarati, and a note
  // is unread unless the last argument says otherwise.
  const note = (
    n: number,
    title: [string, string, string],
    body: string,
    entityType: string,
    entityId: string,
    read = false,
  ) =>
    addNotification(state, {
      userId: me,
      title: pick(lang, title),
      body,
      createdAt: at(n),
      read,
      entityType,
      entityId,
    });
  // The notes below repeat the sums from above as plain numbers, such as 240000 for the lunch, so
  // the two have to be changed together.
  const money = (minor: number, currency = 'INR') => formatAmount(state, minor, currency, lang);
  const ravis = state.users.get(ravi)?.name ?? '';
  const meeras = state.users.get(meera)?.name ?? '';
  const payment: [string, string, string] = ['Payment', 'पेमेंट', 'પેમેન્ટ'];
  const groupTitle: [string, string, string] = ['Group', 'ग्रुप', 'ગ્રુપ'];
  note(
    3,
    ['Expense', 'खर्च', 'ખર્ચ'],
    `${ravis} · ${lunch.description} · ${money(240000)}`,
    'expense',
    lunch.id,
    true,
  );
  note(
    2.8,
    ['New comment', 'नया कमेंट', 'નવી કમેન્ટ'],
    `${meeras}: Was the tip included?`,
    'expense',
    lunch.id,
    true,
  );
  note(2.2, payment, `${ravis} · ${money(50000)}`, 'settlement', paid.id);
  note(1.5, payment, `${meeras} · ${money(120000)}`, 'settlement', pending.id);
  // Same text as the note before, about the same payment: 1.5 and 1.3 days match its recorded and
  // cancelled entries.
  note(1.3, payment, `${meeras} · ${money(120000)}`, 'settlement', pending.id);
  note(
    1.1,
    groupTitle,
    pick(lang, [
      `${ravis} left ${group.name}`,
      `${ravis} ने ${group.name} छोड़ दिया`,
      `${ravis} એ ${group.name} છોડી દીધું`,
    ]),
    'group',
    groupId,
  );
  note(
    0.9,
    groupTitle,
    pick(lang, [
      `${meeras} restored ${group.name}`,
      `${meeras} ने ${group.name} वापस चालू किया`,
      `${meeras} એ ${group.name} ફરી ચાલુ કર્યું`,
    ]),
    'group',
    groupId,
  );
  // The reminded one is told in their own language, and the notification opens the sender.
  for (const r of reminders) {
    // `reminderTexts` returns a function of the language, whose result supplies the title and
    // body. `entityId` is the sender here, whereas the activity entry above holds the reminded
    // person.
    const theirs = state.users.get(r.to)?.language ?? 'en';
    addNotification(state, {
      userId: r.to,
      ...reminderTexts(state, state.users.get(r.from)?.name ?? '', r.amounts)(theirs),
      createdAt: at(r.n),
      entityType: 'friend',
      entityId: r.from,
    });
  }
  note(
    0.5,
    ['Friend', 'दोस्त', 'મિત્ર'],
    pick(lang, [`${meeras} is on Duvra`, `${meeras} अब Duvra पर हैं`, `${meeras} હવે Duvra પર છે`]),
    'friend',
    meera,
  );

  return {
    lunchId: lunch.id,
    taxiId: taxi.id,
    deletedId: deleted.id,
    paidId: paid.id,
    pendingId: pending.id,
  };
}

/** The demo's world gets the same around its first user. */
export function demoActivity(state: State): void {
  const asha = state.userByEmail('asha@example.com');
  const ravi = state.userByEmail('ravi@example.com');
  const meera = state.userByEmail('meera@example.com');
  const goa = [...state.groups.values()].find((g) => g.name === 'Goa trip');
  // If one of the three users or the group is missing, nothing is added and no error is raised, so
  // the people and "Goa trip" have to be created first. The reminders below carry no amounts, so
  // theirs come from the balances, including the records `fillActivity` has just added.
  if (!asha || !ravi || !meera || !goa) return;
  // Each reminder goes to someone who owes its sender, for the amounts they owe.
  fillActivity(state, {
    me: asha.id,
    ravi: ravi.id,
    meera: meera.id,
    groupId: goa.id,
    withinDays: 30,
    reminders: [
      { from: meera.id, to: asha.id },
      { from: asha.id, to: ravi.id },
    ],
  });
}
