// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairwise, simplified } from './group_balances';
import { groupOfThree, testServer, type TestServer } from './test_helpers';
import type { Debt } from './views';

/**
 * spend and record take such a person, so a test can act as any of the three by passing a, b or c.
 */
type U = { id: string; token: string };
/**
 * Reassigned before each test, so nothing may read these while the file is being loaded. The case
 * tables below therefore use placeholders or plain names in place of real ids.
 */
let s: TestServer;
let a: U;
let b: U;
let c: U;
let groupId: string;

// a comes out as the group's admin, b and c as plain members; the tests on refusals and roles
// depend on that. Only c has a language set, which makes c the one who gets Hindi answers.
beforeEach(async () => {
  s = await testServer();
  ({ a, b, c, groupId } = await groupOfThree(s, [
    { name: 'Asha' },
    { name: 'Ravi' },
    { name: 'Meena', language: 'hi' },
  ]));
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Records an equal split paid by `payer`, with the payer's own token. The payer has a share only
 * if listed in `people`. The response is returned unchecked, so a refused expense shows up later
 * as a wrong balance.
 */
const spend = (payer: U, amountMinor: number, people: U[], currency = 'INR', description = 'Dinner') =>
  s.call('POST', '/expenses', {
    token: payer.token,
    body: {
      description,
      amountMinor,
      currency,
      date: '2024-05-01T06:30:00.000Z',
      category: 'food',
      splitMethod: 'EQUAL',
      payers: [{ userId: payer.id, amountMinor }],
      participants: people.map((p) => ({ userId: p.id })),
      groupId,
    },
  });

/**
 * The group as one person sees it, a by default. Role, mute and own balances depend on the asker,
 * so some tests pass someone else. Only the body comes back, not the status.
 */
const record = async (who: U = a) => (await s.call('GET', `/groups/${groupId}`, { token: who.token })).json;
/**
 * Just the fields the assertions read. netMinor above zero means the member gets money back.
 */
type Balance = {
  currency: string;
  members: { userId: string; netMinor: number }[];
  suggestions: { from: string; to: string; amountMinor: number }[];
};

describe('suggested payments', () => {
  // Turns a plain object into the Map that simplified takes, in the order the keys are written.
  const nets = (o: Record<string, number>) => new Map(Object.entries(o));
  // Currency and group are fixed because pairwise looks only at from, to and the amount;
  // groupBalances has already separated the rest.
  const debt = (from: string, to: string, amountMinor: number): Debt => ({
    from,
    to,
    amountMinor,
    currency: 'INR',
    groupId: 'g',
  });

  // The third case, step by step: p pays x 600, which clears p and leaves x at 100. After sorting
  // again y, at 300, is the largest creditor, so q pays y 300 and then x the last 100. In the
  // chain case y's net is zero, so y takes no part.
  it.each([
    ['nobody owes', {}, []],
    ['one debtor, one creditor', { x: 500, y: -500 }, [{ from: 'y', to: 'x', amountMinor: 500 }]],
    [
      'largest debtor pays the largest creditor first',
      { x: 700, y: 300, p: -600, q: -400 },
      [
        { from: 'p', to: 'x', amountMinor: 600 },
        { from: 'q', to: 'y', amountMinor: 300 },
        { from: 'q', to: 'x', amountMinor: 100 },
      ],
    ],
    ['a chain becomes one payment', { x: 100, y: 0, z: -100 }, [{ from: 'z', to: 'x', amountMinor: 100 }]],
  ])('with simplification: %s', (_name, given, want) => {
    const got = simplified(nets(given));
    // The order of the payments is checked too, not just their content.
    expect(got).toEqual(want);
    // Each payment clears at least one person and the last one clears two, so n people with a
    // balance need at most n − 1. Math.max covers the empty case, where n − 1 would be -1.
    const people = Object.values(given).filter((v) => v !== 0).length;
    expect(got.length).toBeLessThanOrEqual(Math.max(people - 1, 0));
  });

  // x→y 300 and y→x 100 fall under one key for the pair: +300 − 100 = 200, so x still owes y 200.
  // Equal debts reach zero and are dropped. In the chain both amounts are 100, and the tie is
  // ordered by `from`, which puts y first.
  it.each([
    [
      'a chain stays two payments',
      [debt('z', 'y', 100), debt('y', 'x', 100)],
      [
        ['y', 'x', 100],
        ['z', 'y', 100],
      ],
    ],
    ['debts both ways net out', [debt('x', 'y', 300), debt('y', 'x', 100)], [['x', 'y', 200]]],
    ['even debts vanish', [debt('x', 'y', 100), debt('y', 'x', 100)], []],
  ])('without simplification: %s', (_name, list, want) => {
    expect(pairwise(list).map((p) => [p.from, p.to, p.amountMinor])).toEqual(want);
  });
});

describe('GET /groups/:id balances', () => {
  it('nets every member per currency and suggests payments either way', async () => {
    // The dollar expense comes last on purpose: currencies appear in the order of their first
    // debt, which is what the INR, USD check relies on.
    await spend(a, 900, [a, b, c]); // b and c owe a 300 each
    await spend(b, 600, [b, c]); // c owes b 300
    await spend(c, 1000, [a, c], 'USD');
    const on = (await record()).balances as Balance[];
    expect(on.map((x) => x.currency)).toEqual(['INR', 'USD']);
    const inr = on[0]!;
    // a is owed 300 by each of the others. b owes a 300 and is owed 300 by c, which makes zero,
    // and c owes 300 twice. b stays listed with 0, since a settled member is not dropped from the
    // nets.
    expect(Object.fromEntries(inr.members.map((m) => [m.userId, m.netMinor]))).toEqual({
      [a.id]: 600,
      [b.id]: 0,
      [c.id]: -600,
    });
    // With simplification on, b drops out as a middleman and c pays a the whole 600.
    expect(inr.suggestions).toEqual([{ from: c.id, to: a.id, amountMinor: 600 }]);
    expect(on[1]!.suggestions).toEqual([{ from: a.id, to: c.id, amountMinor: 500 }]);

    // The same debts are then read pair by pair, so b's net of zero no longer hides the two debts
    // b is part of.
    await s.call('PATCH', `/groups/${groupId}`, { token: a.token, body: { simplifyDebts: false } });
    const off = await record();
    expect(off.simplifyDebts).toBe(false);
    const pairs = (off.balances as Balance[])[0]!.suggestions.map((p) => [p.from, p.to, p.amountMinor]);
    // All three amounts are 300 and the ids are generated, so the order of ties is not known here.
    // Sorting both sides makes the check independent of it.
    expect(pairs.sort()).toEqual(
      [
        [b.id, a.id, 300],
        [c.id, a.id, 300],
        [c.id, b.id, 300],
      ].sort(),
    );
  });

  it('counts a confirmed payment and the pending ones', async () => {
    await spend(a, 900, [a, b, c]);
    // Recorded by the one who received it: confirmed at once.
    await s.call('POST', '/settlements', {
      token: a.token,
      body: {
        groupId,
        payerId: b.id,
        recipientId: a.id,
        amountMinor: 300,
        currency: 'INR',
        method: 'CASH',
        date: '2024-05-02T00:00:00Z',
      },
    });
    // Recorded by the payer, so it stays pending until a confirms it.
    await s.call('POST', '/settlements', {
      token: c.token,
      body: {
        groupId,
        payerId: c.id,
        recipientId: a.id,
        amountMinor: 100,
        currency: 'INR',
        method: 'UPI',
        date: '2024-05-02T00:00:00Z',
      },
    });
    const r = await record();
    // Only c's payment is counted; b's was confirmed as it was recorded.
    expect(r.pendingSettlements).toBe(1);
    const nets = Object.fromEntries((r.balances as Balance[])[0]!.members.map((m) => [m.userId, m.netMinor]));
    // b's share of 300 is cancelled by the confirmed payment of 300.
    expect(nets[b.id]).toBe(0);
  });
});

describe('refusals', () => {
  const lastMessage = (r: { json: Record<string, unknown> }) => r.json.message as string;

  it('refuses archiving, leaving and removal while a balance is open, in the asker’s language', async () => {
    // Leaves a at +600 and the other two at -300 each, so the group and the members tried below
    // all have something open.
    await spend(a, 900, [a, b, c]);
    const archive = await s.call('POST', `/groups/${groupId}/archive`, { token: a.token });
    expect(archive.status).toBe(409);
    // a has no language set and gets the English text, while c's refusal further down has to
    // contain a Hindi word.
    expect(lastMessage(archive)).toMatch(/settled up/);
    const leave = await s.call('POST', `/groups/${groupId}/leave`, { token: c.token });
    expect(leave.status).toBe(409);
    expect(lastMessage(leave)).toContain('हिसाब');
    const remove = await s.call('DELETE', `/groups/${groupId}/members/${b.id}`, { token: a.token });
    expect(remove.status).toBe(409);
    // The refusals must leave no trace: the group is still open and all three are still in it.
    expect((await record()).archived).toBe(false);
    expect(((await record()).members as unknown[]).length).toBe(3);
  });

  // A capital A in a path stands for a's id, which does not exist yet when this table is built.
  // The replacement is case-sensitive, so '/archive' stays as it is.
  it.each([
    ['rename', 'PATCH', '', { name: 'Mine now' }],
    ['simplify', 'PATCH', '', { simplifyDebts: false }],
    ['default split', 'PATCH', '', { defaultSplit: null }],
    ['archive', 'POST', '/archive', undefined],
    ['restore', 'POST', '/restore', undefined],
    ['role', 'PATCH', '/members/A', { role: 'ADMIN' }],
    ['removal', 'DELETE', '/members/A', undefined],
  ])('refuses a non-admin’s %s with 403 and a message', async (_n, method, tail, body) => {
    // Sent as b, a plain member who does belong to the group, so what is refused is the role and
    // not the access.
    const r = await s.call(method, `/groups/${groupId}${tail.replace('A', a.id)}`, { token: b.token, body });
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ code: 'ADMIN_ONLY', message: 'Only group admins can do this.' });
    // Read back as the admin, to show that the name, the setting and the open state survived the
    // refused request.
    expect(await record()).toMatchObject({ name: 'Trip', simplifyDebts: true, archived: false });
  });

  // An outsider gets the same 404 as for a group that does not exist, not the 403 a plain member
  // gets for an admin's action.
  it('answers 404 for a group the asker is not in', async () => {
    const d = await s.user({ name: 'Outsider' });
    expect((await s.call('GET', `/groups/${groupId}`, { token: d.token })).status).toBe(404);
    expect((await s.call('POST', `/groups/${groupId}/leave`, { token: d.token })).status).toBe(404);
  });
});

