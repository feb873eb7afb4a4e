// The expense page and repeating expenses: one expense of each kind, comments, a history with every
// sort of entry, and schedules in every state.
import { addExpense, addReceipt, addRule, comment, editExpense } from '../demo_detail';
import type { Group, State } from '../state';
import { define } from './index';

/**
 * Puts a UTC time in the form toISOString gives, so 06:30:00Z becomes 06:30:00.000Z. A string that
 * is no valid date throws a RangeError here instead of ending up in the world.
 */
const at = (iso: string) => new Date(iso).toISOString();

/**
 * Passes the members to befriendAll as well, so the scenario makes no friendships of its own. Neha
 * and Asha go through it twice, once for each group they share.
 */
function group(state: State, name: string, type: string, memberIds: string[]): Group {
  state.befriendAll(memberIds);
  return state.addGroup({ name, type, memberIds });
}

define('detail', (state) => {
  const me = state.addUser({ name: 'Neha Sharma', email: 'neha@example.com', profileDone: true });
  const asha = state.addUser({ name: 'Asha Patel', email: 'asha@example.com', profileDone: true });
  const ravi = state.addUser({ name: 'Ravi Shah', email: 'ravi@example.com', profileDone: true });
  const flat = group(state, 'Flat 42', 'HOME', [me.id, asha.id, ravi.id]);
  const goa = group(state, 'Goa trip', 'TRIP', [asha.id, me.id]);

  // Percent values are in hundredths of a percent and must come to 10000: 5000 + 3333 + 1667. Of
  // 300000 that is 150000 for Neha, 99990 for Asha and 50010 for Ravi, with nothing left to round.
  const percent = addExpense(state, {
    groupId: flat.id,
    description: 'Groceries',
    amountMinor: 300000,
    payers: [[me.id, 300000]],
    participants: [
      [me.id, 5000],
      [asha.id, 3333],
      [ravi.id, 1667],
    ],
    splitMethod: 'PERCENT',
    category: 'groceries',
    date: at('2025-05-20T06:30:00Z'),
    createdById: me.id,
  });
  comment(percent, asha.id, 'I will pay you back on Friday', at('2025-05-20T09:00:00Z'));

  // Here the values are weights, not amounts. 2 + 1 + 1 makes four parts of 30000, so Neha bears
  // 60000 and the other two 30000 each.
  const shares = addExpense(state, {
    groupId: flat.id,
    description: 'Cab to the airport',
    amountMinor: 120000,
    payers: [[asha.id, 120000]],
    participants: [
      [me.id, 2],
      [asha.id, 1],
      [ravi.id, 1],
    ],
    splitMethod: 'SHARES',
    category: 'transport',
    date: at('2025-05-18T06:30:00Z'),
    createdById: asha.id,
  });

  // Ravi's share of the snacks passed to Asha when his account went; the item still names his old id.
  const itemized = addExpense(state, {
    groupId: flat.id,
    description: 'Dinner at the dhaba',
    amountMinor: 100000,
    payers: [[me.id, 100000]],
    items: [
      { name: 'Thali', amountMinor: 60000, userIds: [me.id, asha.id] },
      { name: 'Snacks', amountMinor: 40000, userIds: [asha.id] },
    ],
    category: 'food',
    date: at('2025-05-16T06:30:00Z'),
    createdById: me.id,
  });
  // Changed only after addExpense has run, so the unknown id never passes through it: the expense
  // was built with Asha alone on the snacks. No user 'u_former' is added in this world, so a
  // reader of the items has to cope with an id that has no user.
  itemized.items![1]!.userIds = [asha.id, 'u_former'];

  // The stored total is the original at its rate: 1250 × 83.1 = 103875. The rate is a string,
  // which keeps its digits as written. The total is odd, so two equal halves would be 51937.5 and
  // one person has to carry the extra minor unit.
  const foreign = addExpense(state, {
    groupId: flat.id,
    description: 'Museum tickets',
    amountMinor: 103875,
    payers: [[me.id, 103875]],
    participants: [
      [me.id, null],
      [asha.id, null],
    ],
    original: { amountMinor: 1250, currency: 'USD', rate: '83.1' },
    category: 'entertainment',
    date: at('2025-05-14T06:30:00Z'),
    createdById: me.id,
  });

  // The receipt must exist before the expense, which stores its id.
  const receipt = addReceipt(state, me.id);
  const withReceipt = addExpense(state, {
    groupId: flat.id,
    description: 'Big Bazaar shopping',
    amountMinor: 245000,
    payers: [[me.id, 245000]],
    participants: [
      [me.id, null],
      [asha.id, null],
      [ravi.id, null],
    ],
    category: 'shopping',
    notes: 'Paid at the counter, bill attached',
    receiptId: receipt,
    date: at('2025-05-12T06:30:00Z'),
    createdById: me.id,
  });

  // The receipt id is made up rather than returned by addReceipt, unlike the one on the shopping
  // expense above.
  const brokenReceipt = addExpense(state, {
    groupId: flat.id,
    description: 'Hardware store',
    amountMinor: 50000,
    payers: [[asha.id, 50000]],
    participants: [
      [me.id, null],
      [asha.id, null],
    ],
    receiptId: 'f_missing',
    date: at('2025-05-10T06:30:00Z'),
    createdById: asha.id,
  });

  // Exact values are the shares themselves and must add up to the total: 100000 + 100000 + 84000 =
  // 284000.
  const exact = addExpense(state, {
    groupId: flat.id,
    description: 'Electricity',
    amountMinor: 284000,
    payers: [[ravi.id, 284000]],
    participants: [
      [me.id, 100000],
      [asha.id, 100000],
      [ravi.id, 84000],
    ],
    splitMethod: 'EXACT',
    category: 'utilities',
    date: at('2025-05-08T06:30:00Z'),
    createdById: ravi.id,
  });

  // Asha added it, Neha changed it, then a change by nobody signed in and an action the app does not know.
  const edited = addExpense(state, {
    groupId: flat.id,
    description: 'Brunch',
    amountMinor: 150000,
    payers: [[asha.id, 150000]],
    participants: [
      [me.id, null],
      [asha.id, null],
    ],
    category: 'food',
    date: at('2025-05-06T06:30:00Z'),
    createdById: asha.id,
  });
  // Goes through the helper, unlike the entry after it, and raises the total from 150000 to
  // 180000. Its time is later than the expense's date and earlier than the next entry's, which
  // keeps the history in order.
  editExpense(state, edited, me.id, at('2025-05-06T10:00:00Z'), {
    description: 'Weekend brunch',
    amountMinor: 180000,
  });
  edited.history.push({
    action: 'RESTORED',
    actorId: null,
    createdAt: at('2025-05-07T10:00:00Z'),
    snapshot: { description: 'Weekend brunch' },
  });
  // The entry above was pushed straight into the history, so the version has to be raised by hand
  // to count that change too.
  edited.version += 1;

  // Leaves out category, notes, receipt and split method, so whatever addExpense puts in for them
  // is what this expense shows.
  const minimal = addExpense(state, {
    groupId: flat.id,
    description: 'Tea',
    amountMinor: 6000,
    payers: [[me.id, 6000]],
    participants: [
      [me.id, null],
      [asha.id, null],
    ],
    date: at('2025-05-04T06:30:00Z'),
    createdById: me.id,
  });

  const deleted = addExpense(state, {
    groupId: flat.id,
    description: 'Old water bill',
    amountMinor: 40000,
    payers: [[me.id, 40000]],
    participants: [
      [me.id, null],
      [asha.id, null],
    ],
    category: 'utilities',
    date: at('2025-05-02T06:30:00Z'),
    createdById: me.id,
  });
  // Deleting is a mark on the record, which keeps its id and history. The flag, the higher version
  // and the DELETED entry are set together by hand; leaving one out would make the expense
  // contradict itself.
  deleted.deleted = true;
  deleted.version += 1;
  deleted.history.push({
    action: 'DELETED',
    actorId: me.id,
    createdAt: at('2025-05-03T06:30:00Z'),
    snapshot: {},
  });

  // With a null group this is an expense between two friends, so it counts in neither Flat 42 nor
  // Goa trip.
  const direct = addExpense(state, {
    groupId: null,
    description: 'Movie tickets',
    amountMinor: 90000,
    payers: [[asha.id, 90000]],
    participants: [
      [me.id, null],
      [asha.id, null],
    ],
    category: 'entertainment',
    date: at('2025-05-01T06:30:00Z'),
    createdById: asha.id,
  });

  // The start lies in 2099, so the rule is not due when the due schedules are run. The other
  // unfinished rules do the same, except the last one, which is meant to be due.
  const rent = addRule(state, {
    groupId: flat.id,
    createdById: me.id,
    description: 'Rent',
    amountMinor: 3000000,
    payerId: me.id,
    people: [me.id, asha.id, ravi.id],
    category: 'rent',
    frequency: 'MONTHLY',
    startAt: at('2099-06-05T06:30:00Z'),
  });
  // Counted as run three times already (its expenses are not all in this world).
  rent.runCount = 3;
  // Stored after the rule because recurringId points back to it. Amount, payer and people match
  // the rule's: 3000000 among three is 1000000 each.
  const repeated = addExpense(state, {
    groupId: flat.id,
    description: 'Rent',
    amountMinor: 3000000,
    payers: [[me.id, 3000000]],
    participants: [
      [me.id, null],
      [asha.id, null],
      [ravi.id, null],
    ],
    category: 'rent',
    date: at('2025-05-05T06:30:00Z'),
    createdById: me.id,
    recurringId: rent.id,
  });

  // Paused without a lastError, which is what sets it apart from the next rule, paused with one.
  const paused = addRule(state, {
    groupId: flat.id,
    createdById: me.id,
    description: 'Internet',
    amountMinor: 99900,
    payerId: me.id,
    people: [me.id, asha.id],
    category: 'utilities',
    frequency: 'MONTHLY',
    startAt: at('2099-01-10T06:30:00Z'),
    paused: true,
  });
  const stopped = addRule(state, {
    groupId: flat.id,
    createdById: me.id,
    description: 'Cook',
    amountMinor: 400000,
    payerId: me.id,
    people: [me.id, ravi.id],
    category: 'general',
    frequency: 'WEEKLY',
    startAt: at('2099-01-03T06:30:00Z'),
    paused: true,
    lastError: 'MEMBER_LEFT',
  });
  // Set after the rule is made, as for the rent, so the rule shows earlier runs although no
  // expense of it is stored here.
  stopped.runCount = 5;
  // Yearly with one run behind it: the second would fall a year after the start, past endAt, so
  // there is nothing left to run. The finished flag is given outright as well.
  const finished = addRule(state, {
    groupId: flat.id,
    createdById: me.id,
    description: 'Gym membership',
    amountMinor: 1200000,
    payerId: me.id,
    people: [me.id, asha.id],
    category: 'health',
    frequency: 'YEARLY',
    startAt: at('2024-01-15T06:30:00Z'),
    runs: 1,
    endAt: at('2024-12-31T18:29:00Z'),
    finished: true,
  });
  // Asha made this rule and pays for it; Neha only shares in it. It is the one rule here that Neha
  // did not create.
  const notMine = addRule(state, {
    groupId: goa.id,
    createdById: asha.id,
    description: 'Villa deposit',
    amountMinor: 500000,
    payerId: asha.id,
    people: [me.id, asha.id],
    category: 'stay',
    frequency: 'MONTHLY',
    startAt: at('2099-02-01T06:30:00Z'),
  });
  // A rule with no group, the repeating counterpart of the movie tickets: its two people are named
  // on the rule itself.
  const noGroup = addRule(state, {
    groupId: null,
    createdById: me.id,
    description: 'Music subscription',
    amountMinor: 11900,
    payerId: me.id,
    people: [me.id, asha.id],
    category: 'entertainment',
    frequency: 'MONTHLY',
    startAt: at('2099-02-20T06:30:00Z'),
  });
  // Due a minute ago: running the due schedules adds its expense.
  const due = addRule(state, {
    groupId: flat.id,
    createdById: me.id,
    description: 'Water cans',
    amountMinor: 24000,
    payerId: me.id,
    people: [me.id, asha.id, ravi.id],
    category: 'groceries',
    frequency: 'WEEKLY',
    startAt: new Date(Date.now() - 60_000).toISOString(),
  });

  // Each call issues a token for the user, so it is called once per person when the result is
  // built.
  const token = (id: string) => ({ id, token: state.issueToken(id) });
  return {
    users: { me: token(me.id), asha: token(asha.id), ravi: token(ravi.id) },
    groups: { flat: flat.id, goa: goa.id },
    expenses: {
      percent: percent.id,
      shares: shares.id,
      itemized: itemized.id,
      foreign: foreign.id,
      withReceipt: withReceipt.id,
      brokenReceipt: brokenReceipt.id,
      exact: exact.id,
      edited: edited.id,
      minimal: minimal.id,
      deleted: deleted.id,
      direct: direct.id,
      repeated: repeated.id,
    },
    rules: {
      rent: rent.id,
      paused: paused.id,
      stopped: stopped.id,
      finished: finished.id,
      notMine: notMine.id,
      noGroup: noGroup.id,
      due: due.id,
    },
  };
});
