// Groups of every kind: members active, guest and departed; expenses across months and currencies;
// payments in every status; default splits; an archived and a muted group.
import { addRule } from '../demo_detail';
import { addExpense, addPayment } from '../demo_groups';
import type { State } from '../state';
import { define } from './index';

/**
 * Creates the same five users for each scenario in this file, in the same order. A scenario that
 * takes only some of them still has all five in its state.
 */
function people(state: State) {
  // The UPI id is built from the part of the email before the @, so each person's differs as long
  // as those parts do.
  const add = (name: string, email: string) =>
    state.addUser({ name, email, profileDone: true, upiId: `${email.split('@')[0]}@okbank` });
  const me = add('Priya Nair', 'me@example.com');
  const asha = add('Asha Patel', 'asha@example.com');
  const ravi = add('Ravi Shah', 'ravi@example.com');
  const dev = add('Dev Mehta', 'dev@example.com');
  const kiran = add('Kiran Rao', 'kiran@example.com');
  // Runs over all 25 ordered pairs: each two people in both orders, and each person with
  // themselves. befriend therefore has to bear repeats and a pair of equal ids.
  for (const a of [me, asha, ravi, dev, kiran])
    for (const b of [me, asha, ravi, dev, kiran]) state.befriend(a.id, b.id);
  return { me, asha, ravi, dev, kiran };
}

