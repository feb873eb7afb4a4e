// Groups: the list, creation and one group's record.

import type { FastifyInstance } from 'fastify';
import { isId, me, obj, queryOf, str, type Ctx } from '../context';
import { badInput, notFound } from '../errors';
import { pick, record } from '../events';
import type { Group } from '../state';
import { debts, groupSummary, person } from '../views';

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;

  app.get('/groups', async (req) => {
    const user = me(req);
    const archived = queryOf(req).archived;
    return [...state.groups.values()]
      .filter(
        (g) =>
          g.memberIds.includes(user.id) && (archived === undefined || g.archived === (archived === 'true')),
      )
      .reverse()
      .map((g) => groupSummary(state, g, user.id));
  });

  app.post('/groups', async (req, reply) => {
    const user = me(req);
    const b = obj(req.body);
    const name = str(b, 'name', { min: 1, max: 60 });
    const type = str(b, 'type', { min: 1, max: 20 });
    const defaultCurrency = str(b, 'defaultCurrency', { min: 3, max: 3 });
    if (state.decimals(defaultCurrency) === null) throw badInput('defaultCurrency');
    const ids = Array.isArray(b.memberIds) ? b.memberIds : [];
    for (const id of ids) if (!isId(id) || !state.areFriends(user.id, id)) throw badInput('memberIds');
    const g: Group = {
      id: state.nextId('g'),
      name,
      type,
      defaultCurrency,
      memberIds: [user.id, ...new Set(ids as string[])].filter((v, i, a) => a.indexOf(v) === i),
      createdById: user.id,
      createdAt: state.now(),
      archived: false,
      mutedBy: new Set(),
    };
    state.groups.set(g.id, g);
    // People in one group can split and settle with each other directly.
    for (const a of g.memberIds) for (const m of g.memberIds) state.befriend(a, m);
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
    return reply.code(201).send({ ...groupSummary(state, g, user.id) });
  });

  app.get('/groups/:id', async (req) => {
    const user = me(req);
    const g = state.groups.get((req.params as { id: string }).id);
    if (!g || !g.memberIds.includes(user.id)) throw notFound();
    // Each member's net in the group per currency: above zero the member gets money back.
    const perCurrency = new Map<string, Map<string, number>>();
    for (const d of debts(state)) {
      if (d.groupId !== g.id) continue;
      const m = perCurrency.get(d.currency) ?? new Map<string, number>();
      m.set(d.to, (m.get(d.to) ?? 0) + d.amountMinor);
      m.set(d.from, (m.get(d.from) ?? 0) - d.amountMinor);
      perCurrency.set(d.currency, m);
    }
    const pending = [...state.settlements.values()].filter(
      (s) => s.groupId === g.id && s.status === 'PENDING',
    ).length;
    return {
      ...groupSummary(state, g, user.id),
      myRole: g.createdById === user.id ? 'ADMIN' : 'MEMBER',
      simplifyDebts: true,
      defaultSplit: g.defaultSplit ?? null,
      members: [
        ...g.memberIds.map((id) => ({
          ...person(state, id),
          role: id === g.createdById ? 'ADMIN' : 'MEMBER',
          status: 'ACTIVE',
        })),
        ...(g.formerIds ?? []).map((id) => ({ ...person(state, id), role: 'MEMBER', status: 'LEFT' })),
      ],
      balances: [...perCurrency].map(([currency, m]) => ({
        currency,
        members: g.memberIds.map((userId) => ({ userId, netMinor: m.get(userId) ?? 0 })),
      })),
      pendingSettlements: pending,
      pendingInvites: [],
    };
  });
}
