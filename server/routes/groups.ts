// Groups: the list, creation, one group's record with its balances, and every change to a group.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bool, idempotencySlot, isId, langOf, me, obj, queryOf, str, type Ctx } from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { pick, record } from '../events';
import * as split from '../../src/money/split';
import { groupBalances, hasOpenBalance, suggestions } from '../group_balances';
import type { DefaultSplit, Group, State, User } from '../state';
import { makeInvitation } from './friends';
import { fileUrl, groupSummary, person } from '../views';

/**
 * POST /groups refuses a type outside this list. The patch route below reads no type, so a group
 * keeps the one it was made with.
 */
const TYPES = ['TRIP', 'HOME', 'COUPLE', 'OFFICE', 'OTHER'];
/**
 * The methods a group's default split may use. readDefaultSplit refuses another method before it
 * reaches split.computeShares.
 */
const SPLIT_METHODS = ['EQUAL', 'PERCENT', 'SHARES'];

/**
 * A group without adminIds falls back to its creator. The fallback covers only a missing or null
 * list: an empty array stays empty and means no admins.
 */
export const adminsOf = (g: Group): string[] => g.adminIds ?? [g.createdById];
export const isAdmin = (g: Group, userId: string) => adminsOf(g).includes(userId);

/** A refusal with its words in the asker's language: [English, Hindi, Gujarati]. */
function refuse(req: FastifyRequest, status: number, code: string, texts: [string, string, string]) {
  // Returns the error instead of throwing it, so callers write `throw refuse(...)` and TypeScript
  // sees that the path ends there.
  return new ApiError(status, code, null, pick(langOf(req), texts));
}

const adminOnly = (req: FastifyRequest) =>
  refuse(req, 403, 'ADMIN_ONLY', [
    'Only group admins can do this.',
    'यह सिर्फ़ ग्रुप के एडमिन कर सकते हैं।',
    'આ ફક્ત ગ્રુપના એડમિન કરી શકે છે.',
  ]);

/**
 * Also thrown by the recurring routes, so an archived group is refused there with the same code
 * and words.
 */
export const archivedRefusal = (req: FastifyRequest) =>
  refuse(req, 409, 'GROUP_ARCHIVED', [
    'This group is archived. An admin can restore it first.',
    'यह ग्रुप आर्काइव है। पहले कोई एडमिन इसे वापस चालू करे।',
    'આ ગ્રુપ આર્કાઇવ છે. પહેલાં કોઈ એડમિન તેને ફરી ચાલુ કરે.',
  ]);

/** The group's record as one member sees it. */
export function groupRecord(state: State, g: Group, viewer: string): Record<string, unknown> {
  // One entry per currency, each with a map from user id to net amount. Amounts in different
  // currencies are never added together in this record.
  const balances = groupBalances(state, g.id);
  // True when the person has a non-zero net in at least one currency. +500 in one and -500 in
  // another do not cancel out: both are still open.
  const netOf = (id: string) => balances.some((c) => (c.nets.get(id) ?? 0) !== 0);
  // People who left stay listed while they still owe or are owed something.
  const former = (g.formerIds ?? []).filter((id) => !g.memberIds.includes(id) && netOf(id));
  // Current members come first in their stored order, then the former ones; the balance rows below
  // follow the same order.
  const listed = [...g.memberIds, ...former];
  // A group that has never set this counts as simplifying; only an explicit false turns it off.
  const simplify = g.simplifyDebts !== false;
  return {
    ...groupSummary(state, g, viewer),
    imageUrl: fileUrl(g.imageId ?? null),
    myRole: isAdmin(g, viewer) ? 'ADMIN' : 'MEMBER',
    simplifyDebts: simplify,
    defaultSplit: g.defaultSplit ?? null,
    members: listed.map((id) => ({
      ...person(state, id),
      role: isAdmin(g, id) ? 'ADMIN' : 'MEMBER',
      status: g.memberIds.includes(id) ? 'ACTIVE' : 'LEFT',
    })),
    balances: balances.map((c) => {
      // Adds whoever has a net but is not listed, so no amount is missing from the rows. With
      // listed [a, b] and nets for a and x, the rows are a, b, x, and b shows 0.
      const ids = [...listed, ...[...c.nets.keys()].filter((id) => !listed.includes(id))];
      return {
        currency: c.currency,
        members: ids.map((userId) => ({ userId, netMinor: c.nets.get(userId) ?? 0 })),
        suggestions: suggestions(c, simplify),
      };
    }),
    pendingSettlements: [...state.settlements.values()].filter(
      (s) => s.groupId === g.id && s.status === 'PENDING',
    ).length,
    // The tokens stay with whoever made them: the list only counts and dates them.
    pendingInvites: [...state.invitations.values()]
      .filter((i) => i.groupId === g.id && state.invitationStatus(i) === 'PENDING')
      .map((i) => ({ guestId: i.guestId ?? null, createdAt: i.createdAt, expiresAt: i.expiresAt })),
  };
}

