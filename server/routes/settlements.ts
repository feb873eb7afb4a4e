// Payments between two people, recorded once per idempotency key, and settling everything with a friend.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { int, isId, langOf, me, obj, optStr, queryOf, str, visibleById, type Ctx } from '../context';
import { ApiError, badInput, notFound, type Lang } from '../errors';
import { pick, record, recordReminder } from '../events';
import type { Settlement, State, User } from '../state';
import { circleOf, debts, formatAmount, netsFor, newestFirst, settlementView, sumByCurrency } from '../views';

/**
 * Accepted by both the single payment and the settle-all route; matching is case-sensitive.
 */
const METHODS = ['CASH', 'UPI', 'BANK', 'OTHER'];

/** Runs `make` once per (user, path, key); a repeat answers what the first success answered. */
export function once(
  state: State,
  req: FastifyRequest,
  reply: FastifyReply,
  user: User,
  make: () => { status: number; body: unknown },
) {
  const key = req.headers['idempotency-key'];
  // A missing, empty or over-long key gives no id, and the request then simply runs without replay
  // protection. The body is not part of the id, so the same key with other contents gets the first
  // answer: a new payment needs a new key.
  const id =
    typeof key === 'string' && key.length > 0 && key.length <= 200 ? `${user.id} ${req.url} ${key}` : null;
  const seen = id ? state.idempotent.get(id) : undefined;
  if (seen) return reply.code(seen.status).send(seen.body);
  // make is synchronous, so no other request can slip in between the lookup and the store. If it
  // throws, nothing is stored and the same key may be tried again.
  const answer = make();
  if (id) state.idempotent.set(id, answer);
  return reply.code(answer.status).send(answer.body);
}

/**
 * Counted as a full 24 hours from the last reminder, not as a calendar day.
 */
const REMIND_EVERY_MS = 24 * 60 * 60 * 1000;

const say = (lang: Lang, texts: [string, string, string]) => pick(lang, texts);

/**
 * What `payerId` may still pay `recipientId` in one currency, inside a group or directly
 * (groupId null), less what the payer already sent that waits for confirmation. Inside a group
 * a payment may also follow the group's simplified suggestions: from someone who owes the group
 * to someone the group owes, up to the smaller of the two.
 */
