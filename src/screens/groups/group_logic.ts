// What the group screens show, worked out from the server's records without drawing anything:
// request paths, month headers, row texts, which buttons and menu rows a person gets.
import { currentLocale } from '../../l10n/core';
import { S } from '../../l10n/strings';
import '../../l10n/groups';
import { Money } from '../../money/money';
import { asList, asMap, count, int, member, Person, type JsonMap } from '../../models/models';
import type { ToneName } from '../../widgets/theme';
import { parseDate } from '../../widgets/common';

/** The longest group name, for the new-group form and renaming. */
export const GROUP_NAME_MAX = 60;

// ---------------------------------------------------------------- Paths

/** A query value: "+" for a space and every character outside A-Z a-z 0-9 - . _ ~ escaped. */
export function queryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export const groupsListPath = (archived: boolean) => `/groups?archived=${archived ? 'true' : 'false'}`;
export const groupPath = (id: string) => `/groups/${encodeURIComponent(id)}`;
export const groupMemberPath = (id: string, memberId: string) =>
  `${groupPath(id)}/members/${encodeURIComponent(memberId)}`;
export const expensesPath = (groupId: string, query: string) =>
  `/expenses?groupId=${encodeURIComponent(groupId)}&limit=100&q=${queryComponent(query)}`;
export const settlementsPath = (groupId: string) =>
  `/settlements?groupId=${encodeURIComponent(groupId)}&limit=30`;

// ---------------------------------------------------------------- Month headers

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** "MMMM yyyy" of a date in local time and the language in effect; "" when it is no date. */
export function monthLabel(value: unknown): string {
  const d = parseDate(value);
  if (d === null) return '';
  const locale = currentLocale();
  let f = monthFormats.get(locale);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
    monthFormats.set(locale, f);
  }
  const parts = Object.fromEntries(f.formatToParts(d).map((p) => [p.type, p.value]));
  return `${parts.month ?? ''} ${parts.year ?? ''}`;
}

export interface MonthSection<T> {
  header: string;
  items: T[];
}

/** Items in their order, a new section wherever the month differs from the previous item's. */
export function monthSections<T>(items: readonly T[], dateOf: (item: T) => unknown): MonthSection<T>[] {
  const out: MonthSection<T>[] = [];
  for (const item of items) {
    const header = monthLabel(dateOf(item));
    const last = out.at(-1);
    if (last && last.header === header) last.items.push(item);
    else out.push({ header, items: [item] });
  }
  return out;
}

// ---------------------------------------------------------------- Reading records

const text = (json: JsonMap, key: string): string => {
  const v = member(json, key);
  return typeof v === 'string' ? v : '';
};
const objects = (v: unknown): JsonMap[] => {
  try {
    return asList(v);
  } catch {
    return [];
  }
};
const map = (v: unknown): JsonMap | null => {
  try {
    return asMap(v);
  } catch {
    return null;
  }
};

/** The list of the expenses reply; a missing `items` is an empty list. */
export function expenseItems(reply: unknown): JsonMap[] {
  const m = map(reply);
  return m ? objects(member(m, 'items')) : [];
}

// ---------------------------------------------------------------- Categories

export type CategoryIconName =
  | 'restaurant'
  | 'local_grocery_store'
  | 'directions_car'
  | 'flight'
  | 'hotel'
  | 'house'
  | 'bolt'
  | 'movie'
  | 'shopping_bag'
  | 'local_hospital'
  | 'school'
  | 'card_giftcard'
  | 'receipt_long';

const CATEGORIES: Record<string, [CategoryIconName, ToneName]> = {
  food: ['restaurant', 'orange'],
  groceries: ['local_grocery_store', 'green'],
  transport: ['directions_car', 'violet'],
  travel: ['flight', 'blue'],
  stay: ['hotel', 'pink'],
  rent: ['house', 'pink'],
  utilities: ['bolt', 'teal'],
  entertainment: ['movie', 'violet'],
  shopping: ['shopping_bag', 'pink'],
  health: ['local_hospital', 'red'],
  education: ['school', 'blue'],
  gifts: ['card_giftcard', 'pink'],
};

/** The icon and tone of a category key; any other key (or none) is a blue receipt. */
export function categoryLook(key: string | null | undefined): [CategoryIconName, ToneName] {
  return (key && Object.hasOwn(CATEGORIES, key) ? CATEGORIES[key] : undefined) ?? ['receipt_long', 'blue'];
}

// ---------------------------------------------------------------- Expense and payment rows

function personOf(v: unknown): Person | null {
  const m = map(v);
  return m && typeof member(m, 'id') === 'string' ? new Person(m) : null;
}

/** "You" or the name for exactly one payer, else the count of payers. */
export function payerText(item: JsonMap): string {
  const payers = objects(member(item, 'payers'));
  if (payers.length === 1) {
    const p = personOf(member(payers[0]!, 'user'));
    if (p) return p.isMe ? S.youLabel : p.name;
  }
  return S.nPeople(payers.length);
}

