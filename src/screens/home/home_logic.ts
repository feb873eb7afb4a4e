// What the home tab shows, worked out from the dashboard answer without React: the greeting, the
// title, the totals card, the people filter, the payment tiles and the group rows.
import type { QueuedExpense } from '../../api/offline_queue';
import { S } from '../../l10n/strings';
import { Money } from '../../money/money';
import { asList, asMap, groupTypeLabel, isMap, member, type JsonMap } from '../../models/models';
import { shortDate } from '../../widgets/common';
import { APP_NAME } from '../../l10n/app_name';

/** The greeting for the device's local hour. */
export function greeting(now: Date): string {
  const h = now.getHours();
  if (h < 12) return S.goodMorning;
  if (h < 17) return S.goodAfternoon;
  return S.goodEvening;
}

/** When the greeting of `now` gives way to the next: noon, five o'clock or midnight. */
export function greetingEnds(now: Date): number {
  const h = now.getHours();
  const end = new Date(now);
  end.setHours(h < 12 ? 12 : h < 17 ? 17 : 24, 0, 0, 0);
  return end.getTime();
}

/** The text up to the first space of the /me name; the app's name when that is empty. */
export function firstName(name: unknown): string {
  const first = typeof name === 'string' ? name.split(' ')[0]! : '';
  return first === '' ? APP_NAME : first;
}

// ---------------------------------------------------------------- The dashboard record

export interface BalanceTotal {
  currency: string;
  netMinor: number;
  owedToMeMinor: number;
  iOweMinor: number;
}

export interface PendingPayment {
  id: string;
  payerName: string;
  amountMinor: number;
  currency: string;
  method: string;
  date: unknown;
  groupName: string | null;
}

export interface PersonBalance {
  id: string;
  name: string;
  avatarUrl: string | null;
  netMinor: number;
  currency: string;
}

export interface RecentGroup {
  id: string;
  name: string;
  type: string;
  imageUrl: string | null;
}

export interface Dashboard {
  totals: BalanceTotal[];
  pendingConfirmations: PendingPayment[];
  people: PersonBalance[];
  recentGroups: RecentGroup[];
  myPendingSettlements: number;
}

const int = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const optText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Reads the dashboard answer. Anything but an object, or a list member that is not a list, fails
 * the load (the view shows its error state); an entry without an id is left out, since nothing
 * could open it.
 */
export function readDashboard(raw: unknown): Dashboard {
  const d = asMap(raw);
  const totals = asList(member(d, 'totals'))
    .filter((t) => typeof member(t, 'currency') === 'string')
    .map((t) => ({
      currency: text(member(t, 'currency')),
      netMinor: int(member(t, 'netMinor')),
      owedToMeMinor: int(member(t, 'owedToMeMinor')),
      iOweMinor: int(member(t, 'iOweMinor')),
    }));
  const pendingConfirmations = asList(member(d, 'pendingConfirmations'))
    .filter((p) => optText(member(p, 'id')) !== null)
    .map((p) => {
      const payer = member(p, 'payer');
      const group = member(p, 'group');
      const obj = (v: unknown): JsonMap | null => (isMap(v) ? v : null);
      return {
        id: text(member(p, 'id')),
        payerName: text(obj(payer) ? member(obj(payer)!, 'name') : ''),
        amountMinor: int(member(p, 'amountMinor')),
        currency: text(member(p, 'currency')) || 'INR',
        method: text(member(p, 'method')),
        date: member(p, 'date'),
        groupName: obj(group) ? text(member(obj(group)!, 'name')) : null,
      };
    });
  const people = asList(member(d, 'people')).flatMap((p) => {
    const u = member(p, 'user');
    if (typeof u !== 'object' || u === null || Array.isArray(u)) return [];
    const user = u as JsonMap;
    const id = optText(member(user, 'id'));
    if (id === null) return [];
    return [
      {
        id,
        name: text(member(user, 'name')),
        avatarUrl: optText(member(user, 'avatarUrl')),
        netMinor: int(member(p, 'netMinor')),
        currency: text(member(p, 'currency')) || 'INR',
      },
    ];
  });
  const recentGroups = asList(member(d, 'recentGroups'))
    .filter((g) => optText(member(g, 'id')) !== null)
    .map((g) => ({
      id: text(member(g, 'id')),
      name: text(member(g, 'name')),
      type: text(member(g, 'type')),
      imageUrl: optText(member(g, 'imageUrl')),
    }));
  return {
    totals,
    pendingConfirmations,
    people,
    recentGroups,
    myPendingSettlements: Math.max(0, int(member(d, 'myPendingSettlements'))),
  };
}

// ---------------------------------------------------------------- The totals card

export interface Hero {
  /** Upper-cased. */
  caption: string;
  /** The absolute net amount, for the count-up. */
  amountMinor: number;
  currency: string;
  /** The amount is drawn in the owe colour (else ink). */
  owes: boolean;
  owedToMe: string;
  iOwe: string;
  /** Grey lines under the tiles, in order. */
  notes: string[];
}