describe('changes to a group', () => {
  it('creates once per idempotency key, with the creator as admin', async () => {
    // A function, so two separate requests go out with the same key and body, as when a form is
    // sent twice.
    const send = () =>
      s.call('POST', '/groups', {
        token: a.token,
        headers: { 'idempotency-key': 'form-1' },
        body: { name: 'Flat', type: 'HOME', defaultCurrency: 'EUR', memberIds: [] },
      });
    const first = await send();
    const again = await send();
    expect(again.json.id).toBe(first.json.id);
    const names = (
      (await s.call('GET', '/groups?archived=false', { token: a.token })).json as { name: string }[]
    ).map((g) => g.name);
    // Flat appears once although it was sent twice. The list is not sorted here, so its order is
    // checked as well.
    expect(names).toEqual(['Flat', 'Trip']);
    const flat = (await s.call('GET', `/groups/${first.json.id as string}`, { token: a.token })).json;
    // memberIds was empty, yet the count is 1: the creator is added without being named.
    expect(flat).toMatchObject({ myRole: 'ADMIN', defaultCurrency: 'EUR', memberCount: 1 });
  });

  // Knowing someone's id is not enough: d exists but shares no friendship with a.
  it('refuses members who are not the creator’s friends', async () => {
    const d = await s.user({ name: 'Stranger' });
    const r = await s.call('POST', '/groups', {
      token: a.token,
      body: { name: 'X', type: 'TRIP', defaultCurrency: 'INR', memberIds: [d.id] },
    });
    expect(r.status).toBe(400);
  });

  it('renames, mutes, archives and restores, telling every member', async () => {
    // A spy still calls the real method, so messages go out as usual. Each person has a room named
    // `u:` plus their id.
    const to = vi.spyOn(s.io, 'to');
    await s.call('PATCH', `/groups/${groupId}`, { token: a.token, body: { name: ' Flat 42 ' } });
    // This looks at the most recent call only, so it has to come straight after the rename, before
    // another request sends its own message.
    expect(to).toHaveBeenLastCalledWith(expect.arrayContaining([`u:${a.id}`, `u:${b.id}`, `u:${c.id}`]));
    // Muting belongs to the one who asks: b sees the group as muted and a does not. The same check
    // shows that the spaces around the new name were trimmed.
    await s.call('POST', `/groups/${groupId}/mute`, { token: b.token, body: { muted: true } });
    expect(await record(b)).toMatchObject({ name: 'Flat 42', muted: true });
    expect(await record(a)).toMatchObject({ muted: false });
    expect((await s.call('POST', `/groups/${groupId}/archive`, { token: a.token })).status).toBe(200);
    const archived = (await s.call('GET', '/groups?archived=true', { token: b.token })).json as {
      id: string;
    }[];
    expect(archived.map((g) => g.id)).toEqual([groupId]);
    // Without the `archived` parameter the list leaves archived groups out, so b, who has no other
    // group, gets an empty one.
    expect((await s.call('GET', '/groups', { token: b.token })).json).toEqual([]);
    // Archived: nobody new comes in.
    expect(
      (await s.call('POST', `/groups/${groupId}/guests`, { token: a.token, body: { name: 'G' } })).status,
    ).toBe(409);
    await s.call('POST', `/groups/${groupId}/restore`, { token: a.token });
    expect((await record()).archived).toBe(false);
  });

  it('changes roles, keeps one admin, and hands the role on when the last admin leaves', async () => {
    // b is promoted and then demoted again, which leaves a as the only admin for the refusal that
    // follows.
    await s.call('PATCH', `/groups/${groupId}/members/${b.id}`, { token: a.token, body: { role: 'ADMIN' } });
    expect((await record(b)).myRole).toBe('ADMIN');
    await s.call('PATCH', `/groups/${groupId}/members/${b.id}`, { token: a.token, body: { role: 'MEMBER' } });
    const last = await s.call('PATCH', `/groups/${groupId}/members/${a.id}`, {
      token: a.token,
      body: { role: 'MEMBER' },
    });
    expect(last.status).toBe(409);
    // The last admin may not step down but may leave. Nothing was spent in this test, so no open
    // balance stands in the way.
    expect((await s.call('POST', `/groups/${groupId}/leave`, { token: a.token })).status).toBe(200);
    // b becomes admin without anyone asking for it, so the group is not left without one.
    expect((await record(b)).myRole).toBe('ADMIN');
    // a is no longer a member and now gets an outsider's answer.
    expect((await s.call('GET', `/groups/${groupId}`, { token: a.token })).status).toBe(404);
  });

  it('keeps someone who left with a balance listed as LEFT, and removes a settled member', async () => {
    // c paid 600 for b and c, so b owes 300 while a has no part in it.
    await spend(c, 600, [b, c]);
    // The stored group is edited directly because leaving through the API is refused while b owes
    // money. Both lists are set so that b moves from one to the other and is not lost from the
    // group.
    s.state.groups.get(groupId)!.memberIds = [a.id, c.id];
    s.state.groups.get(groupId)!.formerIds = [b.id];
    const r = await record();
    expect((r.members as { id: string; status: string }[]).map((m) => [m.id, m.status])).toEqual([
      [a.id, 'ACTIVE'],
      [c.id, 'ACTIVE'],
      [b.id, 'LEFT'],
    ]);
    // a can go although the group still has an open debt: only the balance of the one being
    // removed counts, and a's is zero.
    expect((await s.call('DELETE', `/groups/${groupId}/members/${a.id}`, { token: a.token })).status).toBe(
      200,
    );
    // Read as c, since a can no longer open the group. b is still listed because of the debt.
    expect(((await record(c)).members as { id: string }[]).map((m) => m.id)).toEqual([c.id, b.id]);
  });

  it('stores a default split checked like an expense, and removes it', async () => {
    const put = (defaultSplit: unknown) =>
      s.call('PATCH', `/groups/${groupId}`, { token: a.token, body: { defaultSplit } });
    // 5000 + 4999 = 9999, one short of the 10000 that make up 100%.
    const bad = await put({
      splitMethod: 'PERCENT',
      participants: [
        { userId: a.id, value: 5000 },
        { userId: b.id, value: 4999 },
      ],
    });
    expect(bad.status).toBe(400);
    expect(bad.json.code).toBe('SPLIT_INVALID');
    const good = {
      splitMethod: 'PERCENT',
      participants: [
        { userId: a.id, value: 6000 },
        { userId: b.id, value: 4000 },
      ],
    };
    expect((await put(good)).status).toBe(200);
    // Read as b, to show that the split is stored for the group and not just for the admin who set
    // it.
    expect((await record(b)).defaultSplit).toEqual(good);
    // An equal split has no use for a value, so the 7 is dropped and does not come back in the
    // answer.
    await put({ splitMethod: 'EQUAL', participants: [{ userId: a.id, value: 7 }, { userId: c.id }] });
    expect((await record()).defaultSplit).toEqual({
      splitMethod: 'EQUAL',
      participants: [{ userId: a.id }, { userId: c.id }],
    });
    // null is a value of its own here and clears the stored split.
    await put(null);
    expect((await record()).defaultSplit).toBeNull();
  });

  it('adds friends and guests, and counts invitations without showing their tokens', async () => {
    const d = await s.user({ name: 'Dev' });
    // The friendship is written straight into the state. It is b's, because b is the one who adds
    // d below; b is not an admin, so plain members may add people too.
    s.state.befriend(b.id, d.id);
    expect(
      (await s.call('POST', `/groups/${groupId}/members`, { token: b.token, body: { userIds: [d.id] } }))
        .status,
    ).toBe(200);
    const guest = await s.call('POST', `/groups/${groupId}/guests`, {
      token: b.token,
      body: { name: ' Meena ' },
    });
    // The spaces are trimmed. The name is the same as c's, which is allowed.
    expect(guest.json).toMatchObject({ name: 'Meena', isGuest: true });
    const invite = await s.call('POST', `/groups/${groupId}/invitations`, { token: b.token, body: {} });
    const claim = await s.call('POST', `/groups/${groupId}/invitations`, {
      token: b.token,
      body: { guestId: guest.json.id },
    });
    expect(typeof invite.json.token).toBe('string');
    // a is a member with an account and not a guest, so there is no place to claim.
    const bad = await s.call('POST', `/groups/${groupId}/invitations`, {
      token: b.token,
      body: { guestId: a.id },
    });
    expect(bad.status).toBe(400);
    const r = await record();
    // Exactly two entries, so the refused invitation left nothing behind. The open one has no
    // guestId, the claim link names its guest.
    expect(r.pendingInvites).toEqual([
      expect.objectContaining({ guestId: null }),
      expect.objectContaining({ guestId: guest.json.id }),
    ]);
    // Searching the whole answer as text finds the token at any depth and under any field name.
    expect(JSON.stringify(r)).not.toContain(invite.json.token as string);
    expect(JSON.stringify(r)).not.toContain(claim.json.token as string);
  });
});

