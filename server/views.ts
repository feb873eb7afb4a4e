// Records as the app reads them, seen by one signed-in user, and the balances behind them.

import { Money } from '../src/money/money';
import { allocate } from './money';
import type { Expense, Group, Settlement, State, User } from './state';

/**
 * An empty id gives null as well, the same as no file.
 */
export const fileUrl = (id: string | null) => (id ? `/files/${id}` : null);

/**
 * An id without a user still gives a record with an empty name, so expenses and settlements that
 * mention it can be shown. That short form has no email, upiId or isGuest.
 */
export function person(state: State, id: string): Record<string, unknown> {
  const u = state.users.get(id);
  if (!u) return { id, name: '', avatarUrl: null };
  return {
    id: u.id,
    name: u.name,
    avatarUrl: fileUrl(u.avatarId),
    email: u.email,
    upiId: u.upiId,
    isGuest: u.guest === true,
  };
}

/**
 * The password hash stays out of the answer; the app learns only whether one is set.
 */
export function meRecord(u: User): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    language: u.language,
    currency: u.currency,
    upiId: u.upiId,
    avatarUrl: fileUrl(u.avatarId),
    hasPassword: u.passwordHash !== null,
    profileDone: u.profileDone,
  };
}

/** One debt: `from` owes `to`. */
export interface Debt {
  from: string;
  to: string;
  amountMinor: number;
  currency: string;
  groupId: string | null;
}

/** What an entry opens for `reader`: one about a friend opens the other person, whichever side reads it. */
export const entityIdFor = (
  e: { entityType: string; entityId: string; actorId: string },
  reader: string,
): string => (e.entityType === 'friend' && e.entityId === reader ? e.actorId : e.entityId);

/** Sort order of two ISO times (or dates), the later first. */
export const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

// Only a payment the receiver has confirmed (or recorded) moves a balance.
const counts = (s: Settlement) => s.status === 'CONFIRMED';

/**
 * The pairwise debts one expense makes. Each person's net is exactly what they paid less their
 * share; every debtor's amount is divided among the creditors in proportion to what each is still
 * owed, so each creditor receives exactly their net and no rounding is lost between payers.
 */
export function expenseDebts(
  e: Pick<Expense, 'payers' | 'shares'>,
): { from: string; to: string; amountMinor: number }[] {
  const net = new Map<string, number>();
  for (const p of e.payers) net.set(p.userId, (net.get(p.userId) ?? 0) + p.amountMinor);
  for (const s of e.shares) net.set(s.userId, (net.get(s.userId) ?? 0) - s.amountMinor);
  const ids = [...net.keys()].sort();
  const creditors = ids.filter((id) => net.get(id)! > 0);
  const left = creditors.map((id) => net.get(id)!);
  const out: { from: string; to: string; amountMinor: number }[] = [];
  for (const debtor of ids) {
    const owes = -net.get(debtor)!;
    if (owes <= 0) continue;
    // What is still owed never falls below what the remaining debtors owe, so no part overshoots.
    allocate(owes, left).forEach((part, i) => {
      if (part <= 0) return;
      left[i]! -= part;
      out.push({ from: debtor, to: creditors[i]!, amountMinor: part });
    });
  }
  return out;
}

export function debts(state: State): Debt[] {
  const out: Debt[] = [];
  for (const e of state.expenses.values()) {
    if (e.deleted) continue;
    for (const d of expenseDebts(e)) out.push({ ...d, currency: e.currency, groupId: e.groupId });
  }
  for (const s of state.settlements.values()) {
    // A payment turns round the debt it pays.
    if (counts(s))
      out.push({
        from: s.recipientId,
        to: s.payerId,
        amountMinor: s.amountMinor,
        currency: s.currency,
        groupId: s.groupId,
      });
  }
  return out;
}

/** Net per other person, group (null = direct) and currency: above zero the other owes `viewer`. */
export function netsFor(state: State, viewer: string): Map<string, Map<string, number>> {
  // Outer key is the other person, inner key is `groupId|currency`: `g1|INR` for a group and
  // `|INR` for direct debts. sumByCurrency splits this key again, so both must keep the same
  // format.
  const nets = new Map<string, Map<string, number>>();
  const add = (other: string, key: string, v: number) => {
    const m = nets.get(other) ?? new Map<string, number>();
    m.set(key, (m.get(key) ?? 0) + v);
    nets.set(other, m);
  };
  // Debts between two other people match neither branch and are left out. An inner sum may end at
  // 0 and stay in the map; sumByCurrency drops it.
  for (const d of debts(state)) {
    const key = `${d.groupId ?? ''}|${d.currency}`;
    if (d.to === viewer) add(d.from, key, d.amountMinor);
    else if (d.from === viewer) add(d.to, key, -d.amountMinor);
  }
  return nets;
}

/**
 * Leaving `groupId` out sums everything, null takes direct debts only, and an id takes that group
 * only. With `g1|INR` at 500 and `|INR` at -200, the results for INR are 300, -200 and 500.
 */
export function sumByCurrency(
  entries: Iterable<[string, number]>,
  groupId?: string | null,
): { netMinor: number; currency: string }[] {
  const totals = new Map<string, number>();
  for (const [key, v] of entries) {
    const [g, cur] = key.split('|') as [string, string];
    if (groupId !== undefined && g !== (groupId ?? '')) continue;
    totals.set(cur, (totals.get(cur) ?? 0) + v);
  }
  // Currencies that come to zero are removed, so someone who is settled up gets an empty list.
  return [...totals].filter(([, v]) => v !== 0).map(([currency, netMinor]) => ({ netMinor, currency }));
}