export function outstanding(
  state: State,
  payerId: string,
  recipientId: string,
  currency: string,
  groupId: string | null,
): number {
  // Debts between the two cancel out: if the payer owes 500 and is owed 200, 300 remains. A
  // negative result means the payer is the one owed, and becomes 0 below.
  let pairwise = 0;
  const group = new Map<string, number>();
  for (const d of debts(state)) {
    if (d.currency !== currency || d.groupId !== groupId) continue;
    if (d.from === payerId && d.to === recipientId) pairwise += d.amountMinor;
    if (d.from === recipientId && d.to === payerId) pairwise -= d.amountMinor;
    // Each person's net over all debts of this scope and currency: above zero the others owe them,
    // below zero they owe.
    group.set(d.to, (group.get(d.to) ?? 0) + d.amountMinor);
    group.set(d.from, (group.get(d.from) ?? 0) - d.amountMinor);
  }
  let max = Math.max(pairwise, 0);
  if (groupId !== null) {
    // If A owes B 300 and B owes C 300, A owes C nothing directly, but the nets are A -300, B 0, C
    // +300. A may therefore pay C min(300, 300) = 300.
    const viaGroup = Math.min(
      Math.max(-(group.get(payerId) ?? 0), 0),
      Math.max(group.get(recipientId) ?? 0, 0),
    );
    max = Math.max(max, viaGroup);
  }
  // Only payments in the same direction, currency and scope count. With 300 open and 100 pending,
  // 200 may still be recorded, so several waiting payments to one person cannot add up to more
  // than the debt.
  for (const s of state.settlements.values())
    if (
      s.status === 'PENDING' &&
      s.payerId === payerId &&
      s.recipientId === recipientId &&
      s.currency === currency &&
      s.groupId === groupId
    )
      max -= s.amountMinor;
  // The balance can shrink after a payment was sent, leaving more pending than is owed; the answer
  // then stays at 0.
  return Math.max(max, 0);
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  // Tells both people about a new or changed payment. It reads names and the amount from the
  // stored state, so call it after the settlement has been saved or its status updated.
  const announce = (type: string, s: Settlement, actor: User) => {
    const groupName = s.groupId ? state.groups.get(s.groupId)?.name : undefined;
    record(ctx, {
      type,
      actorId: actor.id,
      audience: [s.payerId, s.recipientId],
      entityType: 'settlement',
      entityId: s.id,
      data: {
        payerName: state.users.get(s.payerId)?.name ?? '',
        recipientName: state.users.get(s.recipientId)?.name ?? '',
        // Ids beside the names: a namesake of the reader is not "you".
        payerId: s.payerId,
        recipientId: s.recipientId,
        amountMinor: s.amountMinor,
        currency: s.currency,
        groupName,
      },
      notify: {
        pref: 'settlements',
        // Called with a language, so the title and the amount can follow the reader's language
        // while the actor's name stays as it is.
        texts: (lang) => ({
          title: pick(lang, ['Payment', 'पेमेंट', 'પેમેન્ટ']),
          body: `${actor.name} · ${formatAmount(state, s.amountMinor, s.currency, lang)}`,
        }),
      },
    });
    // A group payment moves the group's balances, which every member sees.
    const g = s.groupId ? state.groups.get(s.groupId) : undefined;
    if (g) ctx.changed(g.memberIds);
  };

  // Stores a payment and announces it. It checks nothing itself: callers must already have
  // validated the people, the group and the amount.
  const make = (
    actor: User,
    f: Omit<Settlement, 'id' | 'status' | 'createdById' | 'disputeReason' | 'history'>,
  ) => {
    // A payment the receiver writes down needs nobody's confirmation.
    const status = actor.id === f.recipientId ? 'CONFIRMED' : 'PENDING';
    // The history opens with a step from null, so the first status has an author and a time like
    // each later change.
    const s: Settlement = {
      ...f,
      id: state.nextId('s'),
      status,
      createdById: actor.id,
      disputeReason: null,
      history: [
        { actorId: actor.id, fromStatus: null, toStatus: status, createdAt: state.now(), note: null },
      ],
    };
    state.settlements.set(s.id, s);
    // The event type follows the status, so a payment written down by its recipient is announced
    // as confirmed straight away.
    announce(status === 'CONFIRMED' ? 'settlement.confirmed' : 'settlement.recorded', s, actor);
    return s;
  };

  /** The group both people are in, or a refusal; null when none was named. */
  const sharedGroup = (raw: unknown, user: User, other: string): string | null => {
    // Undefined and null both mean a direct payment between the two, outside any group.
    if (raw === undefined || raw === null) return null;
    const g = isId(raw) ? state.groups.get(raw) : undefined;
    // A malformed id, an unknown group and a group the user is not in all look the same to the
    // caller. Only a member learns, through the next check, that the other person is missing from
    // it.
    if (!g || !g.memberIds.includes(user.id)) throw notFound();
    if (!g.memberIds.includes(other)) throw badInput('groupId');
    return g.id;
  };

  app.get('/settlements/outstanding', async (req) => {
    const user = me(req);
    const q = queryOf(req);
    const { payerId, recipientId, currency } = q;
    if (!isId(payerId) || !isId(recipientId) || payerId === recipientId) throw badInput('payerId');
    // Nobody can ask about, or below record, a payment between two other people.
    if (user.id !== payerId && user.id !== recipientId) throw badInput('payerId');
    const other = user.id === payerId ? recipientId : payerId;
    if (!currency || state.decimals(currency) === null) throw badInput('currency');
    const groupId = sharedGroup(q.groupId, user, other);
    // Sharing the named group is enough; without one, the other person must be in the user's
    // circle.
    if (groupId === null && !circleOf(state, user.id).has(other)) throw badInput('recipientId');
    // The same figure the POST route checks against, so a form can show the limit beforehand. It
    // may have changed by the time the payment is sent.
    return { maxMinor: outstanding(state, payerId, recipientId, currency, groupId) };
  });

  app.post('/settlements', async (req, reply) => {
    const user = me(req);
    // All checks run inside once, which matters for repeats: the first success already lowered
    // what is outstanding, so checking again could refuse a payment that was in fact recorded.
    return once(state, req, reply, user, () => {
      const b = obj(req.body);
      const payerId = b.payerId;
      const recipientId = b.recipientId;
      if (!isId(payerId) || !isId(recipientId) || payerId === recipientId) throw badInput('payerId');
      if (user.id !== payerId && user.id !== recipientId) throw badInput('payerId');
      const other = user.id === payerId ? recipientId : payerId;
      const groupId = sharedGroup(b.groupId, user, other);
      if (groupId === null && !circleOf(state, user.id).has(other)) throw badInput('recipientId');
      const currency = str(b, 'currency', { min: 3, max: 3 });
      if (state.decimals(currency) === null) throw badInput('currency');
      const method = str(b, 'method');
      if (!METHODS.includes(method)) throw badInput('method');
      // Parsed here to refuse an unreadable date, and stored below as a UTC ISO string whatever
      // form it came in.
      const when = Date.parse(str(b, 'date', { max: 40 }));
      if (Number.isNaN(when)) throw badInput('date');
      let proofId: string | null = null;
      if (b.proofId !== undefined && b.proofId !== null) {
        const up = typeof b.proofId === 'string' ? state.uploads.get(b.proofId) : undefined;
        // A proof must be an upload of this user and of the kind 'proof'; another person's upload
        // is refused just like an unknown id.
        if (!up || up.ownerId !== user.id || up.kind !== 'proof') throw badInput('proofId');
        proofId = up.id;
      }
      const amountMinor = int(b, 'amountMinor', 1);
      // Computed right before saving, with nothing awaited in between, so no other request can use
      // up the same balance after the check.
      const max = outstanding(state, payerId, recipientId, currency, groupId);
      // Paying the exact maximum is allowed. When nothing is outstanding the maximum is 0 and a
      // payment of 1 is already too much.
      if (amountMinor > max)
        throw new ApiError(
          409,
          'MORE_THAN_OUTSTANDING',
          { maxMinor: max },
          say(langOf(req), [
            `That is more than is outstanding (${formatAmount(state, max, currency, 'en')}).`,
            `यह बाकी रकम (${formatAmount(state, max, currency, 'hi')}) से ज़्यादा है।`,
            `આ બાકી રકમ (${formatAmount(state, max, currency, 'gu')}) કરતાં વધારે છે.`,
          ]),
        );
      // Pending when the user is the payer, confirmed at once when the user is the recipient.
      const s = make(user, {
        groupId,
        payerId,
        recipientId,
        amountMinor,
        currency,
        method,
        date: new Date(when).toISOString(),
        note: optStr(b, 'note', 500) ?? '',
        proofId,
      });
      return { status: 201, body: settlementView(state, s, user.id) };
    });
  });

  /** A payment its payer or recipient may act on. */
  const ownOf = (req: FastifyRequest, user: User) =>
    visibleById(req, state.settlements, (s) => s.payerId === user.id || s.recipientId === user.id);

  /** A payment the user may read: theirs, or one of a group they are in. */
  const canRead = (s: Settlement, userId: string) =>
    s.payerId === userId ||
    s.recipientId === userId ||
    (s.groupId !== null && state.groups.get(s.groupId)?.memberIds.includes(userId) === true);

  // Reading is wider than acting: other members of the group can open a payment, but the action
  // route goes through ownOf and accepts just the two people in it.
  const readable = (req: FastifyRequest, user: User) =>
    visibleById(req, state.settlements, (s) => canRead(s, user.id));

  app.get('/settlements', async (req) => {
    const user = me(req);
    const q = queryOf(req);
    // Anything but a positive whole number falls back to 100, and larger values are cut to 500:
    // "abc" and "0" give 100, "9999" gives 500.
    const limit = Number(q.limit ?? 100);
    return (
      [...state.settlements.values()]
        .filter((s) => canRead(s, user.id))
        .filter((s) => q.groupId === undefined || s.groupId === q.groupId)
        // A friend's payments are the ones between the two of them.
        .filter(
          (s) =>
            q.friendId === undefined ||
            (s.payerId === q.friendId && s.recipientId === user.id) ||
            (s.recipientId === q.friendId && s.payerId === user.id),
        )
        .reverse()
        // Newest payment day first; the same day keeps the newest record first.
        .sort((x, y) => newestFirst(x.date, y.date))
        .slice(0, Number.isInteger(limit) && limit > 0 ? Math.min(limit, 500) : 100)
        .map((s) => {
          // The list carries a short form of each payment; note, proof and history are left to the
          // single-payment route.
          const v = settlementView(state, s, user.id);
          return {
            id: v.id,
            payer: v.payer,
            recipient: v.recipient,
            amountMinor: v.amountMinor,
            currency: v.currency,
            method: v.method,
            date: v.date,
            status: v.status,
          };
        })
    );
  });

  app.get('/settlements/:id', async (req) => {
    const user = me(req);
    return settlementView(state, readable(req, user), user.id);
  });

  // The status changes a payment can go through. The recipient confirms, disputes or reverses, and
  // the payer cancels. No entry starts from CANCELLED, so that status is final, and a disputed
  // payment can only be cancelled, not confirmed.
  const ACTIONS: Record<
    string,
    { from: string[]; to: string; by: 'payer' | 'recipient'; type: string; reason: boolean }
  > = {
    confirm: {
      from: ['PENDING'],
      to: 'CONFIRMED',
      by: 'recipient',
      type: 'settlement.confirmed',
      reason: false,
    },
    dispute: {
      from: ['PENDING'],
      to: 'DISPUTED',
      by: 'recipient',
      type: 'settlement.disputed',
      reason: true,
    },
    // The payer may also withdraw a disputed payment, and record the right one instead.
    cancel: {
      from: ['PENDING', 'DISPUTED'],
      to: 'CANCELLED',
      by: 'payer',
      type: 'settlement.cancelled',
      reason: false,
    },
    reverse: {
      from: ['CONFIRMED'],
      to: 'CANCELLED',
      by: 'recipient',
      type: 'settlement.reversed',
      reason: true,
    },
  };

  app.post('/settlements/:id/:action', async (req) => {
    const user = me(req);
    const s = ownOf(req, user);
    const a = ACTIONS[(req.params as { action: string }).action];
    if (!a) throw notFound();
    // Both the role and the current status must fit. Repeating a confirm fails here, because the
    // payment is no longer PENDING, so no second history entry or notification arises.
    const allowed = (a.by === 'payer' ? s.payerId : s.recipientId) === user.id && a.from.includes(s.status);
    if (!allowed) throw new ApiError(409, 'NOT_ALLOWED');
    // Read before anything changes, so a refused reason leaves the payment untouched.
    const reason = a.reason ? str(obj(req.body), 'reason', { min: 3, max: 500 }) : null;
    // The entry must be pushed before the status is overwritten, since fromStatus is read from the
    // payment itself.
    s.history.push({
      actorId: user.id,
      fromStatus: s.status,
      toStatus: a.to,
      createdAt: state.now(),
      note: reason,
    });
    s.status = a.to;
    // Only a dispute writes this field, so the reason stays on the payment after the payer cancels
    // it.
    if (a.to === 'DISPUTED') s.disputeReason = reason;
    announce(a.type, s, user);
    return settlementView(state, s, user.id);
  });

  app.post('/friends/:id/settle', async (req, reply) => {
    const user = me(req);
    const friendId = (req.params as { id: string }).id;
    if (!circleOf(state, user.id).has(friendId)) throw notFound();
    return once(state, req, reply, user, () => {
      const method = str(obj(req.body), 'method');
      if (!METHODS.includes(method)) throw badInput('method');
      const lang = langOf(req);
      // Open balances with this friend, keyed "groupId|currency" with nothing before the bar for a
      // direct one. Above zero the friend owes the user, below zero the user owes the friend.
      const open = netsFor(state, user.id).get(friendId) ?? new Map<string, number>();
      const made: Settlement[] = [];
      const skipped: { netMinor: number; currency: string; reason: string }[] = [];
      const net = new Map<string, number>();
      // Each open balance becomes a payment of its own, because a payment belongs to one group and
      // one currency. With +500 in a group and -200 directly, two payments are made, not one of
      // 300.
      for (const [key, value] of open) {
        if (value === 0) continue;
        const [g, currency] = key.split('|') as [string, string];
        const groupId = g || null;
        const iPay = value < 0;
        // Where the user pays, the new payment waits for the friend; where the friend pays, the
        // user is the recipient and make confirms it at once.
        const payerId = iPay ? user.id : friendId;
        const recipientId = iPay ? friendId : user.id;
        // A payment already waiting here would be paid twice (a repeat after a lost answer, say).
        const waiting = [...state.settlements.values()].some(
          (s) =>
            s.status === 'PENDING' &&
            s.groupId === groupId &&
            s.currency === currency &&
            ((s.payerId === user.id && s.recipientId === friendId) ||
              (s.payerId === friendId && s.recipientId === user.id)),
        );
        if (waiting) {
          skipped.push({
            netMinor: value,
            currency,
            reason: say(lang, [
              'A payment here is still waiting for confirmation.',
              'यहाँ एक पेमेंट अभी भी कन्फ़र्म होने का इंतज़ार कर रहा है।',
              'અહીં એક પેમેન્ટ હજુ કન્ફર્મ થવાની રાહ જુએ છે.',
            ]),
          });
          continue;
        }
        // Skipped rather than refused, so one archived group does not stop the rest; the caller
        // learns the amount and the reason.
        if (groupId !== null && state.groups.get(groupId)?.archived) {
          skipped.push({
            netMinor: value,
            currency,
            reason: say(lang, ['The group is archived.', 'ग्रुप आर्काइव है।', 'ગ્રુપ આર્કાઇવ છે.']),
          });
          continue;
        }
        made.push(
          make(user, {
            groupId,
            payerId,
            recipientId,
            amountMinor: Math.abs(value),
            currency,
            method,
            date: state.now(),
            note: '',
            proofId: null,
          }),
        );
        // Sums only what was settled, with its sign: +500 and -200 in one currency give 300, the
        // amount that has to change hands. Skipped balances are not in it.
        net.set(currency, (net.get(currency) ?? 0) + value);
      }
      // The answer is 200 even if every balance was skipped, and once keeps it too, so trying
      // again after clearing a skipped one needs a new key.
      return {
        status: 200,
        body: {
          settlements: made.map((s) => {
            const v = settlementView(state, s, user.id);
            return {
              id: v.id,
              payer: v.payer,
              recipient: v.recipient,
              amountMinor: v.amountMinor,
              currency: v.currency,
              status: v.status,
            };
          }),
          skipped,
          net: [...net].map(([currency, netMinor]) => ({ currency, netMinor })),
        },
      };
    });
  });

  app.post('/friends/:id/remind', async (req, reply) => {
    const user = me(req);
    const friendId = (req.params as { id: string }).id;
    if (!circleOf(state, user.id).has(friendId)) throw notFound();
    const groupId = sharedGroup(obj(req.body).groupId, user, friendId);
    // One a day per friend, whichever page sends it: the friend page and each shared group alike.
    const key = `${user.id}|${friendId}`;
    // The key has a direction: the friend reminding the user back has a separate limit.
    const last = state.reminders.get(key);
    const now = Date.parse(state.now());
    // Exactly 24 hours after the last one a reminder goes through again. A refused attempt does
    // not move the stored time, so trying early does not lengthen the wait.
    if (last !== undefined && now - last < REMIND_EVERY_MS)
      throw new ApiError(
        429,
        'TOO_SOON',
        null,
        say(langOf(req), [
          'You already reminded them today. Try again tomorrow.',
          'आप आज पहले ही याद दिला चुके हैं। कल फिर से कोशिश करें।',
          'તમે આજે પહેલેથી યાદ કરાવી દીધું છે. કાલે ફરી પ્રયત્ન કરો.',
        ]),
      );
    state.reminders.set(key, now);
    const nets = netsFor(state, user.id).get(friendId) ?? new Map<string, number>();
    // Without a group the filter is undefined, not null, since null would narrow the sum to the
    // direct balance as in the delete route below. Only amounts the friend owes the user are kept.
    const owed = sumByCurrency(nets, groupId === null ? undefined : groupId).filter((b) => b.netMinor > 0);
    recordReminder(ctx, { actorId: user.id, otherId: friendId, amounts: owed });
    return reply.code(204).send();
  });

  app.delete('/friends/:id', async (req, reply) => {
    const user = me(req);
    const friendId = (req.params as { id: string }).id;
    if (!state.areFriends(user.id, friendId)) throw notFound();
    // Only the direct balance blocks the removal, whichever of the two owes; open group balances
    // do not.
    const direct = sumByCurrency(netsFor(state, user.id).get(friendId) ?? new Map<string, number>(), null);
    if (direct.length > 0)
      throw new ApiError(
        409,
        'BALANCE_OPEN',
        null,
        say(langOf(req), [
          'Settle up the direct balance with this friend first.',
          'पहले इस दोस्त के साथ सीधा हिसाब चुकाएँ।',
          'પહેલાં આ મિત્ર સાથેનો સીધો હિસાબ ચૂકતે કરો.',
        ]),
      );
    // The ids are sorted so that the pair has one key, whichever of the two removes the other.
    state.friendships.delete([user.id, friendId].sort().join('|'));
    ctx.changed([user.id, friendId]);
    return reply.code(204).send();
  });
}