describe('a guest’s claim link', () => {
  it('made by any member, hands the guest’s place over once', async () => {
    const guest = (
      await s.call('POST', `/groups/${groupId}/guests`, { token: a.token, body: { name: 'Kiran' } })
    ).json;
    // The guest owes half of 200. spend reads only the ids of `people`, so the empty token just
    // satisfies the type.
    await spend(a, 200, [a, { id: guest.id as string, token: '' }]);
    // Created by b, who neither added the guest nor is an admin.
    const token = (
      await s.call('POST', `/groups/${groupId}/invitations`, { token: b.token, body: { guestId: guest.id } })
    ).json.token as string;
    const kiran = await s.user({ name: 'Kiran' });
    const accept = (who: U) => s.call('POST', `/invitations/${token}/accept`, { token: who.token });
    expect((await accept(kiran)).status).toBe(200);
    const r = await record(kiran);
    expect((r.members as { id: string }[]).map((m) => m.id)).not.toContain(guest.id);
    // The guest's debt of 100 has moved to the new member, and the guest's id is gone from the
    // list.
    expect(r.myBalances).toEqual([{ netMinor: -100, currency: 'INR' }]);
    const late = await s.user({ name: 'Late' });
    // The link is used up after the first claim; a second person gets a conflict and not a share
    // of the place.
    expect((await accept(late)).status).toBe(409);
  });
});

