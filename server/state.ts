// The local server's whole memory. Nothing is written to disk.

import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface ParticipantInput {
  userId: string;
  value: number | null;
}
export interface ItemInput {
  name: string;
  amountMinor: number;
  userIds: string[];
}

export interface User {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  passwordHash: string | null;
  language: string;
  currency: string;
  upiId: string | null;
  avatarId: string | null;
  profileDone: boolean;
  /** A group's stand-in for someone without an account; a claim link hands it to a real user. */
  guest?: boolean;
}

export interface Group {
  id: string;
  name: string;
  type: string;
  defaultCurrency: string;
  memberIds: string[];
  createdById: string;
  createdAt: string;
  archived: boolean;
  mutedBy: Set<string>;
  /** The admins; only the creator when absent. */
  adminIds?: string[];
  /** People who left or were removed while owing or being owed: listed, no longer members. */
  formerIds?: string[];
  /** Absent counts as on. */
  simplifyDebts?: boolean;
  defaultSplit?: DefaultSplit | null;
  imageId?: string | null;
}

/** The split new expenses of a group start from. `value` is basis points or a count. */
export interface DefaultSplit {
  splitMethod: string;
  participants: { userId: string; value?: number }[];
}

export interface Expense {
  id: string;
  version: number;
  groupId: string | null;
  description: string;
  amountMinor: number;
  currency: string;
  date: string;
  category: string;
  notes: string;
  receiptId: string | null;
  splitMethod: string;
  payers: { userId: string; amountMinor: number }[];
  participants: ParticipantInput[] | null;
  items: ItemInput[] | null;
  original: { amountMinor: number; currency: string; rate: string } | null;
  shares: { userId: string; amountMinor: number }[];
  createdById: string;
  createdAt: string;
  deleted: boolean;
  comments: { userId: string; body: string; createdAt: string }[];
  /** A null actor is a change nobody signed in made (or whose account is gone). */
  history: { action: string; actorId: string | null; createdAt: string; snapshot: unknown }[];
  /** The schedule that added this expense. */
  recurringId?: string | null;
}

/** What the maker of an expense sets: what it was, who paid and how it is split. */
export type ExpenseFields = Pick<
  Expense,
  | 'description'
  | 'amountMinor'
  | 'currency'
  | 'date'
  | 'category'
  | 'notes'
  | 'receiptId'
  | 'splitMethod'
  | 'payers'
  | 'participants'
  | 'items'
  | 'original'
  | 'shares'
>;

/** A repeating expense: the expense's fields and the rhythm that adds a copy of it when due. */
export interface RecurringRule {
  id: string;
  groupId: string | null;
  createdById: string;
  createdAt: string;
  /** The expense each run adds, but for its date, which the run gives. */
  expense: Omit<ExpenseFields, 'date'>;
  frequency: 'WEEKLY' | 'MONTHLY' | 'YEARLY';
  /** The first run; later runs step from it by `frequency` (so 31 Jan monthly gives 28 Feb, then 31 Mar). */
  startAt: string;
  endAt: string | null;
  nextRunAt: string;
  /** Which run `nextRunAt` is, counted from the start (skipped runs count too). */
  nextIndex: number;
  /**
   * The start of the day after the schedule was made: a first date today or earlier adds its first
   * expense at once, and the runs after it start from here, so the days in between add nothing.
   */
  laterRunsFrom?: string;
  runCount: number;
  paused: boolean;
  finished: boolean;
  /** Why the server paused the schedule: a code the list words in the reader's language. */
  lastError: string | null;
}

export interface Settlement {
  id: string;
  groupId: string | null;
  payerId: string;
  recipientId: string;
  amountMinor: number;
  currency: string;
  method: string;
  date: string;
  note: string;
  proofId: string | null;
  status: string;
  createdById: string;
  disputeReason: string | null;
  history: {
    actorId: string | null;
    fromStatus: string | null;
    toStatus: string;
    createdAt: string;
    note: string | null;
  }[];
}