define('groups', (state) => {
  const { me, asha, ravi, dev, kiran } = people(state);
  const meena = state.addGuest('Meena');

  // I am admin; Kiran left while still owed money; Meena is a guest.
  const goa = state.addGroup({
    name: 'Goa trip',
    type: 'TRIP',
    memberIds: [me.id, asha.id, ravi.id, meena.id],
    formerIds: [kiran.id],
    adminIds: [me.id],
    defaultSplit: {
      splitMethod: 'PERCENT',
      participants: [
        { userId: me.id, value: 3333 },
        { userId: asha.id, value: 3333 },
        { userId: ravi.id, value: 3334 },
      ],
    },
  });
  // Meena was added after people() made its friendships, so she is joined to the group here. Kiran
  // is no longer in memberIds and is left out.
  for (const m of goa.memberIds) state.befriend(m, meena.id);
  const all = [me.id, asha.id, ravi.id, meena.id];
  // A single id as payer means that person paid the whole amount. Split evenly among the four, the
  // hotel is 300000 each.
  addExpense(state, {
    groupId: goa.id,
    description: 'Hotel',
    amountMinor: 1200000,
    date: '2024-06-03T09:00:00.000Z',
    category: 'stay',
    payers: me.id,
    participants: all,
  });
  // 01:30 on 1 June in India: a June expense although its UTC month is May.
  addExpense(state, {
    groupId: goa.id,
    description: 'Late dinner',
    amountMinor: 240000,
    date: '2024-05-31T20:00:00.000Z',
    category: 'food',
    payers: asha.id,
    participants: all,
    comments: [
      { userId: asha.id, body: 'Worth it' },
      { userId: ravi.id, body: 'Agreed' },
      { userId: me.id, body: 'Next time I pay' },
    ],
  });
  addExpense(state, {
    groupId: goa.id,
    description: 'Scooters',
    amountMinor: 150000,
    date: '2024-05-20T06:00:00.000Z',
    category: 'transport',
    payers: [
      { userId: ravi.id, amountMinor: 100000 },
      { userId: kiran.id, amountMinor: 50000 },
    ],
    participants: [me.id, ravi.id],
  });
  // In dollars, apart from the group's rupee balances: Ravi owes Asha 3000 for his half. No other
  // expense in this world has the category 'pets'.
  addExpense(state, {
    groupId: goa.id,
    description: 'Museum tickets',
    amountMinor: 6000,
    currency: 'USD',
    date: '2024-05-18T06:00:00.000Z',
    category: 'pets',
    payers: asha.id,
    participants: [asha.id, ravi.id],
  });
  // Equal weights make 500 each, so Asha owes me 500. With the museum tickets the dollar balances
  // are Asha +2500, me +500 and Ravi -3000, which sum to zero as they must.
  addExpense(state, {
    groupId: goa.id,
    description: 'Water bottles',
    amountMinor: 1000,
    currency: 'USD',
    date: '2024-05-17T06:00:00.000Z',
    category: 'groceries',
    payers: me.id,
    splitMethod: 'SHARES',
    participants: [
      { userId: me.id, value: 1 },
      { userId: asha.id, value: 1 },
    ],
  });
  // Repeating rules: one running that has added expenses, one paused by the server, one finished.
  addRule(state, {
    groupId: goa.id,
    createdById: me.id,
    description: 'Villa cleaning',
    amountMinor: 80000,
    payerId: me.id,
    people: [me.id, asha.id, ravi.id],
    category: 'utilities',
    frequency: 'MONTHLY',
    startAt: '2024-04-05T04:30:00.000Z',
    runs: 2,
  });
  // Asha's rule, while the other two are mine. It has no run count, and lastError gives the reason
  // for the pause.
  addRule(state, {
    groupId: goa.id,
    createdById: asha.id,
    description: 'Wifi',
    amountMinor: 99900,
    payerId: asha.id,
    people: [asha.id, me.id],
    frequency: 'MONTHLY',
    startAt: '2024-05-01T04:30:00.000Z',
    paused: true,
    lastError: 'MEMBER_LEFT',
  });
  // Three weekly runs are behind it, and the finished flag is passed in directly, with no end
  // date.
  addRule(state, {
    groupId: goa.id,
    createdById: me.id,
    description: 'Boat pass',
    amountMinor: 30000,
    payerId: me.id,
    people: [me.id, ravi.id],
    frequency: 'WEEKLY',
    startAt: '2024-05-01T04:30:00.000Z',
    runs: 3,
    finished: true,
  });
  // One payment for each status, each with a different method. The `as const` keeps the words as
  // literal types and each row as a tuple; without it the values would widen to string or number
  // and no longer fit what addPayment is given.
  for (const [status, method, payer, recipient, amount] of [
    ['CONFIRMED', 'UPI', ravi.id, me.id, 50000],
    ['PENDING', 'CASH', asha.id, me.id, 20000],
    ['DISPUTED', 'BANK', ravi.id, asha.id, 10000],
    ['CANCELLED', 'OTHER', asha.id, ravi.id, 5000],
    ['REVERSED', 'CHEQUE', ravi.id, me.id, 2500],
  ] as const)
    addPayment(state, {
      groupId: goa.id,
      payerId: payer,
      recipientId: recipient,
      amountMinor: amount,
      method,
      date: '2024-06-05T10:00:00.000Z',
      status,
    });

  // Asha is admin and I am a plain member; I muted it; debts are not simplified.
  const office = state.addGroup({
    name: 'Office lunch',
    type: 'OFFICE',
    memberIds: [asha.id, me.id, dev.id],
    adminIds: [asha.id],
    simplifyDebts: false,
  });
  // Muting is kept per member on the group, so Asha and Dev still have it unmuted.
  office.mutedBy.add(me.id);
  addExpense(state, {
    groupId: office.id,
    description: 'Pizza Friday',
    amountMinor: 90000,
    date: '2024-06-07T07:30:00.000Z',
    category: 'food',
    payers: dev.id,
    participants: [asha.id, me.id, dev.id],
  });

  // Settled and archived.
  const old = state.addGroup({
    name: 'Old flat',
    type: 'HOME',
    memberIds: [me.id, asha.id],
    adminIds: [me.id],
    archived: true,
  });
  // Half of the deposit, 10000, is Asha's share. The payment below is for just that amount and is
  // confirmed, which brings both balances to zero.
  addExpense(state, {
    groupId: old.id,
    description: 'Deposit',
    amountMinor: 20000,
    date: '2023-12-01T07:30:00.000Z',
    category: 'rent',
    payers: me.id,
    participants: [me.id, asha.id],
  });
  addPayment(state, {
    groupId: old.id,
    payerId: asha.id,
    recipientId: me.id,
    amountMinor: 10000,
    date: '2023-12-02T07:30:00.000Z',
    status: 'CONFIRMED',
  });

  // A stored 50/50 split with someone who has since left; nothing owed.
  const couple = state.addGroup({
    name: 'Weekends',
    type: 'COUPLE',
    memberIds: [me.id, ravi.id],
    formerIds: [dev.id],
    adminIds: [me.id],
    defaultSplit: {
      splitMethod: 'PERCENT',
      participants: [
        { userId: me.id, value: 5000 },
        { userId: dev.id, value: 5000 },
      ],
    },
  });

  // Kiran gets a token too although he has left the group, while Meena, a guest, is returned by id
  // alone.
  const user = (u: { id: string }) => ({ id: u.id, token: state.issueToken(u.id) });
  return {
    users: { me: user(me), asha: user(asha), ravi: user(ravi), dev: user(dev), kiran: user(kiran) },
    guests: { meena: meena.id },
    groups: { goa: goa.id, office: office.id, old: old.id, couple: couple.id },
  };
});