describe('GET /expenses in a group', () => {
  it('answers {items}, searches the description and keeps to the limit', async () => {
    await spend(a, 100, [a, b], 'INR', 'Tea & cake');
    await spend(a, 100, [a, b], 'INR', 'Taxi');
    await spend(a, 100, [a, b], 'INR', 'Masala TEA');
    // The text goes into the URL as it is, so callers pass it already encoded.
    const q = (query: string) =>
      s.call('GET', `/expenses?groupId=${groupId}&limit=100&q=${query}`, { token: b.token });
    const names = async (query: string) =>
      ((await q(query)).json as unknown as { items: { description: string }[] }).items.map(
        (e) => e.description,
      );
    // The search ignores case: 'tea' matches both 'Tea & cake' and 'Masala TEA' but not 'Taxi'.
    expect((await names('tea')).sort()).toEqual(['Masala TEA', 'Tea & cake']);
    // `+` is read as a space and %26 as `&`. A bare `&` would end the parameter and cut the search
    // down to 'tea '.
    expect(await names('tea+%26+cake')).toEqual(['Tea & cake']);
    // An empty search text filters nothing.
    expect(await names('')).toHaveLength(3);
    const one = await s.call('GET', `/expenses?groupId=${groupId}&limit=1&q=`, { token: b.token });
    expect((one.json as unknown as { items: unknown[] }).items).toHaveLength(1);
  });
});