/**
 * In a group, present membership alone decides, so even the creator loses sight of the expense
 * after leaving; an unknown group gives false. Outside a group, the creator, payers and those with
 * a share can see it.
 */
export function canSeeExpense(state: State, e: Expense, viewer: string): boolean {
  if (e.groupId) return state.groups.get(e.groupId)?.memberIds.includes(viewer) ?? false;
  return e.createdById === viewer || involved(e).has(viewer);
}

export function involved(e: Expense): Set<string> {
  return new Set([...e.payers.map((p) => p.userId), ...e.shares.map((s) => s.userId)]);
}

export function expenseView(state: State, e: Expense, viewer: string): Record<string, unknown> {
  const paid = e.payers.find((p) => p.userId === viewer)?.amountMinor ?? 0;
  const share = e.shares.find((s) => s.userId === viewer)?.amountMinor ?? 0;
  const inputOf = (id: string) => {
    if (e.splitMethod === 'EQUAL' || !e.participants) return null;
    const v = e.participants.find((p) => p.userId === id)?.value ?? null;
    // An adjustment sent without a value is an adjustment of 0, and reads back as one.
    return v === null && e.splitMethod === 'ADJUSTMENT' ? 0 : v;
  };
  const group = e.groupId ? state.groups.get(e.groupId) : undefined;
  return {
    id: e.id,
    version: e.version,
    groupId: e.groupId,
    group: group ? { id: group.id, name: group.name } : null,
    description: e.description,
    amountMinor: e.amountMinor,
    currency: e.currency,
    date: e.date,
    category: e.category,
    notes: e.notes,
    receiptId: e.receiptId,
    receiptUrl: fileUrl(e.receiptId),
    splitMethod: e.splitMethod,
    payers: e.payers.map((p) => ({ user: person(state, p.userId), amountMinor: p.amountMinor })),
    shares: e.shares.map((s) => ({
      user: person(state, s.userId),
      amountMinor: s.amountMinor,
      inputValue: inputOf(s.userId),
    })),
    items: e.items,
    original: e.original,
    recurringId: e.recurringId ?? null,
    createdBy: person(state, e.createdById),
    // An archived group's expenses are view-only.
    canEdit: !e.deleted && !group?.archived && canSeeExpense(state, e, viewer),
    deleted: e.deleted,
    commentCount: e.comments.length,
    myPaidMinor: paid,
    myShareMinor: share,
    myNetMinor: paid - share,
  };
}

export function settlementView(state: State, s: Settlement, viewer: string): Record<string, unknown> {
  const group = s.groupId ? state.groups.get(s.groupId) : undefined;
  const pending = s.status === 'PENDING';
  return {
    id: s.id,
    payer: person(state, s.payerId),
    recipient: person(state, s.recipientId),
    amountMinor: s.amountMinor,
    currency: s.currency,
    method: s.method,
    date: s.date,
    status: s.status,
    group: group ? { id: group.id, name: group.name } : null,
    // A guest has no account to confirm with until someone claims it.
    awaitingGuest: pending && state.users.get(s.recipientId)?.guest === true,
    disputeReason: s.disputeReason,
    note: s.note || null,
    proofUrl: fileUrl(s.proofId),
    actions: {
      confirm: pending && viewer === s.recipientId,
      dispute: pending && viewer === s.recipientId,
      cancel: (pending || s.status === 'DISPUTED') && viewer === s.payerId,
      reverse: s.status === 'CONFIRMED' && viewer === s.recipientId,
    },
    history: s.history.map((h) => ({
      actor: h.actorId ? person(state, h.actorId) : null,
      fromStatus: h.fromStatus,
      toStatus: h.toStatus,
      createdAt: h.createdAt,
      note: h.note,
    })),
  };
}

export function groupSummary(state: State, g: Group, viewer: string): Record<string, unknown> {
  const nets = netsFor(state, viewer);
  // Joins the entries of every other person, then keeps this group's keys. If one member owes the
  // viewer 500 and the viewer owes another 200, the balance is 300.
  const mine: [string, number][] = [];
  for (const m of nets.values()) mine.push(...m);
  return {
    id: g.id,
    name: g.name,
    type: g.type,
    imageUrl: null,
    memberCount: g.memberIds.length,
    muted: g.mutedBy.has(viewer),
    archived: g.archived,
    defaultCurrency: g.defaultCurrency,
    myBalances: sumByCurrency(mine, g.id),
  };
}

export function friendSummary(state: State, friendId: string, viewer: string): Record<string, unknown> {
  // No group is passed on to sumByCurrency, so the balances cover direct debts and all groups
  // together.
  const nets = netsFor(state, viewer).get(friendId) ?? new Map<string, number>();
  return { ...person(state, friendId), balances: sumByCurrency(nets) };
}

/** Everyone who shares anything with `id`: friends and fellow group members. */
export function circleOf(state: State, id: string): Set<string> {
  // Copied into a new set before group members are added. The person's own groups list them too,
  // so their id is deleted at the end.
  const out = new Set(state.friendsOf(id));
  for (const g of state.groups.values()) if (g.memberIds.includes(id)) g.memberIds.forEach((m) => out.add(m));
  out.delete(id);
  return out;
}

/** An amount as the app writes it for a reader of `lang` ("₹1,05,176.25"), in the server's decimals. */
export function formatAmount(state: State, minor: number, currency: string, lang: string): string {
  return Money.format(minor, currency, lang, state.decimals(currency) ?? undefined);
}
