// A friend's page, activity and notifications (the dashboard is in dashboard.ts).

import type { FastifyInstance } from 'fastify';
import { me, queryOf, type Ctx } from '../context';
import { notFound } from '../errors';
import { circleOf, entityIdFor, friendSummary, netsFor, newestFirst, person } from '../views';

/** Newest first by `createdAt`, whatever order they were stored in; the later stored first among equals. */
const latestFirst = <T extends { createdAt: string }>(rows: T[]): T[] =>
  [...rows].reverse().sort((a, b) => newestFirst(a.createdAt, b.createdAt));

/**
 * A missing limit gives 100 and '1000' is held to 500. '0', '-1', '2.5' and text that is no number
 * fall back to 100 instead of failing.
 */
function limitOf(q: Record<string, string>): number {
  const n = Number(q.limit ?? 100);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 500) : 100;
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.get('/friends/:id', async (req) => {
    const user = me(req);
    const id = (req.params as { id: string }).id;
    // Home lists balances with fellow group members too, and opens them here.
    if (!circleOf(state, user.id).has(id)) throw notFound();
    // Keys have the form group, bar, currency, with nothing before the bar for direct expenses:
    // '|INR' splits into '' and 'INR', and the empty group becomes null below. Someone with no
    // entry gets an empty breakdown.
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
    // Archived groups are listed too, with their flag, and both people must be current members.
    const sharedGroups = [...state.groups.values()]
      .filter((g) => g.memberIds.includes(user.id) && g.memberIds.includes(id))
      .map((g) => ({ id: g.id, name: g.name, type: g.type, imageUrl: null, archived: g.archived }));
    const summary = friendSummary(state, id, user.id);
    return { ...summary, user: person(state, id), balances: summary.balances, breakdown, sharedGroups };
  });

  app.get('/activity', async (req) => {
    const user = me(req);
    // Filtering comes before the cut, so the limit counts only entries this user may see.
    const items = latestFirst(state.activity.filter((a) => a.audience.includes(user.id)))
      .slice(0, limitOf(queryOf(req)))
      .map((a) => ({
        type: a.type,
        createdAt: a.createdAt,
        isMine: a.actorId === user.id,
        entityType: a.entityType,
        entityId: entityIdFor(a, user.id),
        data: a.data,
      }));
    return { items };
  });

  app.get('/notifications', async (req) => {
    const user = me(req);
    const mine = state.notifications.filter((n) => n.userId === user.id);
    // `unread` counts all of the user's notifications, not just the ones that fit the limit. The
    // owner's id is dropped from each item.
    return {
      unread: mine.filter((n) => n.readAt === null).length,
      items: latestFirst(mine)
        .slice(0, limitOf(queryOf(req)))
        .map(({ userId: _u, ...n }) => n),
    };
  });

  app.post('/notifications/read-all', async (req, reply) => {
    const user = me(req);
    const now = state.now();
    // Entries already read keep their first time.
    for (const n of state.notifications) if (n.userId === user.id && n.readAt === null) n.readAt = now;
    return reply.code(204).send();
  });

  app.post('/notifications/:id/read', async (req, reply) => {
    const user = me(req);
    // The owner is part of the search, so another user's notification is answered as not found.
    const n = state.notifications.find(
      (x) => x.id === (req.params as { id: string }).id && x.userId === user.id,
    );
    if (!n) throw notFound();
    // Reading it again keeps the first time, so repeating the request is harmless.
    n.readAt ??= state.now();
    return reply.code(204).send();
  });
}
