// Payments between two people, recorded once per idempotency key, and settling everything with a friend.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { int, isId, me, obj, optStr, queryOf, str, type Ctx } from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { pick, record } from '../events';
import type { Settlement, State, User } from '../state';
import { circleOf, formatAmount, netsFor, settlementView } from '../views';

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
  const id =
    typeof key === 'string' && key.length > 0 && key.length <= 200 ? `${user.id} ${req.url} ${key}` : null;
  const seen = id ? state.idempotent.get(id) : undefined;
  if (seen) return reply.code(seen.status).send(seen.body);
  const answer = make();
  if (id) state.idempotent.set(id, answer);
  return reply.code(answer.status).send(answer.body);
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  const announce = (type: string, s: Settlement, actor: User) => {
    const groupName = s.groupId ? state.groups.get(s.groupId)?.name : undefined;
    const amount = formatAmount(state, s.amountMinor, s.currency);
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
        texts: (lang) => ({
          title: pick(lang, ['Payment', 'भुगतान', 'ચુકવણી']),
          body: `${actor.name} · ${amount}`,
        }),
      },
    });
  };

  const make = (
    actor: User,
    f: Omit<Settlement, 'id' | 'status' | 'createdById' | 'disputeReason' | 'history'>,
  ) => {
    // A payment the receiver writes down needs nobody's confirmation.
    const status = actor.id === f.recipientId ? 'CONFIRMED' : 'PENDING';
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
    announce('settlement.recorded', s, actor);
    return s;
  };

  app.post('/settlements', async (req, reply) => {
    const user = me(req);
    return once(state, req, reply, user, () => {
      const b = obj(req.body);
      const payerId = b.payerId;
      const recipientId = b.recipientId;
      if (!isId(payerId) || !isId(recipientId) || payerId === recipientId) throw badInput('payerId');
      if (user.id !== payerId && user.id !== recipientId) throw badInput('payerId');
      const other = user.id === payerId ? recipientId : payerId;
      let groupId: string | null = null;
      if (b.groupId !== undefined && b.groupId !== null) {
        const g = isId(b.groupId) ? state.groups.get(b.groupId) : undefined;
        if (!g || !g.memberIds.includes(user.id)) throw notFound();
        if (!g.memberIds.includes(other)) throw badInput('groupId');
        groupId = g.id;
      } else if (!circleOf(state, user.id).has(other)) throw badInput('recipientId');
      const currency = str(b, 'currency', { min: 3, max: 3 });
      if (state.decimals(currency) === null) throw badInput('currency');
      const method = str(b, 'method');
      if (!METHODS.includes(method)) throw badInput('method');
      const when = Date.parse(str(b, 'date', { max: 40 }));
      if (Number.isNaN(when)) throw badInput('date');
      let proofId: string | null = null;
      if (b.proofId !== undefined && b.proofId !== null) {
        const up = typeof b.proofId === 'string' ? state.uploads.get(b.proofId) : undefined;
        if (!up || up.ownerId !== user.id || up.kind !== 'proof') throw badInput('proofId');
        proofId = up.id;
      }
      const s = make(user, {
        groupId,
        payerId,
        recipientId,
        amountMinor: int(b, 'amountMinor', 1),
        currency,
        method,
        date: new Date(when).toISOString(),
        note: optStr(b, 'note', 500) ?? '',
        proofId,
      });
      return { status: 201, body: settlementView(state, s, user.id) };
    });
  });

  const visible = (req: FastifyRequest, user: User) => {
    const s = state.settlements.get((req.params as { id: string }).id);
    if (!s || (s.payerId !== user.id && s.recipientId !== user.id)) throw notFound();
    return s;
  };

  app.get('/settlements', async (req) => {
    const user = me(req);
    const q = queryOf(req);
    return [...state.settlements.values()]
      .filter(
        (s) =>
          s.payerId === user.id ||
          s.recipientId === user.id ||
          (s.groupId !== null && state.groups.get(s.groupId)?.memberIds.includes(user.id)),
      )
      .filter((s) => q.groupId === undefined || s.groupId === q.groupId)
      .filter((s) => q.friendId === undefined || s.payerId === q.friendId || s.recipientId === q.friendId)
      .reverse()
      .map((s) => {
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
      });
  });

  app.get('/settlements/:id', async (req) => {
    const user = me(req);
    return settlementView(state, visible(req, user), user.id);
  });

  const ACTIONS: Record<string, { from: string; to: string; by: 'payer' | 'recipient'; type: string }> = {
    confirm: { from: 'PENDING', to: 'CONFIRMED', by: 'recipient', type: 'settlement.confirmed' },
    dispute: { from: 'PENDING', to: 'DISPUTED', by: 'recipient', type: 'settlement.disputed' },
    cancel: { from: 'PENDING', to: 'CANCELLED', by: 'payer', type: 'settlement.cancelled' },
    reverse: { from: 'CONFIRMED', to: 'CANCELLED', by: 'recipient', type: 'settlement.reversed' },
  };

  app.post('/settlements/:id/:action', async (req) => {
    const user = me(req);
    const s = visible(req, user);
    const a = ACTIONS[(req.params as { action: string }).action];
    if (!a) throw notFound();
    const allowed = (a.by === 'payer' ? s.payerId : s.recipientId) === user.id && s.status === a.from;
    if (!allowed) throw new ApiError(409, 'NOT_ALLOWED');
    const reason = optStr(obj(req.body), 'reason', 500) || null;
    s.history.push({
      actorId: user.id,
      fromStatus: s.status,
      toStatus: a.to,
      createdAt: state.now(),
      note: reason,
    });
    s.status = a.to;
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
      const open = netsFor(state, user.id).get(friendId) ?? new Map<string, number>();
      const made: Settlement[] = [];
      const net = new Map<string, number>();
      for (const [key, value] of open) {
        if (value === 0) continue;
        const [g, currency] = key.split('|') as [string, string];
        const iPay = value < 0;
        made.push(
          make(user, {
            groupId: g || null,
            payerId: iPay ? user.id : friendId,
            recipientId: iPay ? friendId : user.id,
            amountMinor: Math.abs(value),
            currency,
            method,
            date: state.now(),
            note: '',
            proofId: null,
          }),
        );
        net.set(currency, (net.get(currency) ?? 0) + value);
      }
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
          skipped: [],
          net: [...net].map(([currency, netMinor]) => ({ currency, netMinor })),
        },
      };
    });
  });
}
