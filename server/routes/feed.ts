// The home dashboard, a friend's page, activity and notifications.

import type { FastifyInstance } from 'fastify';
import { me, queryOf, type Ctx } from '../context';
import { notFound } from '../errors';
import { circleOf, friendSummary, groupSummary, netsFor, person, settlementView } from '../views';

function limitOf(q: Record<string, string>): number {
  const n = Number(q.limit ?? 100);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 500) : 100;
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.get('/dashboard', async (req) => {
    const user = me(req);
    const totals = new Map<string, { owedToMeMinor: number; iOweMinor: number }>();
    const people: Record<string, unknown>[] = [];
    for (const [other, m] of netsFor(state, user.id)) {
      const perCurrency = new Map<string, number>();
      for (const [key, v] of m) {
        const cur = key.split('|')[1]!;
        perCurrency.set(cur, (perCurrency.get(cur) ?? 0) + v);
      }
      for (const [currency, netMinor] of perCurrency) {
        if (netMinor === 0) continue;
        const t = totals.get(currency) ?? { owedToMeMinor: 0, iOweMinor: 0 };
        if (netMinor > 0) t.owedToMeMinor += netMinor;
        else t.iOweMinor -= netMinor;
        totals.set(currency, t);
        people.push({ user: person(state, other), netMinor, currency });
      }
    }
    // The user's own currency comes first: it is the one shown large.
    const order = [...totals.keys()].sort((a, b) => (a === user.currency ? -1 : b === user.currency ? 1 : 0));
    if (order.length === 0) order.push(user.currency);
    const settlements = [...state.settlements.values()];
    return {
      totals: order.map((currency) => {
        const t = totals.get(currency) ?? { owedToMeMinor: 0, iOweMinor: 0 };
        return { currency, netMinor: t.owedToMeMinor - t.iOweMinor, ...t };
      }),
      pendingConfirmations: settlements
        .filter((s) => s.status === 'PENDING' && s.recipientId === user.id)
        .map((s) => settlementView(state, s, user.id)),
      people,
      recentGroups: [...state.groups.values()]
        .filter((g) => g.memberIds.includes(user.id) && !g.archived)
        .reverse()
        .slice(0, 5)
        .map((g) => {
          const s = groupSummary(state, g, user.id);
          return { id: s.id, name: s.name, type: s.type, imageUrl: s.imageUrl };
        }),
      myPendingSettlements: settlements.filter((s) => s.status === 'PENDING' && s.payerId === user.id).length,
    };
  });

  app.get('/friends/:id', async (req) => {
    const user = me(req);
    const id = (req.params as { id: string }).id;
    // Home lists balances with fellow group members too, and opens them here.
    if (!circleOf(state, user.id).has(id)) throw notFound();
    const nets = netsFor(state, user.id).get(id) ?? new Map<string, number>();
    const breakdown = [...nets]
      .filter(([, v]) => v !== 0)
      .map(([key, netMinor]) => {
        const [g, currency] = key.split('|') as [string, string];
        return {
          groupId: g || null,
          groupName: g ? (state.groups.get(g)?.name ?? null) : null,
          netMinor,
          currency,
        };
      });
    const sharedGroups = [...state.groups.values()]
      .filter((g) => g.memberIds.includes(user.id) && g.memberIds.includes(id))
      .map((g) => ({ id: g.id, name: g.name, type: g.type, imageUrl: null, archived: g.archived }));
    const summary = friendSummary(state, id, user.id);
    return { ...summary, user: person(state, id), balances: summary.balances, breakdown, sharedGroups };
  });

  app.get('/activity', async (req) => {
    const user = me(req);
    const items = state.activity
      .filter((a) => a.audience.includes(user.id))
      .reverse()
      .slice(0, limitOf(queryOf(req)))
      .map((a) => ({
        type: a.type,
        createdAt: a.createdAt,
        isMine: a.actorId === user.id,
        entityType: a.entityType,
        // A friend entry opens the other person, whichever side looks at it.
        entityId: a.entityType === 'friend' && a.entityId === user.id ? a.actorId : a.entityId,
        data: a.data,
      }));
    return { items };
  });

  app.get('/notifications', async (req) => {
    const user = me(req);
    const mine = state.notifications.filter((n) => n.userId === user.id);
    return {
      unread: mine.filter((n) => n.readAt === null).length,
      items: [...mine]
        .reverse()
        .slice(0, limitOf(queryOf(req)))
        .map(({ userId: _u, ...n }) => n),
    };
  });

  app.post('/notifications/read-all', async (req, reply) => {
    const user = me(req);
    const now = state.now();
    for (const n of state.notifications) if (n.userId === user.id && n.readAt === null) n.readAt = now;
    return reply.code(204).send();
  });

  app.post('/notifications/:id/read', async (req, reply) => {
    const user = me(req);
    const n = state.notifications.find(
      (x) => x.id === (req.params as { id: string }).id && x.userId === user.id,
    );
    if (!n) throw notFound();
    n.readAt ??= state.now();
    return reply.code(204).send();
  });
}