// A group with nothing in it and a friend to add: for creation and empty lists.
define('groups-empty', (state) => {
  // Dev and Kiran exist here as well, as friends of the three, but are not in the result.
  const { me, asha, ravi } = people(state);
  const user = (u: { id: string }) => ({ id: u.id, token: state.issueToken(u.id) });
  return { users: { me: user(me), asha: user(asha), ravi: user(ravi) } };
});

// One group with 1,000 expenses and 300 payments and one empty group: for measuring the page.
define('groups-big', (state) => {
  const { me, asha, ravi } = people(state);
  const big = state.addGroup({
    name: 'Big trip',
    type: 'TRIP',
    memberIds: [me.id, asha.id, ravi.id],
    adminIds: [me.id],
  });
  const empty = state.addGroup({
    name: 'Empty trip',
    type: 'TRIP',
    memberIds: [me.id, asha.id],
    adminIds: [me.id],
  });
  // The order matters: the loops below pick payers and recipients by position in this list.
  const ids = [me.id, asha.id, ravi.id];
  const start = Date.parse('2024-01-01T06:00:00.000Z');
  // Everything follows from i, so each run gives the same data. Amounts stay between 1000 and
  // 9999: i = 243 gives 1000 + 8991 = 9991, and i = 244 wraps to 1028. Expenses are eight hours
  // apart, three a day over 333 days, with the payer changing each time and the category repeating
  // every four.
  for (let i = 0; i < 1000; i++)
    addExpense(state, {
      groupId: big.id,
      description: `Expense ${i + 1}`,
      amountMinor: 1000 + ((i * 37) % 9000),
      date: new Date(start + i * 8 * 3_600_000).toISOString(),
      category: ['food', 'transport', 'stay', 'groceries'][i % 4],
      payers: ids[i % 3]!,
      participants: ids,
    });
  // The payer is the next person after the recipient, so nobody pays themselves: i = 0 is Asha to
  // me, i = 2 is me to Ravi. There is one payment a day, and every fifth is pending, 60 of the
  // 300.
  for (let i = 0; i < 300; i++)
    addPayment(state, {
      groupId: big.id,
      payerId: ids[(i + 1) % 3]!,
      recipientId: ids[i % 3]!,
      amountMinor: 500,
      date: new Date(start + i * 24 * 3_600_000).toISOString(),
      status: i % 5 === 0 ? 'PENDING' : 'CONFIRMED',
    });
  return {
    users: { me: { id: me.id, token: state.issueToken(me.id) } },
    groups: { big: big.id, empty: empty.id },
  };
});