/**
 * Checks a default split sent by a client and returns it in stored form. It only reads the group,
 * so the caller can still refuse the request without undoing anything.
 */
function readDefaultSplit(v: unknown, g: Group): DefaultSplit | null {
  // An explicit null is a valid answer meaning "no default". The patch route handles a missing
  // field itself and does not call this.
  if (v === null) return null;
  const b = obj(v);
  const splitMethod = str(b, 'splitMethod');
  if (!SPLIT_METHODS.includes(splitMethod)) throw badInput('defaultSplit');
  if (!Array.isArray(b.participants) || b.participants.length === 0) throw badInput('defaultSplit');
  // Former members count as known, while an id that has never been in the group is refused.
  const known = new Set([...g.memberIds, ...(g.formerIds ?? [])]);
  const participants = b.participants.map((raw) => {
    const p = obj(raw);
    if (!isId(p.userId) || !known.has(p.userId)) throw badInput('defaultSplit');
    // An equal split needs no numbers, so a value sent along is dropped here and goes to
    // computeShares as null.
    if (splitMethod === 'EQUAL') return { userId: p.userId };
    // Only whole numbers pass, so 33.5 is refused. Whether the values fit the method together is
    // left to computeShares below.
    if (typeof p.value !== 'number' || !Number.isSafeInteger(p.value)) throw badInput('defaultSplit');
    return { userId: p.userId, value: p.value };
  });
  // Refuses a person named twice: [a, b, a] gives a set of 2 against a list of 3.
  if (new Set(participants.map((p) => p.userId)).size !== participants.length) throw badInput('defaultSplit');
  // The computed shares are thrown away; all that matters is whether the call throws.
  try {
    // The same check as an expense of 100.00 split this way.
    split.computeShares(
      10000,
      splitMethod,
      participants.map((p) => ({ userId: p.userId, value: p.value ?? null })),
    );
  } catch (e) {
    // A split that does not work out becomes a 400 with the reason. Anything else is rethrown as
    // it is, so a programming error is not reported as bad input.
    if (e instanceof split.SplitError) throw new ApiError(400, 'SPLIT_INVALID', { reason: e.message });
    throw e;
  }
  return { splitMethod, participants };
}

/**
 * Most handlers follow one order: find the user, find the group through groupOf, check role or
 * state, read the body, and only then write and tell the members. Keep the writes last, because
 * nothing rolls them back after a throw.
 */