/** "You paid ₹10.00", with " · 3 💬" when there are comments. */
export function expenseSubtitle(item: JsonMap): string {
  const currency = text(item, 'currency') || 'INR';
  const paid = S.paidAmount(payerText(item), Money.format(int(item, 'amountMinor'), currency));
  const comments = count(item, 'commentCount');
  return comments >= 1 ? `${paid} · ${comments} 💬` : paid;
}

export type Involvement =
  | { kind: 'notInvolved' }
  | { kind: 'noBalance' }
  | { kind: 'lent'; amount: string }
  | { kind: 'borrowed'; amount: string };

/** What the user has in an expense: nothing, no balance, or what they lent or borrowed. */
export function involvement(item: JsonMap): Involvement {
  if (int(item, 'myShareMinor') === 0 && int(item, 'myPaidMinor') === 0) return { kind: 'notInvolved' };
  const net = int(item, 'myNetMinor');
  const currency = text(item, 'currency') || 'INR';
  if (net === 0) return { kind: 'noBalance' };
  return net > 0
    ? { kind: 'lent', amount: Money.format(net, currency) }
    : { kind: 'borrowed', amount: Money.format(-net, currency) };
}

/** A status's label; a code without one keeps its first letter and lower-cases the rest. */
export function statusLabel(status: string): string {
  return S.settlementStatus.get(status) ?? status.charAt(0) + status.slice(1).toLowerCase();
}

export function methodLabel(method: string): string {
  return S.methods.get(method) ?? method;
}

// ---------------------------------------------------------------- The group record

export interface GroupMemberInfo {
  id: string;
  name: string;
  email: string | null;
  upiId: string | null;
  isGuest: boolean;
  isAdmin: boolean;
  active: boolean;
  person: Person;
}

export function groupMembers(group: JsonMap): GroupMemberInfo[] {
  return objects(member(group, 'members')).flatMap((m) => {
    const p = personOf(m);
    if (!p) return [];
    return [
      {
        id: p.id,
        name: p.name,
        email: p.email,
        upiId: p.upiId,
        isGuest: p.isGuest,
        isAdmin: member(m, 'role') === 'ADMIN',
        active: member(m, 'status') === 'ACTIVE',
        person: p,
      },
    ];
  });
}

export const isAdmin = (group: JsonMap | null) => group !== null && member(group, 'myRole') === 'ADMIN';
export const isArchived = (group: JsonMap | null) => group !== null && member(group, 'archived') === true;
export const isMuted = (group: JsonMap | null) => group !== null && member(group, 'muted') === true;
export const simplifies = (group: JsonMap) => member(group, 'simplifyDebts') !== false;

// ---------------------------------------------------------------- The menu

export type MenuRow =
  'rename' | 'recurring' | 'insights' | 'export' | 'settings' | 'mute' | 'archive' | 'restore' | 'leave';

/** The group menu's rows, in order, for the record as it is when the menu opens. */
export function menuRows(group: JsonMap): MenuRow[] {
  const admin = isAdmin(group);
  const archived = isArchived(group);
  const rows: MenuRow[] = [];
  if (admin && !archived) rows.push('rename');
  rows.push('recurring', 'insights', 'export', 'settings', 'mute');
  if (admin) rows.push(archived ? 'restore' : 'archive');
  rows.push('leave');
  return rows;
}

// ---------------------------------------------------------------- Balances

export interface BalanceRow {
  id: string;
  name: string;
  person: Person | null;
  netMinor: number;
  /** "owes ₹25.00", "you get back ₹25.00"… */
  text: string;
  owes: boolean;
}

export interface SuggestionRow {
  from: string;
  to: string;
  amountMinor: number;
  text: string;
  /** Remind the one who owes me: a member with an account. */
  remind: { id: string; name: string } | null;
  settleUp: { iAmPayer: boolean; otherId: string; otherName: string; upiId: string | null } | null;
}

export interface CurrencyBlock {
  currency: string;
  rows: BalanceRow[];
  suggestions: SuggestionRow[];
}

