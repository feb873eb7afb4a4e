// Stored queue of new expenses that could not be sent; a flush sends them later under their own keys.
import { lifecycle } from '../platform/lifecycle';
import { locks, serialLocks, type Locks } from '../platform/locks';
import { isMap, textForm } from '../models/models';
import { Notifier, type ValueNotifier } from '../platform/notifier';
import { preferences, type Preferences } from '../platform/preferences';
import { Session } from './session';
import { Api, ApiException } from './api_client';
import { Realtime } from './realtime';

type Json = Record<string, unknown>;

export const STORE_KEY = 'offline_expenses';
/** Held while an entry is being sent, so two tabs never send the same entry. */
const SEND_LOCK = 'offline_expenses.send';
const RETRY_MS = 30_000;

// ---------------------------------------------------------------------------------------------------------
// Local date-times: the stored `createdAt` is local time without a zone.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "YYYY-MM-DDTHH:mm:ss.SSS" (no zone designator; JS has no microseconds to add). */
export function localIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses ISO 8601 text into microseconds since the epoch, or null. Text without a zone is local time.
 * Date.parse is not used: it accepts non-ISO forms and reads a bare date as UTC.
 */
export function parseIsoMicros(text: string): number | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) =>
    x === undefined ? 0 : +x,
  ) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  const frac = m[7] ?? '';
  const micros = frac === '' ? 0 : +(frac + '00000').slice(0, 6);
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, h, mi, s, 0);
    local.setFullYear(y, mo - 1, d);
    ms = local.getTime();
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = +digits.slice(0, 2);
      const om = digits.length > 2 ? +digits.slice(2, 4) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, 0);
    ms = utc.getTime() - offsetMin * 60_000;
  }
  return ms * 1000 + micros;
}

function daysIn(y: number, mo: number): number {
  if (mo === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(mo) ? 30 : 31;
}

// ---------------------------------------------------------------------------------------------------------
// Expense comparison: does the server's expense say what the body said?

function asMap(v: unknown): Json | null {
  return isMap(v) ? v : null;
}

function member(m: Json | null, k: string): unknown {
  return m?.[k] ?? null;
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function jsonEqual(a: unknown, b: unknown): boolean {
  a ??= null;
  b ??= null;
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => jsonEqual(x, b[i]));
  const am = a as Json;
  const bm = b as Json;
  const keys = new Set([...Object.keys(am), ...Object.keys(bm)]);
  for (const k of keys) if (!jsonEqual(am[k], bm[k])) return false;
  return true;
}

function trimmedText(v: unknown): unknown {
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' ? null : t;
  }
  return v ?? null;
}

function userIdOf(entry: unknown, what: string): string {
  const user = asMap(member(asMap(entry), 'user'));
  if (user === null) throw new Error(`expense ${what} without a user`);
  return textForm(user.id);
}

function sortedJoin(texts: string[]): string {
  // Default sort compares UTF-16 code units.
  return [...texts].sort().join(',');
}

function itemsText(items: unknown): string {
  return list(items)
    .map((it) => {
      const m = asMap(it);
      const name = member(m, 'name');
      const userIds = member(m, 'userIds');
      if (typeof name !== 'string') throw new Error('expense item without a name');
      if (!Array.isArray(userIds)) throw new Error('expense item without a list of people');
      const people = sortedJoin([...new Set(userIds.map(textForm))]);
      return `${name.trim()}|${textForm(member(m, 'amountMinor'))}|${people}`;
    })
    .join(';');
}

function instant(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  return parseIsoMicros(textForm(v));
}

/**
 * True when the expense the server answered agrees with the body that was sent, false at the first
 * difference. Throws on a record whose payer or share has no user, or a malformed item.
 */