export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  /** The group named in the path, seen by one of its members. */
  const groupOf = (req: FastifyRequest, user: User): Group => {
    const g = state.groups.get((req.params as { id: string }).id);
    // An unknown group and one the user is not in, or has left, give the same answer, so an
    // outsider cannot learn which ids exist.
    if (!g || !g.memberIds.includes(user.id)) throw notFound();
    return g;
  };

  const changed = (g: Group, extra: Iterable<string> = []) => ctx.changed([...g.memberIds, ...extra]);

  // Records a group event for whoever is in memberIds at the moment of the call. Call it after the
  // membership has changed, and pass people who were just taken out as extraAudience, or they are
  // left out.
  const announce = (
    type: string,
    g: Group,
    actor: User,
    data: Record<string, unknown> = {},
    extraAudience: string[] = [],
  ) =>
    record(ctx, {
      type,
      actorId: actor.id,
      audience: [...g.memberIds, ...extraAudience],
      entityType: 'group',
      entityId: g.id,
      data: { groupName: g.name, ...data },
    });

  app.get('/groups', async (req) => {
    const user = me(req);
    // Without a query the list is what a new expense may go into: the active groups.
    const archived = queryOf(req).archived === 'true';
    // A Map keeps insertion order, so reversing puts the latest groups first. filter has already
    // made a new array, so the state is not reordered.
    return [...state.groups.values()]
      .filter((g) => g.memberIds.includes(user.id) && g.archived === archived)
      .reverse()
      .map((g) => groupSummary(state, g, user.id));
  });

  app.post('/groups', async (req, reply) => {
    const user = me(req);
    // Without a slot the request simply runs, with no protection against repeats.
    const idemKey = idempotencySlot(req, user.id, '/groups');
    const seen = idemKey ? state.idempotent.get(idemKey) : undefined;
    // A repeat of a creation that went through answers as the first did and makes no second group.
    if (seen) return reply.code(seen.status).send(seen.body);

    const b = obj(req.body);
    const name = str(b, 'name', { min: 1, max: 60 });
    const type = str(b, 'type', { min: 1, max: 20 });
    if (!TYPES.includes(type)) throw badInput('type');
    const defaultCurrency = str(b, 'defaultCurrency', { min: 3, max: 3 });
    // The test is against null because 0 is a real answer, for a currency without decimals.
    if (state.decimals(defaultCurrency) === null) throw badInput('defaultCurrency');
    // A missing list makes a group of one. A null is not treated as missing and fails the array
    // check.
    const ids = b.memberIds === undefined ? [] : b.memberIds;
    if (!Array.isArray(ids)) throw badInput('memberIds');
    // One id that is malformed or not a friend refuses the whole request before a group exists.
    for (const id of ids) if (!isId(id) || !state.areFriends(user.id, id)) throw badInput('memberIds');
    // The set drops repeats and keeps the creator first: creator a with [b, b] gives [a, b]. The
    // order counts later, when takeOut looks for the next admin.
    const g = state.addGroup({
      name,
      type,
      defaultCurrency,
      memberIds: [...new Set([user.id, ...(ids as string[])])],
      createdById: user.id,
      adminIds: [user.id],
    });
    // People in one group can split and settle with each other directly.
    for (const a of g.memberIds) for (const m of g.memberIds) state.befriend(a, m);
    // Calls record directly because this event carries a notification, which announce has no
    // parameter for.
    record(ctx, {
      type: 'group.created',
      actorId: user.id,
      audience: g.memberIds,
      entityType: 'group',
      entityId: g.id,
      data: { groupName: g.name },
      notify: {
        pref: 'groups',
        texts: (lang) => ({
          title: pick(lang, ['New group', 'नया ग्रुप', 'નવું ગ્રુપ']),
          body: `${user.name} · ${g.name}`,
        }),
      },
    });
    const body = { ...groupSummary(state, g, user.id) };
    // Reached only on success, so a refused creation leaves the slot empty and a corrected retry
    // can still go through.
    if (idemKey) state.idempotent.set(idemKey, { status: 201, body });
    return reply.code(201).send(body);
  });

  app.get('/groups/:id', async (req) => {
    const user = me(req);
    return groupRecord(state, groupOf(req, user), user.id);
  });

  app.patch('/groups/:id', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    const b = obj(req.body);
    // The role is checked before the archived state, so an ordinary member of an archived group
    // gets ADMIN_ONLY.
    if (!isAdmin(g, user.id)) throw adminOnly(req);
    // An archived group is view-only: its name, simplification and default split stay as they were.
    if (g.archived) throw archivedRefusal(req);
    // Read everything first, so a refused body changes nothing.
    const name = b.name === undefined ? undefined : str(b, 'name', { min: 1, max: 60 });
    const simplify = b.simplifyDebts === undefined ? undefined : bool(b, 'simplifyDebts');
    // Three cases: a missing field gives undefined and keeps the stored split, null clears it, and
    // an object replaces it once checked.
    const defaultSplit = b.defaultSplit === undefined ? undefined : readDefaultSplit(b.defaultSplit, g);
    if (name !== undefined) g.name = name;
    if (simplify !== undefined) g.simplifyDebts = simplify;
    if (defaultSplit !== undefined) g.defaultSplit = defaultSplit;
    changed(g);
    return groupRecord(state, g, user.id);
  });

  // Muting is personal: any member may do it, in an archived group too, and only the caller's own
  // id is passed to ctx.changed.
  app.post('/groups/:id/mute', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (bool(obj(req.body), 'muted')) g.mutedBy.add(user.id);
    else g.mutedBy.delete(user.id);
    ctx.changed([user.id]);
    return { muted: g.mutedBy.has(user.id) };
  });

  app.post('/groups/:id/archive', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (!isAdmin(g, user.id)) throw adminOnly(req);
    // Without a user id the check covers the whole group, unlike in the leave and remove routes.
    if (hasOpenBalance(groupBalances(state, g.id)))
      throw refuse(req, 409, 'NOT_SETTLED', [
        'Everyone in this group must be settled up before it can be archived.',
        'ग्रुप आर्काइव करने से पहले सबका हिसाब बराबर होना चाहिए।',
        'ગ્રુપ આર્કાઇવ કરતાં પહેલાં બધાનો હિસાબ ચૂકતે હોવો જોઈએ.',
      ]);
    // Archiving twice gives the same answer, but the event is recorded only on the real change.
    // Restoring works the same way.
    if (!g.archived) {
      g.archived = true;
      announce('group.archived', g, user);
    }
    return { archived: true };
  });

  app.post('/groups/:id/restore', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (!isAdmin(g, user.id)) throw adminOnly(req);
    if (g.archived) {
      g.archived = false;
      announce('group.restored', g, user);
    }
    return { archived: false };
  });

  /**
   * Takes someone out of the group; an admin leaving alone hands the role to the next member. They
   * stay a former member, so the expenses and the default split that name them can still be saved.
   */
  const takeOut = (g: Group, id: string) => {
    // Must run before the admins are worked out, since the filter below reads the shortened list.
    g.memberIds = g.memberIds.filter((m) => m !== id);
    // Removes an earlier entry before appending, so an id appears once.
    g.formerIds = [...(g.formerIds ?? []).filter((m) => m !== id), id];
    const admins = adminsOf(g).filter((a) => a !== id && g.memberIds.includes(a));
    if (admins.length === 0) {
      // Guests are skipped. If sole admin a leaves [a, guest, c], c takes over; if only guests
      // remain, nobody is appointed and the list is empty.
      const next = g.memberIds.find((m) => !state.users.get(m)?.guest);
      if (next) admins.push(next);
    }
    g.adminIds = admins;
  };

  app.post('/groups/:id/leave', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (hasOpenBalance(groupBalances(state, g.id), user.id))
      throw refuse(req, 409, 'BALANCE_NOT_ZERO', [
        'Your balance in this group is not zero. Settle up before leaving.',
        'इस ग्रुप में आपका हिसाब अभी भी बाकी है। छोड़ने से पहले हिसाब चुकाएँ।',
        'આ ગ્રુપમાં તમારો હિસાબ હજુ બાકી છે. છોડતાં પહેલાં હિસાબ ચૂકતે કરો.',
      ]);
    // Comes before announce, which is why the leaver is passed there as extra audience.
    takeOut(g, user.id);
    announce('group.member_left', g, user, {}, [user.id]);
    return { left: true };
  });

  // Only current members: someone who already left cannot be removed or given a role.
  const memberOf = (req: FastifyRequest, g: Group): string => {
    const mid = (req.params as { mid: string }).mid;
    if (!g.memberIds.includes(mid)) throw notFound();
    return mid;
  };

  app.patch('/groups/:id/members/:mid', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (!isAdmin(g, user.id)) throw adminOnly(req);
    const mid = memberOf(req, g);
    const role = str(obj(req.body), 'role');
    if (role !== 'ADMIN' && role !== 'MEMBER') throw badInput('role');
    // A guest cannot be made admin, the same rule takeOut follows when it picks a successor.
    if (role === 'ADMIN' && (state.users.get(mid)?.guest || !g.memberIds.includes(mid)))
      throw badInput('role');
    // Taking the member out first serves both directions. With admins [a, b] and member b, MEMBER
    // gives [a] and ADMIN gives [a, b] with no duplicate.
    const admins = adminsOf(g).filter((a) => a !== mid);
    if (role === 'ADMIN') admins.push(mid);
    // Only a demotion can get here with an empty list, since a promotion has just added someone.
    // g.adminIds is not yet written, so the refusal changes nothing.
    if (admins.length === 0)
      throw refuse(req, 409, 'LAST_ADMIN', [
        'A group needs at least one admin. Make someone else admin first.',
        'ग्रुप में कम से कम एक एडमिन होना चाहिए। पहले किसी और को एडमिन बनाएँ।',
        'ગ્રુપમાં ઓછામાં ઓછો એક એડમિન હોવો જોઈએ. પહેલાં બીજા કોઈને એડમિન બનાવો.',
      ]);
    g.adminIds = admins;
    changed(g);
    return { role };
  });

  app.delete('/groups/:id/members/:mid', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (!isAdmin(g, user.id)) throw adminOnly(req);
    const mid = memberOf(req, g);
    // Looks at this member's balance alone; open amounts between others do not block the removal.
    if (hasOpenBalance(groupBalances(state, g.id), mid))
      throw refuse(req, 409, 'BALANCE_NOT_ZERO', [
        'This member’s balance in this group is not zero. Settle up before removing them.',
        'इस सदस्य का इस ग्रुप में हिसाब अभी भी बाकी है। हटाने से पहले हिसाब चुकाएँ।',
        'આ સભ્યનો આ ગ્રુપમાં હિસાબ હજુ બાકી છે. કાઢી નાખતાં પહેલાં હિસાબ ચૂકતે કરો.',
      ]);
    takeOut(g, mid);
    announce('group.member_removed', g, user, { names: [state.users.get(mid)?.name ?? ''] }, [mid]);
    return { removed: true };
  });

  // Any member may add people, not just admins, but only their own friends.
  app.post('/groups/:id/members', async (req) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (g.archived) throw archivedRefusal(req);
    const ids = obj(req.body).userIds;
    if (!Array.isArray(ids) || ids.length === 0) throw badInput('userIds');
    for (const id of ids) if (!isId(id) || !state.areFriends(user.id, id)) throw badInput('userIds');
    // Drops repeats and people already in: [b, c, c] with b a member leaves [c].
    const added = [...new Set(ids as string[])].filter((id) => !g.memberIds.includes(id));
    // Nothing new to add is a success, and it ends before any write or event.
    if (added.length === 0) return { added: 0 };
    g.memberIds.push(...added);
    // Someone who left and comes back is a member again, not a former one.
    g.formerIds = (g.formerIds ?? []).filter((id) => !added.includes(id));
    // Pairs the whole group, newcomers included, with each newcomer; pairs of earlier members are
    // not gone through again.
    for (const a of g.memberIds) for (const m of added) state.befriend(a, m);
    announce('group.members_added', g, user, { names: added.map((id) => state.users.get(id)?.name ?? '') });
    return { added: added.length };
  });

  app.post('/groups/:id/guests', async (req, reply) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (g.archived) throw archivedRefusal(req);
    const name = str(obj(req.body), 'name', { min: 1, max: 60 });
    const guest = state.addGuest(name);
    // Added before the loop and the announcement, which both read memberIds.
    g.memberIds.push(guest.id);
    for (const m of g.memberIds) state.befriend(m, guest.id);
    announce('group.guest_added', g, user, { names: [name] });
    return reply.code(201).send(person(state, guest.id));
  });

  app.post('/groups/:id/invitations', async (req, reply) => {
    const user = me(req);
    const g = groupOf(req, user);
    if (g.archived) throw archivedRefusal(req);
    const b = obj(req.body);
    // Stays null for a plain invitation to the group; a missing guestId and an explicit null mean
    // the same.
    let guestId: string | null = null;
    if (b.guestId !== undefined && b.guestId !== null) {
      // Any member may hand out a guest's claim link; the guest must be one of this group's.
      if (!isId(b.guestId) || !g.memberIds.includes(b.guestId) || !state.users.get(b.guestId)?.guest)
        throw badInput('guestId');
      guestId = b.guestId;
    }
    const { token } = makeInvitation(state, { inviterId: user.id, groupId: g.id, guestId });
    return reply.code(201).send({ token });
  });
}
