// The contacts search without a screen: what is sent to the server, and which contacts are left
// to invite once it answered. Nothing here is stored; the screen drops it when it closes.
import type { PhoneContact } from '../../platform/contacts';

/** The server takes at most this many e-mail addresses and as many phone numbers. */
export const MATCH_LIMIT = 3000;
/** At most this many contacts to invite are shown. */
export const INVITEES_SHOWN = 200;

export interface MatchRequest {
  emails: string[];
  phones: string[];
}

export interface Invitee {
  /** The display name, trimmed. */
  name: string;
  /** The first phone number as stored, else the first e-mail address as stored. */
  detail: string;
}

/**
 * Every e-mail (trimmed, lower case) and every phone number (trimmed only), in the contacts'
 * order, each once, the first MATCH_LIMIT of each kind.
 */
export function matchRequest(contacts: readonly PhoneContact[]): MatchRequest {
  const emails = new Set<string>();
  const phones = new Set<string>();
  for (const c of contacts) {
    for (const e of c.emails) emails.add(e.trim().toLowerCase());
    for (const p of c.phones) phones.add(p.trim());
  }
  return { emails: [...emails].slice(0, MATCH_LIMIT), phones: [...phones].slice(0, MATCH_LIMIT) };
}

/** The values the server matched, in lower case; a record without one counts as "". */
export function matchedValues(contacts: readonly (string | null | undefined)[]): Set<string> {
  return new Set(contacts.map((c) => (typeof c === 'string' ? c : '').toLowerCase()));
}

/**
 * The contacts to invite: those with a name and some value, none of whose values matched,
 * sorted by lower-case name in plain character order.
 */
export function inviteesOf(contacts: readonly PhoneContact[], matched: ReadonlySet<string>): Invitee[] {
  const out: { invitee: Invitee; key: string }[] = [];
  for (const c of contacts) {
    const values = [...c.emails, ...c.phones].map((v) => v.trim().toLowerCase());
    if (values.length === 0 || values.some((v) => matched.has(v))) continue;
    const name = c.name.trim();
    if (name === '') continue;
    out.push({ invitee: { name, detail: c.phones[0] ?? c.emails[0] ?? '' }, key: name.toLowerCase() });
  }
  out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return out.map((x) => x.invitee);
}

/** The part of the list that is shown. */
export const shownInvitees = (all: readonly Invitee[]): readonly Invitee[] => all.slice(0, INVITEES_SHOWN);