export function expenseMatchesBody(expense: Json, body: Json): boolean {
  const e = asMap(expense);
  const b = asMap(body);
  const same = (k: string, norm: (v: unknown) => unknown = (v) => v) =>
    jsonEqual(norm(member(e, k)), norm(member(b, k)));
  if (!same('description', trimmedText)) return false;
  if (!same('amountMinor')) return false;
  if (!same('currency')) return false;
  if (!same('category', (v) => v ?? 'general')) return false;
  if (!same('notes', trimmedText)) return false;
  if (!same('receiptId')) return false;
  if (!same('splitMethod')) return false;

  const ea = instant(member(e, 'date'));
  const ba = instant(member(b, 'date'));
  if (ea === null || ba === null || ea !== ba) return false;

  const ePayers = list(member(e, 'payers')).map(
    (p) => `${userIdOf(p, 'payer')}=${textForm(member(asMap(p), 'amountMinor'))}`,
  );
  const bPayers = list(member(b, 'payers')).map(
    (p) => `${textForm(member(asMap(p), 'userId'))}=${textForm(member(asMap(p), 'amountMinor'))}`,
  );
  if (sortedJoin(ePayers) !== sortedJoin(bPayers)) return false;

  const method = member(b, 'splitMethod');
  if (method === 'ITEMIZED') {
    if (itemsText(member(e, 'items')) !== itemsText(member(b, 'items'))) return false;
  } else {
    const shares = list(member(e, 'shares')).map(
      (s) => `${userIdOf(s, 'share')}=${textForm(member(asMap(s), 'inputValue'))}`,
    );
    const parts = list(member(b, 'participants')).map((p) => {
      const pm = asMap(p);
      const value =
        method === 'EQUAL'
          ? 'null'
          : method === 'ADJUSTMENT'
            ? textForm(member(pm, 'value') ?? 0)
            : textForm(member(pm, 'value'));
      return `${textForm(member(pm, 'userId'))}=${value}`;
    });
    if (sortedJoin(shares) !== sortedJoin(parts)) return false;
  }

  const eo = member(e, 'original');
  const bo = member(b, 'original');
  if (eo === null && bo === null) return true;
  if (eo === null || bo === null) return false;
  const eom = asMap(eo);
  const bom = asMap(bo);
  return (
    jsonEqual(member(eom, 'amountMinor'), member(bom, 'amountMinor')) &&
    jsonEqual(member(eom, 'currency'), member(bom, 'currency')) &&
    textForm(member(eom, 'rate')) === textForm(member(bom, 'rate'))
  );
}

// ---------------------------------------------------------------------------------------------------------
// One waiting expense.

export class QueuedExpense {
  constructor(
    readonly key: string,
    readonly userId: string,
    readonly body: Json,
    readonly createdAt: Date,
    readonly error: string | null = null,
  ) {}

  /** Everyone the expense names: payers, participants and the people of every item. */
  get people(): Set<string> {
    const out = new Set<string>();
    const add = (v: unknown) => {
      if (typeof v === 'string') out.add(v);
    };
    for (const p of list(this.body.payers)) add(member(asMap(p), 'userId'));
    for (const p of list(this.body.participants)) add(member(asMap(p), 'userId'));
    for (const it of list(this.body.items)) for (const u of list(member(asMap(it), 'userIds'))) add(u);
    return out;
  }

  get groupId(): string | null {
    return typeof this.body.groupId === 'string' ? this.body.groupId : null;
  }

  withError(error: string): QueuedExpense {
    return new QueuedExpense(this.key, this.userId, this.body, this.createdAt, error);
  }

  private _stored: string | undefined;
  /** Its stored form, made once: an entry never changes, and the queue is rewritten on every change. */
  get stored(): string {
    return (this._stored ??= JSON.stringify(this.toJson()));
  }

  toJson(): Json {
    return {
      key: this.key,
      userId: this.userId,
      body: this.body,
      createdAt: localIso(this.createdAt),
      error: this.error,
    };
  }

