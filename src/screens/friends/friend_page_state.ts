// The friend page's data and the choices it makes from it, without drawing anything.
import type { ApiHandle } from '../../api/api_client';
import { asList, asMap, member, Person, type JsonMap } from '../../models/models';
import { readBreakdown, type BreakdownEntry } from './settle_all_state';

/** Composed in English in every language, like the other short labels of the page. */
export const UPI_PREFIX = 'UPI: ';

export interface NetBalance {
  netMinor: number;
  currency: string;
}

export interface SharedGroup {
  id: string;
  name: string;
  type: string;
  imageUrl: string | null;
  archived: boolean;
}

export interface FriendPage {
  user: Person;
  balances: NetBalance[];
  breakdown: BreakdownEntry[];
  sharedGroups: SharedGroup[];
  expenses: JsonMap[];
  payments: JsonMap[];
}

function balancesOf(v: unknown): NetBalance[] {
  return asList(v).flatMap((b) => {
    const n = member(b, 'netMinor');
    const c = member(b, 'currency');
    return typeof n === 'number' && Number.isSafeInteger(n) && typeof c === 'string'
      ? [{ netMinor: n, currency: c }]
      : [];
  });
}

function groupsOf(v: unknown): SharedGroup[] {
  return asList(v).flatMap((g) => {
    const id = member(g, 'id');
    if (typeof id !== 'string') return [];
    const s = (k: string) => (typeof member(g, k) === 'string' ? (member(g, k) as string) : '');
    const img = member(g, 'imageUrl');
    return [
      {
        id,
        name: s('name'),
        type: s('type'),
        imageUrl: typeof img === 'string' ? img : null,
        archived: member(g, 'archived') === true,
      },
    ];
  });
}

/** The three answers, one after the other; any failure fails the whole load. */
export async function loadFriendPage(api: ApiHandle, friendId: string): Promise<FriendPage> {
  const id = encodeURIComponent(friendId);
  const record = asMap(await api.get(`/friends/${id}`));
  const expenses = asMap(await api.get(`/expenses?friendId=${id}&limit=50`));
  const payments = await api.get(`/settlements?friendId=${id}&limit=30`);
  const user = Person.of(member(record, 'user'));
  if (typeof member(user.json, 'id') !== 'string') throw new TypeError('The friend has no id');
  return {
    user,
    balances: balancesOf(member(record, 'balances')),
    breakdown: readBreakdown(member(record, 'breakdown')),
    sharedGroups: groupsOf(member(record, 'sharedGroups')),
    expenses: asList(member(expenses, 'items')),
    payments: asList(payments),
  };
}

/** Remind only a friend who is no guest and owes the user something in some currency. */
export function showRemind(user: Person, balances: readonly NetBalance[]): boolean {
  return !user.isGuest && balances.some((b) => b.netMinor >= 1);
}

/** The header's second line: e-mail and "UPI: …", each present value on its own line. */
export function headerLines(user: Person): string {
  const lines: string[] = [];
  const email = safe(() => user.email);
  const upi = safe(() => user.upiId);
  if (email) lines.push(email);
  if (upi) lines.push(UPI_PREFIX + upi);
  return lines.join('\n');
}

function safe(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The settle-up screen's arguments for one breakdown row. */
export function settleUpArgs(entry: BreakdownEntry, user: Person) {
  return {
    currency: entry.currency,
    groupId: entry.groupId,
    iAmPayer: entry.netMinor < 0,
    personId: user.id,
    personName: safe(() => user.name) ?? '',
    upiId: safe(() => user.upiId),
  };
}

export const friendPath = (friendId: string) => `/friends/${encodeURIComponent(friendId)}`;
