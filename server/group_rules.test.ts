// @vitest-environment node
// What a group lets its members change: nothing once it is archived; and the expenses of someone
// who left can still be saved.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expenseBody, groupOfThree, testServer, type TestServer } from './test_helpers';

/**
 * The two things a test needs of a person: the id to name them in a body and the token to act as
 * them.
 */
type U = { id: string; token: string };
let s: TestServer;
let a: U;
let b: U;
let c: U;
let groupId: string;

// Runs before the beforeEach hooks of the describe blocks below, which already use a, b, c and
// groupId.
beforeEach(async () => {
  s = await testServer();
  // The outer parentheses are needed because a statement that starts with `{` would be read as a
  // block and not as a destructuring assignment.
  ({ a, b, c, groupId } = await groupOfThree(s, [
    { name: 'Asha' },
    { name: 'Ravi', language: 'hi' },
    { name: 'Meera' },
  ]));
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Checks the 201 itself, so a failed setup stops here and not in a later assertion. groupId comes
 * first in the spread, so a body with its own groupId would replace it.
 */
const post = async (token: string, body: Record<string, unknown>) => {
  const r = await s.call('POST', '/expenses', { token, body: { groupId, ...body } });
  expect(r.status).toBe(201);
  return r.json;
};

describe('an archived group is view-only', () => {
  // Filled in by beforeEach, so both ids are still undefined while the table of cases below is
  // being built.
  let expenseId: string;
  let ruleId: string;

  beforeEach(async () => {
    // An expense Asha paid for herself leaves nothing to settle, so the group can be archived.
    expenseId = (await post(a.token, expenseBody(a.id, 50000, [a.id]))).id as string;
    // The schedule has to exist before the archiving, because a new one is refused afterwards. The
    // cases that resume and delete it need its id.
    const rule = await s.call('POST', '/recurring', {
      token: a.token,
      body: { ...expenseBody(a.id, 1000, [a.id]), groupId, frequency: 'MONTHLY' },
    });
    ruleId = rule.json.id as string;
    expect((await s.call('POST', `/groups/${groupId}/archive`, { token: a.token })).status).toBe(200);
  });

  // Paths and bodies are functions because the table is evaluated when the tests are collected,
  // before any hook has set the ids. The change and the deletion of the expense send its current
  // version 1, so the refusal comes from the archive and not from a stale version.
  it.each<[string, string, () => string, (() => unknown) | undefined]>([
    ['a new expense', 'POST', () => '/expenses', () => ({ ...expenseBody(a.id, 500, [a.id]), groupId })],
    [
      'a change of an expense',
      'PATCH',
      () => `/expenses/${expenseId}`,
      () => ({ ...expenseBody(a.id, 600, [a.id, b.id]), version: 1 }),
    ],
    ['a deletion of an expense', 'DELETE', () => `/expenses/${expenseId}?version=1`, undefined],
    ['a comment', 'POST', () => `/expenses/${expenseId}/comments`, () => ({ body: 'Typo' })],
    ['the simplification', 'PATCH', () => `/groups/${groupId}`, () => ({ simplifyDebts: false })],
    [
      'the default split',
      'PATCH',
      () => `/groups/${groupId}`,
      () => ({ defaultSplit: { splitMethod: 'EQUAL', participants: [{ userId: a.id }, { userId: b.id }] } }),
    ],
    [
      'a new schedule',
      'POST',
      () => '/recurring',
      () => ({ ...expenseBody(a.id, 1000, [a.id]), groupId, frequency: 'WEEKLY' }),
    ],
    ['resuming a schedule', 'PATCH', () => `/recurring/${ruleId}`, () => ({ paused: false })],
    ['deleting a schedule', 'DELETE', () => `/recurring/${ruleId}`, undefined],
  ])('refuses %s and changes nothing', async (_name, method, path, body) => {
    // Kept as text because a reference to the live objects would change along with them and
    // compare equal whatever happened. The maps are spread into arrays first, since JSON.stringify
    // turns a Map into {}.
    const before = JSON.stringify([
      [...s.state.expenses.values()],
      [...s.state.recurring.values()],
      s.state.groups.get(groupId),
    ]);
    // The two deletions have no body function, so `body?.()` sends undefined for them.
    const r = await s.call(method, path(), { token: a.token, body: body?.() });
    // Status and code are compared as one pair, so a failure shows both.
    expect([r.status, r.json.code]).toEqual([409, 'GROUP_ARCHIVED']);
    expect(r.json.message).toEqual(expect.any(String));
    expect(
      JSON.stringify([
        [...s.state.expenses.values()],
        [...s.state.recurring.values()],
        s.state.groups.get(groupId),
      ]),
    ).toBe(before);
  });

  it('says its expenses cannot be edited until the group is restored', async () => {
    // Asks the server afresh on each call. The asker is b, who neither paid nor shares this
    // expense, so the answer follows from membership and the group's state.
    const canEdit = async () =>
      (await s.call('GET', `/expenses/${expenseId}`, { token: b.token })).json.canEdit;
    expect(await canEdit()).toBe(false);
    expect((await s.call('POST', `/groups/${groupId}/restore`, { token: a.token })).status).toBe(200);
    expect(await canEdit()).toBe(true);
  });
});

describe('someone who left stays on their old expenses', () => {
  let expenseId: string;

  beforeEach(async () => {
    // Ravi paid a dinner for all three; both others pay him back, so he can go.
    expenseId = (await post(b.token, expenseBody(b.id, 30000, [a.id, b.id, c.id]))).id as string;
    // The dinner costs each person 10000, which leaves b 20000 ahead; these two payments bring all
    // three to zero. They are recorded with b's token, and b is the recipient, so they count as
    // confirmed without a further step.
    for (const payer of [a, c]) {
      const r = await s.call('POST', '/settlements', {
        token: b.token,
        body: {
          payerId: payer.id,
          recipientId: b.id,
          amountMinor: 10000,
          currency: 'INR',
          method: 'CASH',
          date: '2024-05-02T06:30:00.000Z',
          groupId,
        },
      });
      expect(r.status).toBe(201);
    }
  });

  // The ways out are wrapped in functions because b and groupId are not set when this table is
  // built. Leaving uses his own token, removal uses the admin's.
  it.each([
    ['leaves', () => s.call('POST', `/groups/${groupId}/leave`, { token: b.token })],
    ['is removed', () => s.call('DELETE', `/groups/${groupId}/members/${b.id}`, { token: a.token })],
  ])('when he %s: his expense can be changed and saved, a new one cannot name him', async (_n, out) => {
    expect((await out()).status).toBe(200);
    // The same payer and participants are sent again and only the description changes. He is
    // accepted because he is already on this expense.
    const fixed = await s.call('PATCH', `/expenses/${expenseId}`, {
      token: a.token,
      body: {
        ...expenseBody(b.id, 30000, [a.id, b.id, c.id]),
        description: 'Dinner at Bikanervala',
        version: 1,
      },
    });
    expect(fixed.status).toBe(200);
    expect(fixed.json).toMatchObject({ description: 'Dinner at Bikanervala', version: 2 });
    // A stored default split that names him is sent again as it was.
    const kept = await s.call('PATCH', `/groups/${groupId}`, {
      token: a.token,
      body: {
        defaultSplit: {
          splitMethod: 'EQUAL',
          participants: [{ userId: a.id }, { userId: b.id }, { userId: c.id }],
        },
      },
    });
    expect(kept.status).toBe(200);
    // The same absent person in a new expense is refused with 400, although a, who sends it, is
    // still a member.
    const fresh = await s.call('POST', '/expenses', {
      token: a.token,
      body: { ...expenseBody(a.id, 1000, [a.id, b.id]), groupId },
    });
    expect(fresh.status).toBe(400);
    // The member routes act on current members only.
    expect((await s.call('DELETE', `/groups/${groupId}/members/${b.id}`, { token: a.token })).status).toBe(
      404,
    );
    expect(
      (
        await s.call('PATCH', `/groups/${groupId}/members/${b.id}`, {
          token: a.token,
          body: { role: 'MEMBER' },
        })
      ).status,
    ).toBe(404);
    const members = (await s.call('GET', `/groups/${groupId}`, { token: a.token })).json.members as {
      id: string;
    }[];
    // He left with nothing owed, so he is not even listed as LEFT.
    expect(members.map((m) => m.id)).toEqual([a.id, c.id]);
  });
});