  /** Throws on anything but the stored shape. */
  static fromJson(v: unknown): QueuedExpense {
    const m = asMap(v);
    if (m === null) throw new Error('queued expense is not an object');
    const { key, userId, body, createdAt, error } = m;
    if (typeof key !== 'string' || typeof userId !== 'string')
      throw new Error('queued expense without key or user');
    const bodyMap = asMap(body);
    if (bodyMap === null) throw new Error('queued expense without a body');
    if (typeof createdAt !== 'string') throw new Error('queued expense without a date');
    const micros = parseIsoMicros(createdAt);
    if (micros === null) throw new Error('queued expense with an unreadable date');
    if (error !== null && typeof error !== 'string') throw new Error('queued expense with a bad error');
    return new QueuedExpense(key, userId, bodyMap, new Date(Math.floor(micros / 1000)), error);
  }
}

// ---------------------------------------------------------------------------------------------------------
// The queue.

/** What the queue needs of the server client. */
export interface QueueApi {
  readonly token: string | null;
  readonly offline: ValueNotifier<boolean>;
  post(path: string, body?: unknown, idempotencyKey?: string): Promise<unknown>;
  patch(path: string, body: unknown): Promise<unknown>;
}

/** What the queue needs of the session. */
export interface QueueSession {
  readonly status: string;
  readonly myId: string;
  readonly me: unknown;
  addListener(l: () => void): () => void;
}

export interface QueueEnv {
  api: () => QueueApi;
  session: () => QueueSession;
  prefs: () => Preferences;
  locks: () => Locks;
  /** Calls back at every return of the app to the foreground; gives the function that stops it. */
  onResume: (cb: () => void) => () => void;
  bump: () => void;
  isApiException: (e: unknown) => e is { status: number; code: string; message: string };
}

/** A 2xx answer that is not a created expense (an empty body, a portal's page): the entry stays. */
class NotAnExpense extends Error {}

function isTemporary(status: number): boolean {
  return status >= 500 || status === 401 || status === 408 || status === 429;
}

export class OfflineQueue extends Notifier {
  private static _i: OfflineQueue | null = null;
  static get I(): OfflineQueue {
    return (OfflineQueue._i ??= new OfflineQueue(defaultEnv()));
  }

  /** Test builds only: a fresh instance over the given fakes. */
  static resetForTest(env: Partial<QueueEnv> = {}): OfflineQueue {
    if (!__PELBO_TEST_HOOKS__) throw new Error('test hook in a release build');
    OfflineQueue._i?.dispose();
    // Locks of its own: stamps another test left must not make this one wait.
    const own = serialLocks();
    OfflineQueue._i = new OfflineQueue({ ...defaultEnv(), locks: () => own, ...env });
    return OfflineQueue._i;
  }