describe('the groups scenario and the demo', () => {
  it('loads groups of every kind with balances in two currencies', async () => {
    // The scenario is loaded next to the group made in beforeEach. `me` is not in that group, so
    // it does not appear in the list checked below.
    const out = await s.scenario<{ users: Record<string, U>; groups: Record<string, string> }>('groups');
    const me = out.users.me!;
    const goa = (await s.call('GET', `/groups/${out.groups.goa!}`, { token: me.token })).json;
    expect((goa.balances as Balance[]).map((x) => x.currency)).toEqual(['INR', 'USD']);
    const statuses = (goa.members as { status: string; isGuest: boolean }[]).map((m) => [
      m.status,
      m.isGuest,
    ]);
    expect(statuses).toContainEqual(['LEFT', false]);
    expect(statuses).toContainEqual(['ACTIVE', true]);
    const list = (await s.call('GET', '/groups?archived=false', { token: me.token })).json as {
      name: string;
    }[];
    // Sorted here, so only the names count and not the order the server gives them.
    expect(list.map((g) => g.name).sort()).toEqual(['Goa trip', 'Office lunch', 'Weekends']);
    const office = (await s.call('GET', `/groups/${out.groups.office!}`, { token: me.token })).json;
    expect(office).toMatchObject({ myRole: 'MEMBER', muted: true, simplifyDebts: false });
  });

  it('seeds a demo whose groups span two currencies with a payment waiting', async () => {
    const { seedDemo } = await import('./seed');
    // Fills the state of the running server, so the requests below see the demo's data at once.
    seedDemo(s.state, 'demo-pass-1');
    // Looked up by email because the setup has already created another person called Asha. The
    // token is issued directly, without going through a login.
    const asha = s.state.userByEmail('asha@example.com')!;
    const token = s.state.issueToken(asha.id);
    const list = (await s.call('GET', '/groups?archived=false', { token })).json as {
      myBalances: { currency: string }[];
    }[];
    // Comparing sets ignores order and repeats: both currencies must occur somewhere in her
    // groups, and no third one may.
    expect(new Set(list.flatMap((g) => g.myBalances.map((b) => b.currency)))).toEqual(
      new Set(['INR', 'USD']),
    );
    expect([...s.state.settlements.values()].some((p) => p.status === 'PENDING')).toBe(true);
  });
});
