// The home dashboard: totals per currency, payments waiting for the user's word, the people the
// user has balances with and the groups that moved last. Computed from the state at each call.

import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from '../context';
import type { State, User } from '../state';
import { groupSummary, netsFor, person, settlementView } from '../views';

/** How many groups the home tab lists. */
export const RECENT_GROUPS = 6;

interface Row {
  other: string;
  currency: string;
  netMinor: number;
}

/** One row per person and currency (groups and direct summed); a fully settled person once, at 0. */
function peopleRows(state: State, user: User): Row[] {
  const rows: Row[] = [];
  for (const [other, m] of netsFor(state, user.id)) {
    const perCurrency = new Map<string, number>();
    for (const [key, v] of m) {
      const cur = key.split('|')[1]!;
      perCurrency.set(cur, (perCurrency.get(cur) ?? 0) + v);
    }
    const open = [...perCurrency].filter(([, v]) => v !== 0);
    if (open.length === 0) {
      const [first] = perCurrency.keys();
      rows.push({ other, currency: perCurrency.has(user.currency) ? user.currency : first!, netMinor: 0 });
    }
    for (const [currency, netMinor] of open) rows.push({ other, currency, netMinor });
  }
  // The user's own currency first, open balances before settled ones, the largest first.
  const rank = (r: Row) => [r.currency === user.currency ? 0 : 1, r.netMinor === 0 ? 1 : 0];
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => {
      const [ca, za] = rank(a.r);
      const [cb, zb] = rank(b.r);
      return ca! - cb! || za! - zb! || Math.abs(b.r.netMinor) - Math.abs(a.r.netMinor) || a.i - b.i;
    })
    .map(({ r }) => r);
}

/**
 * Totals per currency with an open balance. The first is the one shown large: the user's own
 * currency when it has a balance, else the first with one. Someone whose balances are all
 * settled sees their own currency at 0; someone who never shared anything sees no totals.
 */
function totalsOf(rows: Row[], user: User) {
  const totals = new Map<string, { owedToMeMinor: number; iOweMinor: number }>();
  for (const r of rows) {
    if (r.netMinor === 0) continue;
    const t = totals.get(r.currency) ?? { owedToMeMinor: 0, iOweMinor: 0 };
    if (r.netMinor > 0) t.owedToMeMinor += r.netMinor;
    else t.iOweMinor -= r.netMinor;
    totals.set(r.currency, t);
  }
  if (totals.size === 0 && rows.length > 0) totals.set(user.currency, { owedToMeMinor: 0, iOweMinor: 0 });
  const order = [...totals.keys()];
  const own = order.indexOf(user.currency);
  if (own > 0) order.unshift(...order.splice(own, 1));
  return order.map((currency) => {
    const t = totals.get(currency)!;
    return { currency, netMinor: t.owedToMeMinor - t.iOweMinor, ...t };
  });
}

/** When a group last moved: its creation, an expense added, a payment recorded or changed. */
function lastMoved(state: State): Map<string, string> {
  const at = new Map<string, string>();
  const touch = (g: string | null, when: string) => {
    if (g && (at.get(g) ?? '') < when) at.set(g, when);
  };
  for (const g of state.groups.values()) touch(g.id, g.createdAt);
  for (const e of state.expenses.values()) if (!e.deleted) touch(e.groupId, e.createdAt);
  for (const s of state.settlements.values()) for (const h of s.history) touch(s.groupId, h.createdAt);
  return at;
}

export function dashboard(state: State, user: User): Record<string, unknown> {
  const rows = peopleRows(state, user);
  const settlements = [...state.settlements.values()];
  const created = (s: (typeof settlements)[number]) => s.history[0]?.createdAt ?? s.date;
  const moved = lastMoved(state);
  return {
    totals: totalsOf(rows, user),
    pendingConfirmations: settlements
      .filter((s) => s.status === 'PENDING' && s.recipientId === user.id)
      .sort((a, b) => (created(a) < created(b) ? 1 : created(a) > created(b) ? -1 : 0))
      .map((s) => settlementView(state, s, user.id)),
    people: rows.map((r) => ({ user: person(state, r.other), netMinor: r.netMinor, currency: r.currency })),
    recentGroups: [...state.groups.values()]
      .filter((g) => g.memberIds.includes(user.id) && !g.archived)
      .map((g, i) => ({ g, i, at: moved.get(g.id) ?? '' }))
      // Latest first; among equals the newer group first.
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : b.i - a.i))
      .slice(0, RECENT_GROUPS)
      .map(({ g }) => {
        const s = groupSummary(state, g, user.id);
        return { id: s.id, name: s.name, type: s.type, imageUrl: s.imageUrl };
      }),
    myPendingSettlements: settlements.filter((s) => s.status === 'PENDING' && s.payerId === user.id).length,
  };
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dashboard', async (req) => dashboard(ctx.state, me(req)));
}
