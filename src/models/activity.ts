// The sentence of one activity item, in the language in effect.
import { S } from '../l10n/strings';
import { Money } from '../money/money';

type Json = Record<string, unknown>;

// models/ sits below api/, so the session registers who the signed-in user is.
let meSource: () => { id: string; name: string } = () => ({ id: '', name: '' });

/** Called once by the session: payment sides are "you" when they are this user. */
export function setActivityMeSource(source: () => { id: string; name: string }): void {
  meSource = source;
}

function own(json: Json, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const missing = (v: unknown) => v === undefined || v === null;

/** Any JSON value as text: texts as they are, numbers and truth values written out, the rest as JSON. */
function textForm(v: unknown): string {
  if (missing(v)) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function optText(data: Json, key: string): string | null {
  const v = own(data, key);
  if (missing(v)) return null;
  if (typeof v !== 'string') throw new TypeError(`Activity member "${key}" is not text`);
  return v;
}

function list(data: Json, key: string): unknown[] | null {
  const v = own(data, key);
  if (missing(v)) return null;
  if (!Array.isArray(v)) throw new TypeError(`Activity member "${key}" is not a list`);
  return v;
}

/** The actor: the user, the named person, or the neutral word. */
export function actorOf(item: Json): string {
  if (own(item, 'isMine') === true) return S.youLabel;
  const data = own(item, 'data');
  return (isObject(data) ? optText(data, 'actorName') : null) ?? S.someone;
}

/**
 * One side of a payment: "you" when it is the user (by id when the item carries one, else by
 * name), "someone" when missing, else the name.
 */
function side(data: Json, nameKey: string, idKey: string): string {
  const me = meSource();
  const name = own(data, nameKey);
  const id = own(data, idKey);
  if (typeof id === 'string') {
    if (me.id !== '' && id === me.id) return S.youLower;
  } else if (typeof name === 'string' && me.name !== '' && name === me.name) return S.youLower;
  return missing(name) ? S.someoneLower : textForm(name);
}

function reminderAmounts(data: Json): string {
  const entries = list(data, 'amounts') ?? [];
  return entries
    .map((entry, i) => {
      const e = isObject(entry) ? entry : {};
      const net = own(e, 'netMinor');
      const currency = own(e, 'currency');
      if (!Number.isSafeInteger(net)) throw new TypeError(`Reminder amount ${i} has no whole netMinor`);
      if (typeof currency !== 'string') throw new TypeError(`Reminder amount ${i} has no currency`);
      return Money.format(net as number, currency);
    })
    .join(' + ');
}

/** The sentence for an activity item; throws when a member that must have a type has another. */
export function describeActivity(item: Json): string {
  const rawData = own(item, 'data');
  const data: Json = isObject(rawData) ? rawData : {};
  const mine = own(item, 'isMine') === true;
  const who = actorOf(item);
  const amountMinor = own(data, 'amountMinor');
  const currency = own(data, 'currency');
  const amount =
    Number.isSafeInteger(amountMinor) && typeof currency === 'string'
      ? Money.format(amountMinor as number, currency)
      : '';
  const groupValue = own(data, 'groupName');
  const group = typeof groupValue === 'string' ? groupValue : null;
  const groupText = group ?? '';
  const description = textForm(own(data, 'description'));
  const names = () => (list(data, 'names') ?? []).map(textForm).join(', ');
  const payer = () => side(data, 'payerName', 'payerId');
  const payee = () => side(data, 'recipientName', 'recipientId');

  switch (own(item, 'type')) {
    case 'expense.created':
      return S.actAdded(who, description, amount, group);
    case 'expense.updated':
      return S.actUpdated(who, description, amount, group);
    case 'expense.deleted':
      return S.actDeleted(who, description, group);
    case 'expense.commented':
      return S.actCommented(who, description, textForm(own(data, 'comment')));
    case 'settlement.recorded':
      return S.actRecorded(who, payer(), payee(), amount, group);
    case 'settlement.confirmed':
      return missing(own(data, 'payerName'))
        ? S.actConfirmedPlain(who, amount, group)
        : S.actConfirmed(who, payer(), payee(), amount, group);
    case 'settlement.disputed':
      return S.actDisputed(who, amount, group);
    case 'settlement.cancelled':
      return S.actCancelled(who, amount, group);
    case 'settlement.reversed':
      return S.actReversed(who, amount, group);
    case 'group.created':
      return S.actGroupCreated(who, groupText);
    case 'group.members_added':
      return S.actMembersAdded(who, names(), groupText);
    case 'group.guest_added':
      return S.actGuestAdded(who, names(), groupText);
    case 'group.member_joined':
      return S.actJoined(who, groupText);
    case 'group.member_left':
      return S.actLeft(who, groupText);
    case 'group.member_removed':
      return S.actRemoved(who, names(), groupText);
    case 'group.archived':
      return S.actArchived(who, groupText);
    case 'group.restored':
      return S.actRestored(who, groupText);
    case 'friend.added': {
      const other = own(data, 'otherName');
      if (missing(other)) return S.actFriends(who, names());
      return S.actAddedFriend(who, mine ? textForm(other) : S.youLower);
    }
    case 'reminder.sent': {
      if (!mine) return S.actRemindedYou(who, reminderAmounts(data));
      const other = own(data, 'otherName');
      return S.actReminded(who, missing(other) ? S.someoneLower : textForm(other), reminderAmounts(data));
    }
    default:
      return S.actOther(who);
  }
}
