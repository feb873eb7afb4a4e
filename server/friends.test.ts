// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addEqualExpense } from './demo_friends';
import { testServer, type TestServer } from './test_helpers';

let s: TestServer;
type U = { id: string; token: string };
let asha: U;
let ravi: U;
let dev: U;

// No friendships are made here, so a test that expects an empty friends list can rely on it. The
// two phone numbers are stored in different styles, one with the country code and one without,
// which the matching test depends on.
beforeEach(async () => {
  s = await testServer();
  asha = await s.user({ name: 'Asha', email: 'asha@example.com', phone: '+91 98123 00001' });
  ravi = await s.user({ name: 'Ravi', email: 'ravi@example.com', phone: '9812300002' });
  dev = await s.user({ name: 'Dev', email: 'dev@example.com' });
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Encoding keeps a token with a slash in it within one path segment.
 */
const enc = encodeURIComponent;

/**
 * This writes straight to the state and returns the live group, so a test can read memberIds again
 * after a request and see what changed.
 */
const group = (memberIds: string[], name = 'Goa') => s.state.addGroup({ name, type: 'TRIP', memberIds });

/**
 * The test route can create what a test could not easily reach through the ordinary one: an
 * invitation that is already expired or revoked, a chosen token, or a guest to claim.
 */
const mint = async (body: Record<string, unknown>) => {
  const r = await s.call('POST', '/__test/invitations', { body });
  expect(r.status).toBe(200);
  return r.json as unknown as { token: string; guestId: string | null };
};

/**
 * The ids come from the public route, not from the state, so they show what that user would really
 * see.
 */
const friendIds = async (u: U) =>
  ((await s.call('GET', '/friends', { token: u.token })).json as { id: string }[]).map((f) => f.id);

describe('GET /friends', () => {
  it('lists each friend with one net per currency, none when settled', async () => {
    s.state.befriend(asha.id, ravi.id);
    s.state.befriend(asha.id, dev.id);
    const people = [asha.id, ravi.id];
    // Half of 1000 is the other person's share, so this gives asha 500 INR.
    addEqualExpense(s.state, {
      groupId: null,
      description: 'Dinner',
      amountMinor: 1000,
      currency: 'INR',
      payerId: asha.id,
      people,
    });
    // Here ravi pays, so asha owes 2000 USD. It must stay apart from the rupees and not be set off
    // against them.
    addEqualExpense(s.state, {
      groupId: null,
      description: 'Cab',
      amountMinor: 4000,
      currency: 'USD',
      payerId: ravi.id,
      people,
    });
    // A group expense counts towards the same friend balance as the direct ones: 500 from the
    // dinner and 1500 from the hotel make 2000 INR.
    const g = group([asha.id, ravi.id]);
    addEqualExpense(s.state, {
      groupId: g.id,
      description: 'Hotel',
      amountMinor: 3000,
      currency: 'INR',
      payerId: asha.id,
      people,
    });
    const r = await s.call('GET', '/friends', { token: asha.token });
    expect(r.status).toBe(200);
    // A friend without any shared expense is still listed, with an empty list of balances and not
    // a zero entry.
    expect(r.json).toEqual([
      expect.objectContaining({
        id: ravi.id,
        name: 'Ravi',
        isGuest: false,
        balances: [
          { netMinor: 2000, currency: 'INR' },
          { netMinor: -2000, currency: 'USD' },
        ],
      }),
      expect.objectContaining({ id: dev.id, balances: [] }),
    ]);
    // The other side sees the same debts turned round.
    const back = (await s.call('GET', '/friends', { token: ravi.token })).json as Record<string, unknown>[];
    expect(back[0]!.balances).toEqual([
      { netMinor: -2000, currency: 'INR' },
      { netMinor: 2000, currency: 'USD' },
    ]);
  });
});

describe('friend invitations', () => {
  it('makes a fresh token each time; the invitee checks, accepts, and both are friends', async () => {
    const one = await s.call('POST', '/invitations/friend', { token: asha.token });
    const two = await s.call('POST', '/invitations/friend', { token: asha.token });
    const token = one.json.token as string;
    // These characters need no escaping in a URL, so the token can be put into a link as it is.
    expect(token).toMatch(/^[A-Za-z0-9_-]{12,}$/);
    expect(two.json.token).not.toBe(token);

    const seen = await s.call('GET', `/invitations/${token}`, { token: dev.token });
    // The comparison is exact: someone holding the link sees the inviter's name but no id.
    expect(seen.json).toEqual({ type: 'FRIEND', status: 'PENDING', inviter: { name: 'Asha' } });

    const ok = await s.call('POST', `/invitations/${token}/accept`, { token: dev.token });
    expect(ok.json).toEqual({ type: 'FRIEND', friendId: asha.id });
    // Both lists are read because one acceptance has to create the friendship in both directions.
    expect(await friendIds(dev)).toEqual([asha.id]);
    expect(await friendIds(asha)).toEqual([dev.id]);
    // The newest activity is last, and its actor is the one who accepted, not the one who invited.
    expect(s.state.activity.at(-1)).toMatchObject({ type: 'friend.added', actorId: dev.id });

    // Used now: the preview says so and a second accept is refused.
    expect((await s.call('GET', `/invitations/${token}`, { token: ravi.token })).json).toMatchObject({
      status: 'ACCEPTED',
    });
    // A different user tries this time, so the refusal comes from the link being used up and not
    // from an existing friendship.
    const again = await s.call('POST', `/invitations/${token}/accept`, { token: ravi.token });
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({
      code: 'INVITE_USED',
      message: 'This invitation has already been used.',
    });
    expect(await friendIds(ravi)).toEqual([]);
  });

  it('refuses the inviter accepting their own link, and keeps it usable for others', async () => {
    const token = (await s.call('POST', '/invitations/friend', { token: asha.token })).json.token as string;
    const own = await s.call('POST', `/invitations/${token}/accept`, { token: asha.token });
    expect(own.status).toBe(409);
    expect(own.json.code).toBe('INVITE_OWN');
    // The same token succeeds for someone else, which shows that the refused attempt did not use
    // it up.
    expect((await s.call('POST', `/invitations/${token}/accept`, { token: dev.token })).status).toBe(200);
  });

  // Each status has its own refusal code, so a client can tell the cases apart. Note that ACCEPTED
  // is reported as INVITE_USED.
  it.each([
    ['EXPIRED', 'INVITE_EXPIRED'],
    ['REVOKED', 'INVITE_REVOKED'],
    ['ACCEPTED', 'INVITE_USED'],
  ])('a %s invitation previews with that status and cannot be accepted', async (status, code) => {
    const { token } = await mint({ inviterId: asha.id, status });
    // The preview still answers for a dead invitation and reports its status. It is the acceptance
    // that is refused.
    const seen = await s.call('GET', `/invitations/${token}`, { token: dev.token });
    expect(seen.json.status).toBe(status);
    const r = await s.call('POST', `/invitations/${token}/accept`, { token: dev.token });
    expect(r.status).toBe(409);
    expect(r.json.code).toBe(code);
    expect(await friendIds(dev)).toEqual([]);
  });

  it('answers 404 for an unknown or empty token, and 401 without a session', async () => {
    // The empty token is included because its path ends in a slash with nothing after it, and that
    // must be a plain 404 too.
    for (const path of ['/invitations/nope', '/invitations/', '/invitations/nope/accept'])
      expect(
        (await s.call(path.endsWith('accept') ? 'POST' : 'GET', path, { token: dev.token })).status,
      ).toBe(404);
    // The token is unknown here as well, yet the answer is 401, so the session is checked before
    // the token is looked up.
    expect((await s.call('GET', '/invitations/nope')).status).toBe(401);
  });

  it('reads a token with "/", "?", "#" and a space when it comes encoded', async () => {
    // Unencoded, the slash would split the path, the question mark would start a query and the
    // hash would cut off the rest. The percent sign catches double decoding: "%25f" becomes "%f",
    // which is not a valid escape if decoded once more.
    const token = 'a/b c?d#e%f';
    await mint({ inviterId: asha.id, token });
    expect((await s.call('GET', `/invitations/${enc(token)}`, { token: dev.token })).json).toMatchObject({
      type: 'FRIEND',
      status: 'PENDING',
    });
    // Here the encoded token stands in the middle of the path, with "/accept" after it, so this
    // route has to decode it as well.
    const ok = await s.call('POST', `/invitations/${enc(token)}/accept`, { token: dev.token });
    expect(ok.json).toEqual({ type: 'FRIEND', friendId: asha.id });
  });

  it("gives refusals in the user's language", async () => {
    const hi = await s.user({ name: 'Hema', language: 'hi' });
    const { token } = await mint({ inviterId: asha.id, status: 'REVOKED' });
    const r = await s.call('POST', `/invitations/${token}/accept`, { token: hi.token });
    // The language is that of the person accepting, not of the inviter.
    expect(r.json.message).toBe('यह इनवाइट रद्द कर दिया गया था। नया लिंक माँगें।');
  });
});

describe('group invitations and guest claims', () => {
  it('previews a group with its member count and lets several people join by one link', async () => {
    const g = group([asha.id, ravi.id]);
    const { token } = await mint({ inviterId: asha.id, groupId: g.id });
    // The count is 2 because the person looking has not joined yet. No guest name appears, since
    // this link is not tied to a guest.
    expect((await s.call('GET', `/invitations/${token}`, { token: dev.token })).json).toEqual({
      type: 'GROUP',
      status: 'PENDING',
      inviter: { name: 'Asha' },
      group: { name: 'Goa', memberCount: 2 },
    });
    const ok = await s.call('POST', `/invitations/${token}/accept`, { token: dev.token });
    expect(ok.json).toEqual({ type: 'GROUP', groupId: g.id });
    expect(g.memberIds).toEqual([asha.id, ravi.id, dev.id]);
    // Joining makes the newcomer a friend of each existing member, not just of the inviter. Sets
    // are compared because the order does not matter here.
    expect(new Set(await friendIds(dev))).toEqual(new Set([asha.id, ravi.id]));
    // This is a function so that the activity is filtered afresh after the second acceptance.
    const joined = () => s.state.activity.filter((a) => a.type === 'group.member_joined');
    expect(joined()).toEqual([expect.objectContaining({ actorId: dev.id, entityId: g.id })]);
    // Accepting again changes nothing; another newcomer can still join.
    await s.call('POST', `/invitations/${token}/accept`, { token: dev.token });
    expect(g.memberIds).toHaveLength(3);
    expect(joined()).toHaveLength(1);
    const eve = await s.user({ name: 'Eve' });
    expect((await s.call('POST', `/invitations/${token}/accept`, { token: eve.token })).status).toBe(200);
    expect(g.memberIds).toHaveLength(4);
  });

  it("hands a guest's place and history to the one who claims it, once", async () => {
    const g = group([asha.id, ravi.id]);
    // Naming a guest makes the invitation a claim on that guest's place, and the guest is already
    // a member: the preview below counts 3.
    const { token, guestId } = await mint({ inviterId: asha.id, groupId: g.id, guestName: 'Sunil' });
    // 3000 split three ways is 1000 each, so the guest owes asha 1000 before anyone claims the
    // place.
    addEqualExpense(s.state, {
      groupId: g.id,
      description: 'Boat',
      amountMinor: 3000,
      currency: 'INR',
      payerId: asha.id,
      people: [asha.id, ravi.id, guestId!],
    });
    const seen = await s.call('GET', `/invitations/${token}`, { token: dev.token });
    expect(seen.json).toMatchObject({ type: 'GROUP', guestName: 'Sunil', group: { memberCount: 3 } });

    const ok = await s.call('POST', `/invitations/${token}/accept`, { token: dev.token });
    expect(ok.json).toEqual({ type: 'GROUP', groupId: g.id });
    // The claimer replaces the guest in the member list instead of being added to it, so there are
    // still three members. The guest's user record is gone as well.
    expect(g.memberIds).toEqual([asha.id, ravi.id, dev.id]);
    expect(s.state.users.has(guestId!)).toBe(false);
    // The guest's share of the boat is now Dev's debt to Asha.
    const mine = (await s.call('GET', '/friends', { token: dev.token })).json as Record<string, unknown>[];
    expect(mine.find((f) => f.id === asha.id)?.balances).toEqual([{ netMinor: -1000, currency: 'INR' }]);

    // Unlike an ordinary group link, a claim works once. The one trying is also a member already,
    // but the answer is INVITE_USED, so that check wins over INVITE_ALREADY_MEMBER.
    const again = await s.call('POST', `/invitations/${token}/accept`, { token: ravi.token });
    expect(again.status).toBe(409);
    expect(again.json.code).toBe('INVITE_USED');
  });

  it('refuses a claim by someone already in the group, keeping the guest', async () => {
    const g = group([asha.id, ravi.id]);
    const { token, guestId } = await mint({ inviterId: asha.id, groupId: g.id, guestName: 'Sunil' });
    // One person cannot hold two places in a group. The refusal must leave both the guest and the
    // link untouched, so that the right person can still claim.
    const r = await s.call('POST', `/invitations/${token}/accept`, { token: ravi.token });
    expect(r.status).toBe(409);
    expect(r.json.code).toBe('INVITE_ALREADY_MEMBER');
    expect(g.memberIds).toContain(guestId);
    expect((await s.call('GET', `/invitations/${token}`, { token: dev.token })).json.status).toBe('PENDING');
  });
});

describe('contacts matching and adding', () => {
  const match = (u: U, body: unknown) => s.call('POST', '/friends/match', { token: u.token, body });

  it('matches e-mails in any case and phones in any common writing, reporting the value sent', async () => {
    // The guest gets an e-mail so that the lookup has something to find, and must leave it out
    // because guests are not matched.
    const guest = s.state.addGuest('Ghost');
    s.state.users.get(guest.id)!.email = 'ghost@example.com';
    s.state.befriend(dev.id, ravi.id);
    // Besides the guest, the list holds the asker's own address and an unknown one, and neither
    // comes back. One person is sent twice, by e-mail and by phone, to check that they are
    // reported once.
    const r = await match(dev, {
      emails: [' Asha@Example.com ', 'dev@example.com', 'ghost@example.com', 'nobody@example.com'],
      phones: ['98123 00002', '+91 98123-00001', 'garbage'],
    });
    expect(r.status).toBe(200);
    // The contact is the text exactly as sent, with its spaces and capitals, so that a client can
    // find the entry in its own list. For the person sent twice it is the e-mail.
    expect(r.json).toEqual([
      {
        user: { id: asha.id, name: 'Asha', avatarUrl: null },
        isFriend: false,
        contact: ' Asha@Example.com ',
      },
      { user: { id: ravi.id, name: 'Ravi', avatarUrl: null }, isFriend: true, contact: '98123 00002' },
    ]);
  });

  // 3001 is one over the limit, tested for each list separately. The other two cases have the
  // wrong type, inside the list and in place of it.
  it.each([
    ['too many e-mails', { emails: Array.from({ length: 3001 }, (_, i) => `u${i}@x.in`), phones: [] }],
    ['too many phones', { emails: [], phones: Array.from({ length: 3001 }, (_, i) => `98000${i}`) }],
    ['a number in the list', { emails: [42], phones: [] }],
    ['a list that is text', { emails: 'asha@example.com' }],
  ])('refuses %s', async (_name, body) => {
    expect((await match(dev, body)).status).toBe(400);
  });

  it('takes exactly 3000 of each', async () => {
    const emails = Array.from({ length: 3000 }, (_, i) => `u${i}@x.in`);
    // The one address that matches is put last, so a server that cut the list short would find
    // nobody.
    emails[2999] = 'asha@example.com';
    const r = await match(dev, { emails, phones: Array.from({ length: 3000 }, (_, i) => `98000${i}`) });
    expect((r.json as unknown[]).length).toBe(1);
  });

  it('adds a found person as a friend, and nobody it did not find', async () => {
    // The id is valid, but this user has not found that person through matching yet, so the answer
    // is 404. The same request succeeds right after the match below.
    expect(
      (await s.call('POST', '/friends/add', { token: dev.token, body: { userId: asha.id } })).status,
    ).toBe(404);
    await match(dev, { emails: ['asha@example.com'], phones: [] });
    const ok = await s.call('POST', '/friends/add', { token: dev.token, body: { userId: asha.id } });
    expect(ok.status).toBe(204);
    expect(await friendIds(asha)).toEqual([dev.id]);
    // These are a real user who was not matched, the asker, a malformed id and a number. The test
    // asks just for a refusal, not for a particular code.
    for (const userId of [ravi.id, dev.id, '../me', 7])
      expect(
        (await s.call('POST', '/friends/add', { token: dev.token, body: { userId } })).status,
      ).toBeGreaterThanOrEqual(400);
    // The list still holds one friend, so none of the refused requests added anyone.
    expect(await friendIds(dev)).toEqual([asha.id]);
  });
});

describe('scenario', () => {
  it('friends-tab gives a user with friends in two currencies and a stranger to invite', async () => {
    const { users } = await s.scenario<{ users: Record<string, U> }>('friends-tab');
    const list = (await s.call('GET', '/friends', { token: users.asha!.token })).json as Record<
      string,
      unknown
    >[];
    expect(list.map((f) => [f.name, f.balances])).toEqual([
      [
        'Ravi Shah',
        [
          { netMinor: 50000, currency: 'INR' },
          { netMinor: -2000, currency: 'USD' },
        ],
      ],
      ['Meera Joshi', []],
    ]);
    // The stranger has to start without friends, or an invitation between the two would prove
    // nothing.
    expect(await friendIds(users.dev!)).toEqual([]);
  });
});
