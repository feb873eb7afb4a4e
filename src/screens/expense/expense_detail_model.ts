// What the expense page, its comments and its history show, read from the server's records.
// Plain data and texts; the screens lay them out.
import { S, label } from '../../l10n/strings';
import '../../l10n/expense_detail';
import '../../l10n/expense_form';
import { Money } from '../../money/money';
import { categoryLabel, isMap, member, Person, type JsonMap } from '../../models/models';
import { dateTime, shortDate } from '../../widgets/common';

export interface PersonRow {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly amount: string;
  /** The share's second line: "25%", "2 share(s)", "" (other methods), or null for none. */
  readonly second: string | null;
}

export interface ItemRow {
  readonly name: string;
  readonly amount: string;
  readonly names: string;
}

export interface CommentRow {
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly body: string;
  readonly byline: string;
}

export interface DetailModel {
  readonly id: string;
  /** Null when the record has no whole-number version. */
  readonly version: number | null;
  readonly category: string;
  readonly description: string;
  readonly amount: string;
  readonly convertedNote: string | null;
  readonly repeats: boolean;
  readonly meta: string;
  readonly deleted: boolean;
  readonly canEdit: boolean;
  readonly shareLine: string;
  readonly myNetMinor: number;
  readonly currency: string;
  readonly payers: readonly PersonRow[];
  readonly splitHeading: string;
  readonly shares: readonly PersonRow[];
  readonly items: readonly ItemRow[] | null;
  readonly notes: string | null;
  /** The receipt address as the server gave it (the screen decides whether it may be loaded). */
  readonly receiptUrl: string | null;
  readonly commentsHeading: string;
  readonly comments: readonly CommentRow[];
}

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isObject = isMap;

/** A user object as a name: You for the signed-in user; `missing` when there is none. */
function nameOf(user: unknown, missing: string): string {
  if (!isObject(user) || typeof member(user, 'id') !== 'string') return missing;
  const p = new Person(user);
  return p.isMe ? S.youLabel : p.name;
}

function personRow(entry: JsonMap, currency: string, second: string | null): PersonRow {
  const user = member(entry, 'user');
  const u = isObject(user) ? user : {};
  return {
    id: text(member(u, 'id')),
    name: nameOf(user, ''),
    avatarUrl: typeof member(u, 'avatarUrl') === 'string' ? (member(u, 'avatarUrl') as string) : null,
    amount: Money.format(whole(member(entry, 'amountMinor')) ?? 0, currency),
    second,
  };
}

/** The second line of a share by the value it was entered with. */
export function shareSecondLine(splitMethod: string, inputValue: unknown): string | null {
  const v = whole(inputValue);
  if (v === null) return null;
  if (splitMethod === 'PERCENT') return `${Money.percentText(v)}%`;
  if (splitMethod === 'SHARES') return S.sharesCount(v);
  return '';
}

const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** The names of an item's people, from the shares' users; ids not among them are former members. */
export function namesFor(userIds: unknown, shares: readonly JsonMap[]): string {
  const names = new Map<string, string>();
  for (const s of shares) {
    const user = member(s, 'user');
    if (isObject(user) && typeof member(user, 'id') === 'string')
      names.set(member(user, 'id') as string, nameOf(user, ''));
  }
  const ids = Array.isArray(userIds) ? userIds : [];
  return ids.map((id) => (typeof id === 'string' ? names.get(id) : undefined) ?? S.formerMember).join(', ');
}