/** The blocks of currencies where someone owes or is owed; all-zero currencies are left out. */
export function balanceBlocks(group: JsonMap, myId: string): CurrencyBlock[] {
  const members = groupMembers(group);
  const byId = new Map(members.map((m) => [m.id, m]));
  const archived = isArchived(group);
  const nameOf = (id: string) =>
    id === myId ? S.youLabel : byId.has(id) ? byId.get(id)!.name : S.formerMember;
  const out: CurrencyBlock[] = [];
  for (const b of objects(member(group, 'balances'))) {
    const currency = text(b, 'currency') || 'INR';
    const fmt = (minor: number) => Money.format(minor, currency);
    const rows = objects(member(b, 'members'))
      .map((m) => ({ id: text(m, 'userId'), netMinor: int(m, 'netMinor') }))
      .filter((m) => m.netMinor !== 0);
    if (rows.length === 0) continue;
    const balanceRows = rows.map(({ id, netMinor }) => {
      const owes = netMinor < 0;
      const amount = fmt(Math.abs(netMinor));
      const mine = id === myId;
      return {
        id,
        name: nameOf(id),
        person: byId.get(id)?.person ?? null,
        netMinor,
        owes,
        text: mine
          ? owes
            ? S.youOweSmall(amount)
            : S.youGetBack(amount)
          : owes
            ? S.owesSmall(amount)
            : S.getsBack(amount),
      };
    });
    const suggestions = objects(member(b, 'suggestions')).map((sg) => {
      const from = text(sg, 'from');
      const to = text(sg, 'to');
      const amountMinor = int(sg, 'amountMinor');
      const amount = fmt(amountMinor);
      const mineFrom = from === myId;
      const mineTo = to === myId;
      const otherId = mineFrom ? to : from;
      const other = byId.get(otherId);
      const involved = (mineFrom || mineTo) && !archived && other !== undefined;
      return {
        from,
        to,
        amountMinor,
        text: mineFrom
          ? S.youPay(nameOf(to), amount)
          : mineTo
            ? S.paysYou(nameOf(from), amount)
            : S.pays(nameOf(from), nameOf(to), amount),
        remind: involved && mineTo && !other.isGuest ? { id: other.id, name: other.name } : null,
        settleUp: involved
          ? { iAmPayer: mineFrom, otherId, otherName: other.name, upiId: other.upiId }
          : null,
      };
    });
    out.push({ currency, rows: balanceRows, suggestions });
  }
  return out;
}

export function pendingCount(group: JsonMap): number {
  return count(group, 'pendingSettlements');
}

// ---------------------------------------------------------------- Members

export type MemberAction = 'claim' | 'admin' | 'member' | 'remove';

export interface MemberRow {
  info: GroupMemberInfo;
  title: string;
  subtitle: string;
  /** The actions behind the row's More button; none means no button. */
  actions: MemberAction[];
}

export function memberRows(group: JsonMap, myId: string): MemberRow[] {
  const admin = isAdmin(group);
  const archived = isArchived(group);
  return groupMembers(group).map((m) => {
    const me = m.id === myId;
    const pieces = [
      m.isAdmin ? S.admin : null,
      m.isGuest ? S.guestNotSignedUp : null,
      m.active ? null : S.leftWithBalance,
      m.email,
    ].filter((p): p is string => p !== null && p !== '');
    const more = !archived && ((admin && m.active && !me) || m.isGuest);
    const actions: MemberAction[] = [];
    if (more) {
      if (m.isGuest) actions.push('claim');
      if (admin && !m.isGuest && !m.isAdmin) actions.push('admin');
      if (admin && m.isAdmin) actions.push('member');
      if (admin) actions.push('remove');
    }
    return { info: m, title: me ? S.meSuffix(m.name) : m.name, subtitle: pieces.join(' · '), actions };
  });
}

/** Invitation links still open: those that claim no guest. */
export function activeInviteCount(group: JsonMap): number {
  return objects(member(group, 'pendingInvites')).filter((i) => {
    const g = member(i, 'guestId');
    return g === undefined || g === null;
  }).length;
}

/** Friends who could join: everyone not an active member (one who left may come back). */
export function friendsToAdd(group: JsonMap, friends: JsonMap[]): Person[] {
  const active = new Set(
    groupMembers(group)
      .filter((m) => m.active)
      .map((m) => m.id),
  );
  return friends.flatMap((f) => {
    const p = personOf(f);
    return p && !active.has(p.id) ? [p] : [];
  });
}

/**
 * The id of the group a create answered with, when that answer is the group just sent: one with
 * another name is some other group, and opening it would pass it off as the new one.
 */
export function createdGroupId(reply: unknown, sentName: string): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const id = member(reply as JsonMap, 'id');
  return typeof id === 'string' && member(reply as JsonMap, 'name') === sentName ? id : null;
}

/** The groups list row's line: type, members and muted are English words in every language. */
export function groupLine(summary: JsonMap, typeLabel: (type: string) => string): string {
  const line = `${typeLabel(text(summary, 'type'))} · ${count(summary, 'memberCount')} members`;
  return member(summary, 'muted') === true ? `${line} · muted` : line;
}

/** The groups list row's balances; none means one settled line in rupees. */
export function myBalances(summary: JsonMap): { netMinor: number; currency: string }[] {
  const list = objects(member(summary, 'myBalances')).map((b) => ({
    netMinor: int(b, 'netMinor'),
    currency: text(b, 'currency') || 'INR',
  }));
  return list.length > 0 ? list : [{ netMinor: 0, currency: 'INR' }];
}