export interface Upload {
  id: string;
  ownerId: string;
  kind: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface Activity {
  type: string;
  actorId: string;
  audience: string[];
  createdAt: string;
  entityType: string;
  entityId: string;
  data: Record<string, unknown>;
}

export interface Notification {
  id: string;
  userId: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  data: { entityType: string; entityId: string };
}

export interface Prefs {
  expenses: boolean;
  settlements: boolean;
  groups: boolean;
  comments: boolean;
  push: boolean;
}

export interface Invitation {
  token: string;
  type: 'FRIEND' | 'GROUP';
  inviterId: string;
  /** "PENDING", "REVOKED" or "ACCEPTED"; a pending one past `expiresAt` reads as "EXPIRED". */
  status: string;
  createdAt: string;
  /** Group invitations only. */
  groupId?: string | null;
  /** A claim link: whoever accepts it takes over this guest. */
  guestId?: string | null;
  expiresAt?: string | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface Fault {
  method: string;
  path: string;
  status?: number;
  code?: string;
  message?: string;
  body?: unknown;
  contentType?: string;
  times: number;
  headDelayMs?: number;
  bodyDelayMs?: number;
  drop?: boolean;
  headers?: Record<string, string>;
}

export interface ExpenseKnobs {
  /** Delays of the next GET /fx/rates answers, one per request, in order. */
  fxDelaysMs: number[];
  /** Pairs "BASE>CODE" answered without a rate. */
  fxMissing: string[];
  /** Rates that replace the table's: base → code → decimal text. */
  fxRates: Record<string, Record<string, string>>;
  /** Added to the server's own conversion: the app then computed "differently". */
  conversionOffset: number;
  /** Created expenses echo 0 as every share's input, so the app sees a mismatch. */
  zeroInputValues: boolean;
}

export const defaultMeta = (): Record<string, unknown> => ({
  currencies: [
    { code: 'INR', decimals: 2 },
    { code: 'USD', decimals: 2 },
    { code: 'EUR', decimals: 2 },
    { code: 'GBP', decimals: 2 },
    { code: 'AED', decimals: 2 },
    { code: 'SGD', decimals: 2 },
    { code: 'AUD', decimals: 2 },
    { code: 'CAD', decimals: 2 },
    { code: 'JPY', decimals: 0 },
  ],
  categories: [
    'general',
    'food',
    'groceries',
    'transport',
    'travel',
    'stay',
    'rent',
    'utilities',
    'entertainment',
    'shopping',
    'health',
    'education',
    'gifts',
    'other',
  ],
  phoneLogin: true,
  realtime: true,
});

const SCRYPT_LEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, SCRYPT_LEN);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  const got = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), want.length);
  return timingSafeEqual(want, got);
}

/** Unguessable text usable in paths: letters, digits, "_" and "-". */
/** Wrong tries a one-time code takes before it stops working. */
export const MAX_CODE_MISSES = 5;

export const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');

/** One entry per user, amounts added up (a claimed guest and its new owner in one expense). */
function mergeByUser<T extends { userId: string; amountMinor: number }>(list: T[]): T[] {
  const out: T[] = [];
  for (const x of list) {
    const hit = out.find((y) => y.userId === x.userId);
    if (hit) hit.amountMinor += x.amountMinor;
    else out.push({ ...x });
  }
  return out;
}

export class State {
  users = new Map<string, User>();
  tokens = new Map<string, string>();
  groups = new Map<string, Group>();
  friendships = new Set<string>();
  expenses = new Map<string, Expense>();
  settlements = new Map<string, Settlement>();
  recurring = new Map<string, RecurringRule>();
  uploads = new Map<string, Upload>();
  idempotent = new Map<string, { status: number; body: unknown }>();
  activity: Activity[] = [];
  notifications: Notification[] = [];
  prefs = new Map<string, Prefs>();
  support: {
    userId: string;
    kind: string;
    subject: string;
    body: string;
    status: string;
    createdAt: string;
    resolutionNote: string | null;
  }[] = [];
  deletions: {
    userId: string;
    status: string;
    reason: string | null;
    createdAt: string;
    note: string | null;
  }[] = [];
  devices: { userId: string; token: string; platform: string }[] = [];
  deviceLog: { action: 'register' | 'delete'; userId: string; token: string }[] = [];
  invitations = new Map<string, Invitation>();
  /** Per user, the ids their contacts search found: only those can be added without an invitation. */
  matched = new Map<string, Set<string>>();
  /** When a reminder was last sent, by "sender|friend", in ms of `now()`. */
  reminders = new Map<string, number>();
  codes = new Map<string, { code: string; expires: number; misses: number }>();
  lastCodes = new Map<string, string>();
  meta: Record<string, unknown> = defaultMeta();
  resendInSeconds: number | null = 30;
  requests: LoggedRequest[] = [];
  /** The request log keeps the newest entries only (test mode; nothing is kept otherwise). */
  static readonly REQUEST_LOG_LIMIT = 5000;
  faults: Fault[] = [];
  /** Knobs of the expense form's tests: rate answers, the server's own conversion, the echoed inputs. */
  expenseKnobs: ExpenseKnobs = {
    fxDelaysMs: [],
    fxMissing: [],
    fxRates: {},
    conversionOffset: 0,
    zeroInputValues: false,
  };
  private seq = 0;

