// Friends and invitations: the list with balances, friend and group invitation links, accepting
// them (a friendship, a group membership, or a guest's place and history), and contacts matching.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isId, langOf, me, normalisePhone, obj, type Ctx } from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { pick, record, recordGroup } from '../events';
import { randomToken, type Invitation, type State, type User } from '../state';
import { friendSummary, person } from '../views';

/** How many values of each kind one match request may carry. */
export const MATCH_LIMIT = 3000;

const DAY = 86_400_000;
/** How long a link stays usable: friend and group links a fortnight, a guest's claim a week. */
const LIFETIME = { FRIEND: 14 * DAY, GROUP: 14 * DAY, CLAIM: 7 * DAY };

/** The accept route's refusals; the invitation page says the first three too. */
export const refusals = {
  EXPIRED: [
    'This invitation has expired. Ask for a new link.',
    'इस इनवाइट की मियाद ख़त्म हो गई है। नया लिंक माँगें।',
    'આ આમંત્રણની મુદત પૂરી થઈ ગઈ છે. નવી લિંક માગો.',
  ],
  REVOKED: [
    'This invitation was cancelled. Ask for a new link.',
    'यह इनवाइट रद्द कर दिया गया था। नया लिंक माँगें।',
    'આ આમંત્રણ રદ કરવામાં આવ્યું હતું. નવી લિંક માગો.',
  ],
  USED: [
    'This invitation has already been used.',
    'यह इनवाइट पहले ही इस्तेमाल हो चुका है।',
    'આ આમંત્રણ પહેલેથી વપરાઈ ગયું છે.',
  ],
  OWN: [
    'This is your own invitation. Send it to a friend.',
    'यह आपका अपना इनवाइट है। इसे किसी दोस्त को भेजें।',
    'આ તમારું પોતાનું આમંત્રણ છે. તેને કોઈ મિત્રને મોકલો.',
  ],
  ALREADY_MEMBER: [
    'You are already in this group, so this guest cannot be linked to you.',
    'आप पहले से इस ग्रुप में हैं, इसलिए यह मेहमान आपसे नहीं जोड़ा जा सकता।',
    'તમે પહેલેથી આ ગ્રુપમાં છો, તેથી આ મહેમાન તમારી સાથે જોડી શકાય નહીં.',
  ],
} satisfies Record<string, [string, string, string]>;

/**
 * The code is prefixed, so 'USED' reaches the client as INVITE_USED, with the text in the language
 * of the request.
 */
function refuse(req: FastifyRequest, code: keyof typeof refusals): ApiError {
  return new ApiError(409, `INVITE_${code}`, null, pick(langOf(req), refusals[code]));
}

/** Makes and stores a pending invitation; `token` is fixed only by the test control. */
export function makeInvitation(
  state: State,
  fields: { inviterId: string; groupId?: string | null; guestId?: string | null; token?: string },
): Invitation {
  // The type follows from the group alone, and a guest only shortens the life: a group link with a
  // guest is still GROUP but lasts 7 days instead of 14.
  const type = fields.groupId ? 'GROUP' : 'FRIEND';
  const life = fields.guestId ? LIFETIME.CLAIM : LIFETIME[type];
  const inv: Invitation = {
    token: fields.token ?? randomToken(12),
    type,
    inviterId: fields.inviterId,
    status: 'PENDING',
    createdAt: state.now(),
    groupId: fields.groupId ?? null,
    guestId: fields.guestId ?? null,
    expiresAt: new Date(Date.now() + life).toISOString(),
  };
  // The token is the key, so storing a second invitation under the same token would replace the
  // first. The test control checks for that before it passes its own.
  state.invitations.set(inv.token, inv);
  return inv;
}

/**
 * Shows names, a member count and the status, but no ids, as the reader may not belong to the
 * group yet. If the group is gone, the name is empty and the count 0.
 */
export function preview(state: State, inv: Invitation): Record<string, unknown> {
  const out: Record<string, unknown> = {
    type: inv.type,
    status: state.invitationStatus(inv),
    inviter: { name: state.users.get(inv.inviterId)?.name ?? null },
  };
  if (inv.type === 'GROUP') {
    const g = inv.groupId ? state.groups.get(inv.groupId) : undefined;
    out.group = { name: g?.name ?? '', memberCount: g?.memberIds.length ?? 0 };
    const guest = inv.guestId ? state.users.get(inv.guestId) : undefined;
    if (guest) out.guestName = guest.name;
  }
  return out;
}

