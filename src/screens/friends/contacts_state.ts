// The contacts page without its view: the search, its results, and the add and invite taps.
// Contacts live only in this object while the page is open; nothing of them is saved.
import { ApiException, type ApiHandle } from '../../api/api_client';
import { asList, asMap, member, type JsonMap } from '../../models/models';
import type { ContactsPort } from '../../platform/contacts';
import { Notifier } from '../../platform/notifier';
import type { SharePort } from '../../platform/share';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import { inviteesOf, matchRequest, matchedValues, type Invitee } from './contacts_match';
import { readToken } from '../common/friend_records';
import { invitationLink } from '../common/invite_link';

export interface ContactsDeps {
  api: ApiHandle;
  contacts: ContactsPort;
  share: SharePort;
  /** Every view reloads: someone became a friend. */
  bump(): void;
  showError(error: unknown): void;
  /** False once the page has gone. */
  isAlive(): boolean;
  webUrl?: string;
}

/** One found account: `user` is read as a person, `contact` is the value sent that matched. */
export interface Match {
  userId: string;
  name: string;
  avatarUrl: string | null;
  isFriend: boolean;
  contact: string | null;
}

function readMatch(m: JsonMap): Match {
  const user = asMap(member(m, 'user'));
  const id = member(user, 'id');
  if (typeof id !== 'string') throw new TypeError('Match without a user id');
  const name = member(user, 'name');
  const avatar = member(user, 'avatarUrl');
  const contact = member(m, 'contact');
  return {
    userId: id,
    name: typeof name === 'string' ? name : '',
    avatarUrl: typeof avatar === 'string' ? avatar : null,
    isFriend: member(m, 'isFriend') === true,
    contact: typeof contact === 'string' ? contact : null,
  };
}

export class ContactsSearch extends Notifier {
  started = false;
  denied = false;
  busy = false;
  error: unknown = null;
  matches: Match[] = [];
  invitees: Invitee[] = [];
  readonly added = new Set<string>();
  readonly adding = new Set<string>();

  constructor(private readonly deps: ContactsDeps) {
    super();
  }

  /** The intro, denied or failed card is shown instead of results. */
  get showsCard(): boolean {
    return !this.started || this.denied || this.error !== null;
  }

  get showsResults(): boolean {
    return this.started && !this.busy && !this.denied && this.error === null;
  }

  /** The failure's text for the card: the server's message, else the generic one. */
  get errorText(): string | null {
    if (this.error === null) return null;
    return this.error instanceof ApiException ? this.error.message : S.genericError;
  }

  async start(): Promise<void> {
    if (this.busy) return;
    const { api, contacts, isAlive } = this.deps;
    this.started = true;
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      const access = await contacts.requestAccess();
      if (!isAlive()) return;
      if (access !== 'granted') {
        this.denied = true;
        this.busy = false;
        this.notify();
        return;
      }
      const all = await contacts.readAll();
      const reply = asList(await api.post('/friends/match', matchRequest(all)));
      const matches = reply.map(readMatch);
      const invitees = inviteesOf(all, matchedValues(matches.map((m) => m.contact)));
      if (!isAlive()) return;
      this.matches = matches;
      this.invitees = invitees;
      this.busy = false;
      this.notify();
    } catch (e) {
      if (!isAlive()) return;
      this.error = e ?? new Error('search failed');
      this.busy = false;
      this.notify();
    }
  }

  /** "Added" for the rest of the page's life once the server agreed. */
  async add(userId: string): Promise<void> {
    if (this.adding.has(userId) || this.added.has(userId)) return;
    const { api, bump, isAlive, showError } = this.deps;
    this.adding.add(userId);
    this.notify();
    try {
      await api.post('/friends/add', { userId });
      bump();
      if (isAlive()) this.added.add(userId);
    } catch (e) {
      if (isAlive()) showError(e);
    } finally {
      if (isAlive()) {
        this.adding.delete(userId);
        this.notify();
      }
    }
  }

  /** A fresh invitation shared as a text; the user picks the recipient in the app they choose. */
  async invite(anchor: DOMRect | null = null): Promise<void> {
    const { api, share, isAlive, showError, webUrl } = this.deps;
    try {
      const token = readToken(await api.post('/invitations/friend'));
      await share.shareText(S.inviteMessage(invitationLink(token, webUrl)), anchor);
    } catch (e) {
      if (isAlive()) showError(e);
    }
  }
}