  reset(): void {
    const fresh = new State();
    Object.assign(this, fresh);
  }

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}_${this.seq}`;
  }

  now(): string {
    return new Date().toISOString();
  }

  addUser(fields: Partial<User> & { password?: string | null }): User {
    const user: User = {
      id: this.nextId('u'),
      name: fields.name ?? '',
      email: fields.email ?? null,
      phone: fields.phone ?? null,
      passwordHash: fields.password ? hashPassword(fields.password) : null,
      language: fields.language ?? 'en',
      currency: fields.currency ?? 'INR',
      upiId: fields.upiId ?? null,
      avatarId: null,
      profileDone: fields.profileDone ?? false,
    };
    this.users.set(user.id, user);
    return user;
  }

  /** A new group with the first member as its admin; fields given replace the defaults. */
  addGroup(fields: Partial<Group> & { name: string; memberIds: string[] }): Group {
    const g: Group = {
      id: this.nextId('g'),
      type: 'OTHER',
      defaultCurrency: 'INR',
      createdById: fields.memberIds[0] ?? '',
      createdAt: this.now(),
      archived: false,
      mutedBy: new Set(),
      ...fields,
    };
    this.groups.set(g.id, g);
    return g;
  }

  userByEmail(email: string): User | undefined {
    for (const u of this.users.values()) if (u.email === email) return u;
    return undefined;
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  issueToken(userId: string): string {
    const token = randomToken();
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: unknown): User | undefined {
    if (typeof token !== 'string') return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** A new six-digit code for an address and purpose; the previous one stops working. */
  makeCode(address: string, purpose: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(`${purpose}:${address}`, { code, expires: Date.now() + 10 * 60_000, misses: 0 });
    this.lastCodes.set(address, code);
    return code;
  }

  /**
   * 'ok' once per code: a used code cannot be used again. After five wrong tries the code is
   * gone ('spent'), so six digits cannot be guessed one request at a time.
   */
  takeCode(address: string, purpose: string, code: unknown): 'ok' | 'wrong' | 'spent' {
    const key = `${purpose}:${address}`;
    const entry = this.codes.get(key);
    if (!entry || entry.expires < Date.now()) return 'wrong';
    const a = Buffer.from(entry.code);
    const b = Buffer.from(typeof code === 'string' ? code.trim() : '');
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.codes.delete(key);
      return 'ok';
    }
    entry.misses += 1;
    if (entry.misses < MAX_CODE_MISSES) return 'wrong';
    this.codes.delete(key);
    return 'spent';
  }

  /** Ends every session of a user but the one kept (a password change keeps its own). */
  revokeTokens(userId: string, keep: string | null = null): string[] {
    const gone: string[] = [];
    for (const [token, id] of this.tokens)
      if (id === userId && token !== keep) {
        this.tokens.delete(token);
        gone.push(token);
      }
    return gone;
  }

  decimals(currency: string): number | null {
    const list = Array.isArray(this.meta.currencies)
      ? (this.meta.currencies as { code: string; decimals: number }[])
      : [];
    const hit = list.find((c) => c?.code === currency);
    if (hit) return hit.decimals;
    return ({ INR: 2, USD: 2, EUR: 2, GBP: 2, JPY: 0, KWD: 3 } as Record<string, number>)[currency] ?? null;
  }

  areFriends(a: string, b: string): boolean {
    return this.friendships.has([a, b].sort().join('|'));
  }

  befriend(a: string, b: string): boolean {
    if (a === b) return false;
    const key = [a, b].sort().join('|');
    if (this.friendships.has(key)) return false;
    this.friendships.add(key);
    return true;
  }

  /** Makes everyone listed friends with everyone else listed. */
  befriendAll(ids: readonly string[]): void {
    for (const a of ids) for (const b of ids) this.befriend(a, b);
  }

  friendsOf(id: string): string[] {
    const out: string[] = [];
    for (const key of this.friendships) {
      const [a, b] = key.split('|') as [string, string];
      if (a === id) out.push(b);
      else if (b === id) out.push(a);
    }
    return out;
  }

  prefsOf(userId: string): Prefs {
    let p = this.prefs.get(userId);
    if (!p) {
      p = { expenses: true, settlements: true, groups: true, comments: true, push: true };
      this.prefs.set(userId, p);
    }
    return p;
  }

  addGuest(name: string): User {
    const guest = this.addUser({ name, profileDone: true });
    guest.guest = true;
    return guest;
  }

  /** The status an invitation shows now: a pending one past its end has expired. */
  invitationStatus(inv: Invitation): string {
    if (inv.status === 'PENDING' && inv.expiresAt && inv.expiresAt <= this.now()) return 'EXPIRED';
    return inv.status;
  }

  /** The user takes the guest's place everywhere: groups, expenses, payments and friendships. */
  claimGuest(guestId: string, userId: string): void {
    const swap = (id: string) => (id === guestId ? userId : id);
    for (const g of this.groups.values()) {
      g.memberIds = [...new Set(g.memberIds.map(swap))];
      if (g.createdById === guestId) g.createdById = userId;
    }
    for (const e of this.expenses.values()) {
      e.payers = mergeByUser(e.payers.map((p) => ({ ...p, userId: swap(p.userId) })));
      e.shares = mergeByUser(e.shares.map((x) => ({ ...x, userId: swap(x.userId) })));
      e.participants =
        e.participants
          ?.map((p) => ({ ...p, userId: swap(p.userId) }))
          .filter((p, i, all) => all.findIndex((q) => q.userId === p.userId) === i) ?? null;
      e.items = e.items?.map((i) => ({ ...i, userIds: [...new Set(i.userIds.map(swap))] })) ?? null;
      e.createdById = swap(e.createdById);
    }
    for (const s of this.settlements.values()) {
      s.payerId = swap(s.payerId);
      s.recipientId = swap(s.recipientId);
    }
    for (const other of this.friendsOf(guestId)) {
      this.friendships.delete([guestId, other].sort().join('|'));
      this.befriend(userId, other);
    }
    this.users.delete(guestId);
  }
}