/** The card of the first total; null when there are none (the "no balances" card shows). */
export function hero(totals: BalanceTotal[], myPendingSettlements: number): Hero | null {
  const first = totals[0];
  if (first === undefined) return null;
  const { currency, netMinor } = first;
  const caption = netMinor === 0 ? S.settledUp : netMinor < 0 ? S.youOweLabel : S.youAreOwedLabel;
  const notes: string[] = [];
  if (myPendingSettlements > 0) notes.push(S.myPendingPayments(myPendingSettlements));
  const others = totals.slice(1).map((t) => Money.format(t.netMinor, t.currency));
  if (others.length > 0) notes.push(S.alsoBalance(others.join(' · ')));
  return {
    caption: caption.toUpperCase(),
    amountMinor: Math.abs(netMinor),
    currency,
    owes: netMinor < 0,
    owedToMe: `+ ${Money.format(first.owedToMeMinor, currency)}`,
    iOwe: `\u2212 ${Money.format(first.iOweMinor, currency)}`,
    notes,
  };
}

// ---------------------------------------------------------------- People

export type PeopleFilter = 'everyone' | 'oweMe' | 'iOwe';

export const PEOPLE_FILTERS: readonly PeopleFilter[] = ['everyone', 'oweMe', 'iOwe'];

export function filterLabel(f: PeopleFilter): string {
  switch (f) {
    case 'everyone':
      return S.filterEveryone;
    case 'oweMe':
      return S.filterOweMe;
    case 'iOwe':
      return S.filterIOwe;
  }
}

export function filterPeople(people: PersonBalance[], f: PeopleFilter): PersonBalance[] {
  if (f === 'oweMe') return people.filter((p) => p.netMinor > 0);
  if (f === 'iOwe') return people.filter((p) => p.netMinor < 0);
  return people;
}

/** A person's balance at the end of the row: one line when settled, else label over amount. */
export function netAmount(p: { netMinor: number; currency: string }): {
  label: string;
  amount: string | null;
  owes: boolean;
} {
  if (p.netMinor === 0) return { label: S.settledUp, amount: null, owes: false };
  return {
    label: p.netMinor > 0 ? S.youAreOwedLabel : S.youOweLabel,
    amount: Money.format(Math.abs(p.netMinor), p.currency),
    owes: p.netMinor < 0,
  };
}

// ---------------------------------------------------------------- Payments to confirm

export function pendingTitle(p: PendingPayment): string {
  return S.saysPaidYou(p.payerName, Money.format(p.amountMinor, p.currency));
}

/** Method label (the code when it has none) · short date [· group]. */
export function pendingLine(p: PendingPayment): string {
  const parts = [S.methods.get(p.method) ?? p.method, shortDate(p.date)];
  if (p.groupName !== null) parts.push(p.groupName);
  return parts.join(' · ');
}

/** The request of a tile's action; the id is the server's, encoded for the path. */
export function paymentAction(
  id: string,
  action: 'confirm' | 'dispute',
  reason?: string,
): { path: string; body: { reason: string } | null } {
  const path = `/settlements/${encodeURIComponent(id)}/${action}`;
  return { path, body: action === 'dispute' ? { reason: reason ?? '' } : null };
}

// ---------------------------------------------------------------- Groups

/** Two to a row; an odd last group leaves the second half empty. */
export function groupRows<T>(groups: T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let i = 0; i < groups.length; i += 2) rows.push([groups[i]!, groups[i + 1] ?? null]);
  return rows;
}

export function groupTypeText(g: RecentGroup): string {
  return groupTypeLabel(g.type);
}

// ---------------------------------------------------------------- Queued expenses

export interface QueuedFilter {
  groupId?: string | null;
  friendId?: string | null;
}

/** The entries a card shows: its group's, a friend's outside groups, or all. */
export function queuedMatches(items: readonly QueuedExpense[], f: QueuedFilter = {}): QueuedExpense[] {
  if (f.groupId) return items.filter((e) => e.groupId === f.groupId);
  if (f.friendId) {
    const id = f.friendId;
    return items.filter((e) => e.groupId === null && e.people.has(id));
  }
  return [...items];
}

export interface QueuedRow {
  key: string;
  title: string;
  /** The server's refusal, or the waiting text. */
  subtitle: string;
  refused: boolean;
  amount: string;
}

export function queuedRow(e: QueuedExpense): QueuedRow {
  const b = e.body;
  const amountMinor = int(member(b, 'amountMinor'));
  const currency = text(member(b, 'currency')) || 'INR';
  return {
    key: e.key,
    title: text(member(b, 'description')),
    subtitle: e.error ?? S.waitingToSync,
    refused: e.error !== null,
    amount: Money.format(amountMinor, currency),
  };
}