/** How an invitation's own status ended it, as accepting it is refused; null while it is pending. */
export function endedAs(state: State, inv: Invitation): 'EXPIRED' | 'REVOKED' | 'USED' | null {
  const status = state.invitationStatus(inv);
  if (status === 'PENDING') return null;
  // Every status other than pending, expired and revoked counts as used, ACCEPTED among them.
  return status === 'EXPIRED' || status === 'REVOKED' ? status : 'USED';
}

const tokenOf = (req: FastifyRequest) => (req.params as { token: string }).token;

/** Distinct texts of a list member, at most MATCH_LIMIT; anything else is a bad request. */
function texts(b: Record<string, unknown>, key: string): string[] {
  // A missing list counts as empty, so a request may send only emails or only phones. The limit
  // applies to the list as sent, before duplicates are dropped.
  const v = b[key] ?? [];
  if (!Array.isArray(v) || v.length > MATCH_LIMIT || !v.every((x) => typeof x === 'string'))
    throw badInput(key);
  return [...new Set(v as string[])];
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.get('/friends', async (req) => {
    const user = me(req);
    return state.friendsOf(user.id).map((id) => friendSummary(state, id, user.id));
  });

  app.post('/invitations/friend', async (req) => {
    const user = me(req);
    return { token: makeInvitation(state, { inviterId: user.id }).token };
  });

  // An empty token (a pasted link ending in "/") names no invitation.
  app.get('/invitations/', async (req) => {
    me(req);
    throw notFound();
  });

  app.get('/invitations/:token', async (req) => {
    me(req);
    const inv = state.invitations.get(tokenOf(req));
    if (!inv) throw notFound();
    return preview(state, inv);
  });

  app.post('/invitations/:token/accept', async (req) => {
    const user = me(req);
    const inv = state.invitations.get(tokenOf(req));
    if (!inv) throw notFound();
    // The status is checked before ownership, so inviters who open their own expired link are told
    // it has expired, not that it is theirs.
    const ended = endedAs(state, inv);
    if (ended !== null) throw refuse(req, ended);
    if (inv.inviterId === user.id) throw refuse(req, 'OWN');
    const inviter = state.users.get(inv.inviterId);

    if (inv.type === 'FRIEND') {
      if (!inviter) throw notFound();
      // Set only after the inviter was found. A friend link works once: the next attempt is
      // refused as used.
      inv.status = 'ACCEPTED';
      // The activity entry is written only when `befriend` reports a change, so two people who are
      // friends already get no second entry.
      if (state.befriend(user.id, inviter.id)) {
        record(ctx, {
          type: 'friend.added',
          actorId: user.id,
          audience: [inviter.id],
          entityType: 'friend',
          entityId: inviter.id,
          data: { otherName: inviter.name },
        });
      }
      return { type: 'FRIEND', friendId: inviter.id };
    }

    const g = inv.groupId ? state.groups.get(inv.groupId) : undefined;
    if (!g) throw notFound();
    const guest = inv.guestId ? state.users.get(inv.guestId) : undefined;
    if (inv.guestId) {
      // A claim works once: the guest is gone afterwards.
      if (!guest || !g.memberIds.includes(guest.id)) throw refuse(req, 'USED');
      // Checked before the status changes, so a member who opens the link by mistake leaves it
      // pending for the person it was meant for.
      if (g.memberIds.includes(user.id)) throw refuse(req, 'ALREADY_MEMBER');
      inv.status = 'ACCEPTED';
      state.claimGuest(guest.id, user.id);
    } else if (g.memberIds.includes(user.id)) {
      // Already in: nothing changes, the group just opens.
      return { type: 'GROUP', groupId: g.id };
    } else {
      // A plain group link stays usable for the whole group until it ends.
      g.memberIds.push(user.id);
    }
    // Joining makes the newcomer a friend of each member, which lets them share direct expenses
    // outside the group as well. Both the claim and the plain link come through here.
    for (const m of g.memberIds) state.befriend(user.id, m);
    recordGroup(ctx, {
      type: 'group.member_joined',
      actorId: user.id,
      group: g,
      texts: (lang) => ({
        title: pick(lang, ['New member', 'नया सदस्य', 'નવો સભ્ય']),
        body: `${user.name} · ${g.name}`,
      }),
    });
    return { type: 'GROUP', groupId: g.id };
  });

  app.post('/friends/match', async (req) => {
    const user = me(req);
    const b = obj(req.body);
    const emails = texts(b, 'emails');
    const phones = texts(b, 'phones');
    // Maps each user found to the contact text exactly as it was sent, so the app can tie the
    // answer to its own address book entry.
    const found = new Map<string, string>();
    const take = (u: User | undefined, contact: string) => {
      // The first contact that finds a user wins. Emails are looked up before phones, so someone
      // matched by both is returned with the email. The user and guests are left out.
      if (!u || u.id === user.id || u.guest || found.has(u.id)) return;
      found.set(u.id, contact);
    };
    for (const e of emails) take(state.userByEmail(e.trim().toLowerCase()), e);
    for (const p of phones) {
      const n = normalisePhone(p);
      if (n) take(state.userByPhone(n), p);
    }
    // Matches add up over requests, so an app may send its contacts in several batches and still
    // add someone from an earlier one. `/friends/add` relies on this set.
    const seen = state.matched.get(user.id) ?? new Set<string>();
    for (const id of found.keys()) seen.add(id);
    state.matched.set(user.id, seen);
    return [...found].map(([id, contact]) => {
      const u = state.users.get(id)!;
      return {
        user: { id: u.id, name: u.name, avatarUrl: person(state, id).avatarUrl },
        isFriend: state.areFriends(user.id, id),
        contact,
      };
    });
  });

  // Only someone this user's own contacts search found: an id alone makes no friendship.
  app.post('/friends/add', async (req, reply) => {
    const user = me(req);
    const b = obj(req.body);
    if (!isId(b.userId)) throw badInput('userId');
    const other = state.users.get(b.userId);
    // An unknown id, a guest and a user never matched get the same answer, so the reply does not
    // tell which ids exist.
    if (!other || other.guest || !state.matched.get(user.id)?.has(other.id)) throw notFound();
    if (state.befriend(user.id, other.id)) {
      record(ctx, {
        type: 'friend.added',
        actorId: user.id,
        audience: [other.id],
        entityType: 'friend',
        entityId: other.id,
        data: { otherName: other.name },
      });
    }
    return reply.code(204).send();
  });

  // Outside test mode registration ends here, so the control below is not a route at all.
  if (!ctx.test) return;

  // Test control: any invitation, in any state, also with a token of the test's choosing.
  app.post('/__test/invitations', async (req) => {
    const b = obj(req.body);
    const inviter = typeof b.inviterId === 'string' ? state.users.get(b.inviterId) : undefined;
    if (!inviter) throw badInput('inviterId');
    const groupId = b.groupId === undefined || b.groupId === null ? null : b.groupId;
    if (groupId !== null && (typeof groupId !== 'string' || !state.groups.has(groupId)))
      throw badInput('groupId');
    let guestId: string | null = null;
    // `guestName` creates a new guest and puts them in the group, while `guestId` takes an
    // existing guest and leaves the member list as it is. Either one needs a group.
    if (typeof b.guestName === 'string') {
      if (groupId === null) throw badInput('guestName');
      const guest = state.addGuest(b.guestName);
      state.groups.get(groupId)!.memberIds.push(guest.id);
      guestId = guest.id;
    } else if (typeof b.guestId === 'string') {
      if (groupId === null || !state.users.get(b.guestId)?.guest) throw badInput('guestId');
      guestId = b.guestId;
    }
    // A token already in use is refused, because storing it again would replace the other
    // invitation.
    if (b.token !== undefined && (typeof b.token !== 'string' || state.invitations.has(b.token)))
      throw badInput('token');
    const inv = makeInvitation(state, {
      inviterId: inviter.id,
      groupId,
      guestId,
      token: b.token as string | undefined,
    });
    // Expiry is made by moving the end a day into the past, not by writing a status; the other two
    // states are set directly.
    if (b.status === 'EXPIRED') inv.expiresAt = new Date(Date.now() - DAY).toISOString();
    else if (b.status === 'REVOKED' || b.status === 'ACCEPTED') inv.status = b.status;
    else if (b.status !== undefined && b.status !== 'PENDING') throw badInput('status');
    return { token: inv.token, guestId };
  });
}