/** Reads the expense and its comments (as the loader read them: an object and a list of objects). */
export function detailOf(e: JsonMap, commentsJson: readonly JsonMap[]): DetailModel {
  const currency = text(member(e, 'currency')) || 'INR';
  const amountMinor = whole(member(e, 'amountMinor')) ?? 0;
  const splitMethod = text(member(e, 'splitMethod'));
  const sharesJson = listOf(member(e, 'shares'));

  const original = member(e, 'original');
  let convertedNote: string | null = null;
  if (isObject(original)) {
    const oc = text(member(original, 'currency')) || currency;
    convertedNote = S.convertedNote(
      Money.format(whole(member(original, 'amountMinor')) ?? 0, oc),
      Money.format(amountMinor, currency),
      String(member(original, 'rate') ?? ''),
    );
  }

  const group = member(e, 'group');
  const groupName =
    isObject(group) && typeof member(group, 'name') === 'string' ? (member(group, 'name') as string) : null;
  const category = text(member(e, 'category'));
  const meta = [
    shortDate(member(e, 'date')),
    categoryLabel(category),
    groupName ?? S.direct,
    S.addedBy(nameOf(member(e, 'createdBy'), S.someone)),
  ].join(' · ');

  const itemsJson = member(e, 'items');
  const items = Array.isArray(itemsJson)
    ? listOf(itemsJson).map((it) => ({
        name: text(member(it, 'name')),
        amount: Money.format(whole(member(it, 'amountMinor')) ?? 0, currency),
        names: namesFor(member(it, 'userIds'), sharesJson),
      }))
    : null;

  const notes = text(member(e, 'notes'));
  const receipt = text(member(e, 'receiptUrl'));
  const comments = commentsOf(commentsJson);

  return {
    id: text(member(e, 'id')),
    version: whole(member(e, 'version')),
    category,
    description: text(member(e, 'description')),
    amount: Money.format(amountMinor, currency),
    convertedNote,
    repeats: typeof member(e, 'recurringId') === 'string' && member(e, 'recurringId') !== '',
    meta,
    deleted: member(e, 'deleted') === true,
    canEdit: member(e, 'canEdit') === true,
    shareLine: S.youPaidShare(
      Money.format(whole(member(e, 'myPaidMinor')) ?? 0, currency),
      Money.format(whole(member(e, 'myShareMinor')) ?? 0, currency),
    ),
    myNetMinor: whole(member(e, 'myNetMinor')) ?? 0,
    currency,
    payers: listOf(member(e, 'payers')).map((p) => personRow(p, currency, null)),
    // A method this app does not know yet is shown by its code.
    splitHeading: `${S.splitBetween} · ${label(S.splitMethods, splitMethod)}`,
    shares: sharesJson.map((s) =>
      personRow(s, currency, shareSecondLine(splitMethod, member(s, 'inputValue'))),
    ),
    items,
    notes: notes.trim() === '' ? null : notes,
    receiptUrl: receipt === '' ? null : receipt,
    // The count is of the comments shown, not the record's own count, which may lag behind.
    commentsHeading: `${S.comments} (${comments.length})`,
    comments,
  };
}

export function commentsOf(list: readonly JsonMap[]): CommentRow[] {
  return list.map((c) => {
    const user = member(c, 'user');
    const avatar = isObject(user) ? member(user, 'avatarUrl') : null;
    return {
      name: nameOf(user, S.someone),
      avatarUrl: typeof avatar === 'string' ? avatar : null,
      body: text(member(c, 'body')),
      byline: `${nameOf(user, S.someone)} · ${dateTime(member(c, 'createdAt'))}`,
    };
  });
}

// ---- Paths: every id encoded; a delete names its version only when there is one to name.

export const expensePath = (id: string) => `/expenses/${encodeURIComponent(id)}`;
export const commentsPath = (id: string) => `${expensePath(id)}/comments`;
export const historyPath = (id: string) => `${expensePath(id)}/history`;

export function deletePath(id: string, version: number | null): string {
  return version === null ? expensePath(id) : `${expensePath(id)}?version=${version}`;
}

// ---- The comment field while a comment is on its way.

/** The trimmed comment to send, or null when there is nothing to send. */
export function commentToSend(fieldText: string): string | null {
  const t = fieldText.trim();
  return t === '' ? null : t;
}

/**
 * The field's text after `sentFieldText` (the field as it was when sending began) went through:
 * empty when nothing was typed meanwhile; what was typed after it when the field still begins with it;
 * otherwise the field as it is now (the user changed what was sent, so nothing is taken away).
 */
export function afterSent(current: string, sentFieldText: string): string {
  if (current === sentFieldText) return '';
  if (current.startsWith(sentFieldText)) return current.slice(sentFieldText.length).trimStart();
  return current;
}

// ---- History

export type HistoryIcon = 'add' | 'delete' | 'edit';

export interface HistoryRow {
  readonly icon: HistoryIcon;
  readonly title: string;
  /** One summary, or for a change "Before: …" and "After: …" on two lines. */
  readonly second: string;
}

/** `"description" · amount · method · date`, with the defaults of a snapshot that lacks them. */
export function summary(snapshot: unknown): string {
  const s = isObject(snapshot) ? snapshot : {};
  const currency = text(member(s, 'currency')) || 'INR';
  const method = S.splitMethods.get(text(member(s, 'splitMethod'))) ?? '';
  return [
    `"${text(member(s, 'description'))}"`,
    Money.format(whole(member(s, 'amountMinor')) ?? 0, currency),
    method,
    shortDate(member(s, 'date')),
  ].join(' · ');
}

/** The history rows, newest first (the server sends the oldest first). */
export function historyRows(entries: readonly JsonMap[]): HistoryRow[] {
  return [...entries].reverse().map((h) => {
    const action = text(member(h, 'action'));
    const actor = member(h, 'actor');
    const who = isObject(actor) ? nameOf(actor, S.someone) : S.someone;
    const verb = S.historyActions.get(action) ?? action.toLowerCase();
    const snapshot = member(h, 'snapshot');
    const second =
      action === 'UPDATED' && isObject(snapshot)
        ? S.beforeAfter(summary(member(snapshot, 'before')), summary(member(snapshot, 'after')))
        : summary(snapshot);
    return {
      icon: action === 'CREATED' ? 'add' : action === 'DELETED' ? 'delete' : 'edit',
      title: `${who} ${verb} · ${dateTime(member(h, 'createdAt'))}`,
      second,
    };
  });
}