  /** Sends one entry; resolves only when the server holds the expense as queued. */
  sender: (entry: QueuedExpense) => Promise<void> = (entry) => this._apiSender(entry);
  /** The signed-in user's id, or null while no /me record is loaded. */
  currentUser: () => string | null;
  prefs: Preferences | null = null;
  entries: QueuedExpense[] = [];
  /** The stored text `entries` came from or was written as; another text means another tab wrote. */
  private storedText: string | null = null;
  /** The stamp of `storedText`, made when first needed: most reads never compare one. */
  private storedStamp: string | null = null;
  readonly held = new Set<string>();
  flushing = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly env: QueueEnv) {
    super();
    this.currentUser = () => {
      const s = env.session();
      return s.me === null || s.me === undefined ? null : s.myId;
    };
  }

  async init(): Promise<void> {
    const prefs = this.env.prefs();
    let text: string | null;
    try {
      text = await prefs.get(STORE_KEY);
      // Saving starts only once the stored queue was read: a failed read must not be overwritten.
      this.prefs = prefs;
    } catch {
      text = null;
    }
    this.storedText = text;
    this.entries = text === null ? [] : readStored(text);

    if (this.prefs !== null) {
      const watched = this.prefs;
      this.stops.push(
        watched.watch(STORE_KEY, () => {
          // Nothing to do on a failed read: the next change reads again.
          this._sync().then(
            () => this._changed(),
            () => undefined,
          );
        }),
      );
    }
    this.stops.push(this.env.onResume(() => this._background()));

    const offline = this.env.api().offline;
    let wasOffline = offline.value;
    this.stops.push(
      offline.addListener(() => {
        const now = offline.value;
        if (wasOffline && !now) this._background();
        wasOffline = now;
      }),
    );

    const session = this.env.session();
    this.stops.push(
      session.addListener(() => {
        if (this.env.session().status === 'ready') this._background();
      }),
    );

    this._schedule();
  }

  /** Stops the triggers and the timer (tests, and a fresh instance). */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The signed-in user's entries, in queue order. */
  get items(): QueuedExpense[] {
    const user = this.currentUser();
    if (user === null) return [];
    return this.entries.filter((e) => e.userId === user);
  }

  /** Queues the body under its key, replacing an entry of that key; false when nobody is signed in. */
  async add(key: string, body: Json): Promise<boolean> {
    const user = this.currentUser();
    if (user === null) return false;
    const copy = JSON.parse(JSON.stringify(body)) as Json;
    const entry = new QueuedExpense(key, user, copy, new Date());
    await this._change((entries) => [...entries.filter((e) => e.key !== key), entry]);
    return true;
  }

  /** Gives the entry of `key` a new body and error where it stands; nothing when there is none. */
  async replace(key: string, body: Json, error: string | null): Promise<void> {
    const copy = JSON.parse(JSON.stringify(body)) as Json;
    await this._change((entries) =>
      entries.map((e) => (e.key === key ? new QueuedExpense(e.key, e.userId, copy, e.createdAt, error) : e)),
    );
  }

  async remove(key: string): Promise<void> {
    await this._change((entries) => entries.filter((e) => e.key !== key));
  }

  hold(key: string): void {
    this.held.add(key);
  }

  release(key: string): void {
    this.held.delete(key);
  }

  /** Sends the signed-in user's entries in order; gives the number sent. */
  async flush({ includeFailed = false }: { includeFailed?: boolean } = {}): Promise<number> {
    if (this.flushing) return 0;
    this.flushing = true;
    let count = 0;
    const user = this.currentUser();
    const token = this.env.api().token;
    try {
      for (const snap of this.items) {
        // Never send one user's entries under another user's session.
        if (this.currentUser() !== user || this.env.api().token !== token) break;
        const outcome = await this.env.locks().run(SEND_LOCK, async () => {
          // Another tab may have sent, discarded or replaced the entry meanwhile.
          await this._sync();
          // A discarded entry is not sent; a replaced one is sent as it is now.
          const entry = this.entries.find((e) => e.key === snap.key);
          if (entry === undefined || entry.userId !== user) return 'skipped';
          if (this.held.has(entry.key) || (entry.error !== null && !includeFailed)) return 'skipped';
          if (this.currentUser() !== user || this.env.api().token !== token) return 'stop';
          const sent = sameEntry(entry);
          try {
            await this.sender(entry);
          } catch (e) {
            if (e instanceof NotAnExpense) return 'stop';
            if (!this.env.isApiException(e)) throw e;
            if (e.code === 'OFFLINE' || isTemporary(e.status)) return 'stop';
            const message = e.message;
            await this._change((entries) => entries.map((x) => (sent(x) ? x.withError(message) : x)));
            return 'refused';
          }
          // A body the form queued again under this key while it was being sent stays for the next
          // flush, which gets the sent expense back under the key and applies the new body to it.
          await this._change((entries) => entries.filter((x) => !sent(x)));
          return 'sent';
        });
        if (outcome === 'stop') break;
        if (outcome === 'sent') count++;
      }
    } finally {
      this.flushing = false;
    }
    if (count > 0) this.env.bump();
    return count;
  }

  private _background(): void {
    // Nobody waits for these flushes; a failure waits for the next trigger.
    this.flush().catch(() => undefined);
  }

  /**
   * Applies one change to the stored queue: under the lock, the stored entries are read again (another
   * tab may have written), changed and written back, so a change never undoes another tab's.
   */
  private async _change(apply: (entries: QueuedExpense[]) => QueuedExpense[]): Promise<void> {
    const prefs = this.prefs;
    try {
      if (prefs === null) {
        this.entries = apply(this.entries);
        return;
      }
      await this.env.locks().run(STORE_KEY, async () => {
        await this._reload();
        const next = apply(this.entries);
        const text = `[${next.map((e) => e.stored).join(',')}]`;
        await prefs.set(STORE_KEY, text);
        this.entries = next;
        this.storedText = text;
        this.storedStamp = stampFor(text);
        await this.env.locks().stamp(STORE_KEY, this.storedStamp);
      });
    } finally {
      this._changed();
    }
  }

  /** Takes the stored entries when another tab wrote them since this one last read or wrote. */
  private async _reload(): Promise<void> {
    const prefs = this.prefs;
    if (prefs === null) return;
    const want = await this.env.locks().stampOf(STORE_KEY);
    let text = await prefs.get(STORE_KEY);
    const stampOf = (t: string | null) =>
      t === this.storedText ? (this.storedStamp ??= stampFor(t)) : stampFor(t);
    // Another tab's last write may reach this tab's storage a moment after its lock was freed.
    for (let waited = 0; want !== null && stampOf(text) !== want && waited < FRESH_WAIT_MS; waited += 5) {
      await new Promise((r) => setTimeout(r, 5));
      text = await prefs.get(STORE_KEY);
    }
    if (text === this.storedText) return;
    this.storedText = text;
    this.storedStamp = null;
    this.entries = text === null ? [] : readStored(text);
  }

  private _sync(): Promise<void> {
    return this.env.locks().run(STORE_KEY, () => this._reload());
  }

  private _changed(): void {
    this.notify();
    this._schedule();
  }

  private _schedule(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.items.length > 0) this.timer = setInterval(() => this._background(), RETRY_MS);
  }

  /**
   * POST /expenses under the entry's key. The server may answer an expense made earlier under that key
   * (before the entry was edited, or a send whose answer was lost); then the body is applied with a PATCH.
   */
  private async _apiSender(entry: QueuedExpense): Promise<void> {
    const api = this.env.api();
    const answer = asMap(await api.post('/expenses', entry.body, entry.key));
    const id = member(answer, 'id');
    if (answer === null || typeof id !== 'string') throw new NotAnExpense('answer is not an expense');
    let matches: boolean;
    try {
      matches = expenseMatchesBody(answer, entry.body);
    } catch {
      // An answer that cannot be compared is corrected like one that differs.
      matches = false;
    }
    if (!matches) {
      await api.patch(`/expenses/${encodeURIComponent(id)}`, {
        ...entry.body,
        version: member(answer, 'version'),
      });
    }
  }
}

