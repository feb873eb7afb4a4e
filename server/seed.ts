// Demo data: a few people who know each other, two groups and some expenses.

import * as split from '../src/money/split';
import { seedGroupsDemo } from './demo_groups';
import { seedSettle } from './demo_settle';
import { randomToken, type Expense, type State } from './state';
import { seedDetail } from './demo_detail';
import { seedFriendsDemo } from './demo_friends';
import { seedHomeDemo } from './demo_home';
import { demoActivity } from './demo_activity';

/**
 * Fills an empty server state with people, friendships, two groups and a handful of rupee
 * expenses, then lets the per-feature seeders add theirs on top. Users come first because
 * friendships, groups and expenses refer to their ids. Each expense is written straight into the
 * state together with its history entry and an activity entry. The caller gets back the sign-in
 * details, since the state itself keeps only a password hash.
 */
export interface SeededUser {
  email: string;
  password: string;
}

/** The password comes from PELBO_DEMO_PASSWORD, or is made fresh for each start. */
export function seedDemo(
  state: State,
  password = process.env.PELBO_DEMO_PASSWORD || randomToken(9),
): SeededUser[] {
  const asha = state.addUser({
    name: 'Asha Patel',
    email: 'asha@example.com',
    password,
    profileDone: true,
    upiId: 'asha@okbank',
  });
  const ravi = state.addUser({
    name: 'Ravi Shah',
    email: 'ravi@example.com',
    password,
    profileDone: true,
    language: 'hi',
  });
  const meera = state.addUser({
    name: 'Meera Joshi',
    email: 'meera@example.com',
    password,
    profileDone: true,
    language: 'gu',
  });
  const ids = [asha.id, ravi.id, meera.id];
  // Pairs each id with each other one; befriend ignores a person paired with themselves and a pair
  // already stored.
  state.befriendAll(ids);

  // The first member becomes the creator, so both groups are Asha's. The array is stored as
  // passed: goa's member list is the ids array itself.
  const group = (name: string, type: string, memberIds: string[]) =>
    state.addGroup({ name, type, memberIds }).id;
  const goa = group('Goa trip', 'TRIP', ids);
  const flat = group('Flat 4B', 'HOME', [asha.id, ravi.id]);

  const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  // The payer covers the full amount and is also recorded as creator. An equal split needs no
  // input per person, hence the null values.
  const expense = (
    groupId: string | null,
    description: string,
    amountMinor: number,
    payerId: string,
    people: string[],
    category: string,
    ago: number,
  ) => {
    const participants = people.map((userId) => ({ userId, value: null }));
    const e: Expense = {
      id: state.nextId('e'),
      version: 1,
      groupId,
      description,
      amountMinor,
      currency: 'INR',
      date: day(ago),
      category,
      notes: '',
      receiptId: null,
      splitMethod: 'EQUAL',
      payers: [{ userId: payerId, amountMinor }],
      participants,
      items: null,
      original: null,
      shares: split.computeShares(amountMinor, 'EQUAL', participants),
      createdById: payerId,
      createdAt: day(ago),
      deleted: false,
      comments: [],
      history: [],
    };
    e.history.push({
      action: 'CREATED',
      actorId: payerId,
      createdAt: e.createdAt,
      snapshot: { description, amountMinor, currency: 'INR', splitMethod: 'EQUAL', date: e.date },
    });
    state.expenses.set(e.id, e);
    // A direct expense has no group, so its activity goes to the participants instead of the
    // members.
    const g = groupId ? state.groups.get(groupId) : undefined;
    state.activity.push({
      type: 'expense.created',
      actorId: payerId,
      audience: g ? g.memberIds : people,
      createdAt: e.createdAt,
      entityType: 'expense',
      entityId: e.id,
      data: {
        actorName: state.users.get(payerId)!.name,
        description,
        amountMinor,
        currency: 'INR',
        groupName: g?.name,
      },
    });
  };
  // Amounts are in paise. These three Goa expenses total 1710000, or 570000 each, leaving Asha at
  // -210000, Ravi at -420000 and Meera at +630000.
  expense(goa, 'Beach shack dinner', 360000, asha.id, ids, 'food', 6);
  expense(goa, 'Scooter rental', 150000, ravi.id, ids, 'transport', 5);
  expense(goa, 'Hotel', 1200000, meera.id, ids, 'stay', 5);
  expense(flat, 'Electricity bill', 284000, asha.id, [asha.id, ravi.id], 'utilities', 2);
  expense(null, 'Movie tickets', 90000, ravi.id, [asha.id, ravi.id], 'entertainment', 1);
  seedGroupsDemo(state);
  seedDetail(state);

  seedSettle(state, { asha: asha.id, ravi: ravi.id, meera: meera.id });
  seedFriendsDemo(state);
  demoActivity(state);
  seedHomeDemo(state);
  return [asha, ravi, meera].map((u) => ({ email: u.email!, password }));
}
