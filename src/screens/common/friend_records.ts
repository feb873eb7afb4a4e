// The records of friends and invitations as the app reads them from the server's JSON.
import type { ApiHandle } from '../../api/api_client';
import { asList, asMap, count, member, optStr, str, type JsonMap } from '../../models/models';

/** A net in one currency: above zero the user is owed, below zero the user owes. */
export interface NetBalance {
  netMinor: number;
  currency: string;
}

/** One entry of GET /friends. */
export interface FriendSummary {
  id: string;
  name: string;
  email: string | null;
  avatarUrl: string | null;
  upiId: string | null;
  isGuest: boolean;
  /** One per currency with an open balance; empty when settled. */
  balances: NetBalance[];
}

export function readNetBalance(value: unknown): NetBalance {
  const m = asMap(value);
  const netMinor = member(m, 'netMinor');
  if (typeof netMinor !== 'number' || !Number.isSafeInteger(netMinor))
    throw new TypeError('Member "netMinor" is not a whole number');
  return { netMinor, currency: str(m, 'currency') };
}

export function readFriendSummary(m: JsonMap): FriendSummary {
  return {
    id: str(m, 'id'),
    name: optStr(m, 'name') ?? '',
    email: optStr(m, 'email'),
    avatarUrl: optStr(m, 'avatarUrl'),
    upiId: optStr(m, 'upiId'),
    isGuest: member(m, 'isGuest') === true,
    balances: asList(member(m, 'balances') ?? null).map(readNetBalance),
  };
}

/** The reply of GET /friends; anything but a list of friend objects is an error. */
export function readFriends(value: unknown): FriendSummary[] {
  if (!Array.isArray(value)) throw new TypeError('Expected a list of friends');
  return asList(value).map(readFriendSummary);
}

/** The lines under a friend's name: one per currency, or one zero ("Settled up") when none. */
export function balanceLines(f: Pick<FriendSummary, 'balances'>): NetBalance[] {
  return f.balances.length > 0 ? f.balances : [{ netMinor: 0, currency: 'INR' }];
}

export type InvitationState = 'pending' | 'expired' | 'revoked' | 'used';

/** The reply of GET /invitations/{token}. */
export interface InvitationPreview {
  isGroup: boolean;
  state: InvitationState;
  /** null when the server sent none: the screen says "Someone". */
  inviterName: string | null;
  groupName: string;
  memberCount: number;
  /** Set when accepting takes over this guest of the group. */
  guestName: string | null;
}

const stateOf = (status: unknown): InvitationState =>
  status === 'PENDING'
    ? 'pending'
    : status === 'EXPIRED'
      ? 'expired'
      : status === 'REVOKED'
        ? 'revoked'
        : 'used';

const textOr = (v: unknown, fallback: string | null) => (typeof v === 'string' ? v : fallback);

/** Throws for a reply that is not an object; missing members take their defaults. */
export function readPreview(value: unknown): InvitationPreview {
  const m = asMap(value);
  const inviter = member(m, 'inviter');
  const group = member(m, 'group');
  const g = typeof group === 'object' && group !== null ? (group as JsonMap) : {};
  const name =
    typeof inviter === 'object' && inviter !== null ? textOr(member(inviter as JsonMap, 'name'), null) : null;
  return {
    isGroup: member(m, 'type') === 'GROUP',
    state: stateOf(member(m, 'status')),
    inviterName: name,
    groupName: textOr(member(g, 'name'), '') ?? '',
    memberCount: count(g, 'memberCount'),
    guestName: textOr(member(m, 'guestName'), null),
  };
}

/** Where an accepted invitation leads: a group's page or a friend's page (none when unnamed). */
export type AcceptTarget = { group: string } | { friend: string } | null;

/** Throws for a reply that is not an object. */
export function readAcceptReply(value: unknown): AcceptTarget {
  const m = asMap(value);
  const id = member(m, member(m, 'type') === 'GROUP' ? 'groupId' : 'friendId');
  if (typeof id !== 'string' || id === '') return null;
  return member(m, 'type') === 'GROUP' ? { group: id } : { friend: id };
}

/** The reply of POST /invitations/friend: a non-empty token, else an error (never a link to "undefined"). */
export function readToken(value: unknown): string {
  const token = str(asMap(value), 'token');
  if (token === '') throw new TypeError('Empty invitation token');
  return token;
}

/** The friends list, with its saved copy: also the group creation form's list of people. */
export async function loadFriends(api: ApiHandle): Promise<FriendSummary[]> {
  return readFriends(await api.get('/friends'));
}