/** How long a change waits for another tab's last write to arrive before going on without it. */
const FRESH_WAIT_MS = 1000;

/** A short mark of a stored text (its length and FNV-1a hash), to tell which write a tab sees. */
export function stampFor(text: string | null): string {
  if (text === null) return 'none';
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${text.length}.${(h >>> 0).toString(16)}`;
}

/** Matches the entry as it is now, and no later body queued under its key. */
function sameEntry(entry: QueuedExpense): (x: QueuedExpense) => boolean {
  return (x) => x.key === entry.key && (x === entry || x.stored === entry.stored);
}

function readStored(text: string): QueuedExpense[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map((o) => QueuedExpense.fromJson(o));
  } catch {
    // One unreadable entry drops the whole stored queue.
    return [];
  }
}

function defaultEnv(): QueueEnv {
  return {
    api: () => Api.I,
    session: () => Session.I,
    prefs: preferences,
    locks,
    onResume: (cb) => lifecycle().addResumeListener(cb),
    bump: () => Realtime.I.bump(),
    isApiException: (e): e is ApiException => e instanceof ApiException,
  };
}

declare global {
  interface Window {
    /** Test builds only: the sync stores, for browser tests. */
    __pelboSync?: { readonly queue: OfflineQueue; readonly realtime: Realtime; readonly api: Api };
  }
}

if (__PELBO_TEST_HOOKS__ && typeof window !== 'undefined') {
  window.__pelboSync = {
    get queue() {
      return OfflineQueue.I;
    },
    get realtime() {
      return Realtime.I;
    },
    get api() {
      return Api.I;
    },
  };
}
