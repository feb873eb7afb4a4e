// The expense form without its view: every field, the readings and checks, the request body, filling
// from a server expense or a queued body, and saving. The screen draws it and calls its actions;
// everything outside (server, queue, session, messages, navigation) comes in through `FormEnv`.
import { ApiException } from '../../api/api_client';
import { imageUrl } from '../../api/image_url';
import { expenseMatchesBody, type QueuedExpense } from '../../api/offline_queue';
import { S } from '../../l10n/strings';
import '../../l10n/expense_form';
import '../../l10n/split_messages';
import { asList, asMap, member, Person, type JsonMap } from '../../models/models';
import * as fx from '../../money/fx';
import { Money } from '../../money/money';
import type { ReceiptItem, ReceiptScan } from '../../money/receipt_parser';
import * as split from '../../money/split';
import type { ImageSource, PickedImage } from '../../platform/image_picker';

export type SplitMethod = 'EQUAL' | 'EXACT' | 'PERCENT' | 'SHARES' | 'ADJUSTMENT' | 'ITEMIZED';
export type Frequency = 'WEEKLY' | 'MONTHLY' | 'YEARLY';

export interface PayerEntry {
  userId: string;
  amountMinor: number;
}

/** What POST /expenses carries, keys in this order; the queue stores and resends it as it is. */
export interface ExpenseBody {
  description: string;
  amountMinor: number;
  currency: string;
  date: string;
  category: string;
  notes: string;
  receiptId: string | null;
  splitMethod: string;
  payers: PayerEntry[];
  participants?: { userId: string; value?: number }[];
  items?: { name: string; amountMinor: number; userIds: string[] }[];
  original: { amountMinor: number; currency: string; rate: string } | null;
  groupId?: string;
}

/** A reading: a value, or the message of why there is none. */
export type Reading<T> = { value: T; error: null } | { value: null; error: string };

const ok = <T>(value: T): Reading<T> => ({ value, error: null });
const fail = <T>(error: string): Reading<T> => ({ value: null, error });

/** The line under the rate field: where the served rate came from, or that none came. */
export type RateNote = { kind: 'source'; date: string } | { kind: 'unavailable' };

/** What the form may close with: the saved expense, nothing, or "reload" after a version conflict. */
export type FormResult = JsonMap | undefined | 'reload';

export interface FormApi {
  get(path: string): Promise<unknown>;
  post(path: string, body: object, idempotencyKey?: string): Promise<unknown>;
  patch(path: string, body: object): Promise<unknown>;
  upload(file: { path: string; data?: Blob }, kind: 'receipt'): Promise<Record<string, unknown>>;
}

export interface FormQueue {
  hold(key: string): void;
  release(key: string): void;
  add(key: string, body: JsonMap): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Gives the entry of `key` a new body and error in place; nothing when there is no such entry. */
  replace(key: string, body: JsonMap, error: string | null): Promise<void>;
}

export interface FormEnv {
  api: FormApi;
  queue: FormQueue;
  session: () => { me: unknown; myId: string; myCurrency: string };
  /** Tells every list to reload. */
  bump: () => void;
  showMessage: (text: string) => void;
  showError: (error: unknown) => void;
  /** The version-conflict dialog; resolves however it is closed. */
  staleDialog: () => Promise<void>;
  close: (result: FormResult) => void;
  pickImage: (source: ImageSource) => Promise<PickedImage | null>;
  /** The recognised text of a picked photo. */
  readReceipt: (image: PickedImage) => Promise<string>;
  parseReceipt: (text: string, currency: string) => ReceiptScan;
  now: () => Date;
  uuid: () => string;
}

export interface FormArgs {
  groupId?: string | null;
  friendId?: string | null;
  expense?: JsonMap | null;
  queued?: QueuedExpense | null;
}

let rowSeq = 0;

/** One line of an itemized bill; `people` in the order they were ticked. */
export class ItemRow {
  /** Stable across redraws, for the view's keys. */
  readonly key = ++rowSeq;
  name: string;
  amount: string;
  people: Set<string>;

  constructor(people: Iterable<string>, { name = '', amount = '' }: { name?: string; amount?: string } = {}) {
    this.people = new Set(people);
    this.name = name;
    this.amount = amount;
  }
}

/** A random version 4 UUID; without a secure context, built from `getRandomValues`. */
export function uuidV4(c: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto): string {
  if (typeof c.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {
      // Not a secure context: fall through.
    }
  }
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** An integer as typed: optional sign, then decimal digits or 0x and hex digits, within 64 bits. */
export function parseStrictInt(text: string): number | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (!m) return null;
  const big = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]!);
  const v = m[1] === '-' ? -big : big;
  if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) return null;
  return Number(v);
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Bounds of a date picker with its initial day clamped into them. */
export interface DateBounds {
  first: Date;
  initial: Date;
  last: Date;
}

function clampedBounds(first: Date, initial: Date, last: Date): DateBounds {
  const f = midnight(first);
  const l = midnight(last);
  let i = midnight(initial);
  if (i < f) i = f;
  if (i > l) i = l;
  return { first: f, initial: i, last: l };
}

/**
 * The address a receipt image may be loaded from: a path on the API server, or an address on the
 * API's own origin or over https; null for anything else (the thumbnail then shows no image).
 * The one rule of `imageUrl`, shared with the expense page and the receipt viewer.
 */
export function receiptSrc(url: string | null, apiBase: string): string | null {
  return imageUrl({ baseUrl: apiBase, fileUrl: (p) => (p ? apiBase + p : null) }, url);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function needStr(m: JsonMap, key: string): string {
  const v = member(m, key);
  if (typeof v !== 'string') throw new TypeError(`Member "${key}" is not text`);
  return v;
}

function needInt(m: JsonMap, key: string): number {
  const v = member(m, key);
  if (!isInt(v)) throw new TypeError(`Member "${key}" is not an integer`);
  return v;
}

function needList(m: JsonMap, key: string): JsonMap[] {
  const v = member(m, key);
  if (!Array.isArray(v)) throw new TypeError(`Member "${key}" is not a list`);
  return asList(v);
}

function optList(m: JsonMap, key: string): JsonMap[] {
  const v = member(m, key);
  return Array.isArray(v) ? v.filter((x) => typeof x === 'object' && x !== null).map(asMap) : [];
}

function userIdsOf(v: unknown, strict: boolean): string[] {
  if (!Array.isArray(v)) {
    if (strict) throw new TypeError('userIds is not a list');
    return [];
  }
  const out: string[] = [];
  for (const x of v) {
    if (typeof x === 'string') out.push(x);
    else if (strict) throw new TypeError('userIds holds a non-text id');
  }
  return out;
}

/**
 * The answer to POST /expenses when it is the record this create made: a text id, version 1, and the
 * description, amount and currency of one of `bodies` (what was sent, and for a queued entry the
 * body it was queued with, which an earlier send under the same key may have stored). Only such a
 * record is corrected by a follow-up PATCH; any other answer, such as another expense's record, is
 * never patched, so a wrong answer cannot overwrite a different expense.
 */
function createdRecord(answer: unknown, bodies: readonly JsonMap[]): JsonMap | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const a = answer as JsonMap;
  if (typeof member(a, 'id') !== 'string' || member(a, 'version') !== 1) return null;
  const d = member(a, 'description');
  const made = (b: JsonMap) =>
    typeof d === 'string' &&
    d.trim() === member(b, 'description') &&
    member(a, 'amountMinor') === member(b, 'amountMinor') &&
    member(a, 'currency') === member(b, 'currency');
  return bodies.some(made) ? a : null;
}

export class ExpenseFormModel {
  // ---- Fields (declaration order of the form's state) ----
  private _key: string | null = null;
  description = '';
  amount = '';
  notes = '';
  loading = true;
  loadError: unknown = null;
  saving = false;
  groups: { id: string; name: string }[] = [];
  friends: Person[] = [];
  groupId: string | null = null;
  people: Person[] = [];
  defaultSplit: JsonMap | null = null;
  currency: string;
  date: Date;
  category = 'general';
  receiptId: string | null = null;
  receiptUrl: string | null = null;
  receiptFile: PickedImage | null = null;
  uploading = false;
  scanning = false;
  scannedItems: readonly ReceiptItem[] = [];
  fxOn = false;
  origCurrency = 'USD';
  origAmount = '';
  rate = '';
  rateNote: RateNote | null = null;
  rateLoading = false;
  private rateRequest = 0;
  multiPayer = false;
  payerId: string;
  paid = new Map<string, string>();
  splitMethod: string = 'EQUAL';
  selected = new Set<string>();
  values = new Map<string, string>();
  items: ItemRow[] = [];
  frequency: Frequency | null = null;
  endDate: Date | null = null;

  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /** Moves at every change; the view reads it. */
  version = 0;

  constructor(
    readonly args: FormArgs,
    private readonly env: FormEnv,
  ) {
    const s = env.session();
    this.currency = s.myCurrency;
    this.payerId = s.myId;
    this.date = env.now();
    if (args.queued) env.queue.hold(args.queued.key);
  }

  // ---- Modes ----

  get editing(): boolean {
    return !!this.args.expense;
  }

  get queuedMode(): boolean {
    return !this.args.expense && !!this.args.queued;
  }

  get newMode(): boolean {
    return !this.args.expense && !this.args.queued;
  }

  private get myId(): string {
    return this.env.session().myId;
  }

  /** The form's idempotency key, made at its first read. */
  get idempotencyKey(): string {
    return (this._key ??= this.args.queued ? this.args.queued.key : this.env.uuid());
  }

  // ---- Change notification ----

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies a change and redraws. */
  update(change?: (m: this) => void): void {
    if (this.disposed) return;
    change?.(this);
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.rateRequest++;
    if (this.args.queued) this.env.queue.release(this.args.queued.key);
    this.listeners.clear();
  }

  // ---- Loading ----

  async init(): Promise<void> {
    this.update((m) => {
      m.loading = true;
      m.loadError = null;
    });
    try {
      const { expense, queued } = this.args;
      if (expense) {
        const g = member(expense, 'groupId');
        this.groupId = typeof g === 'string' ? g : null;
      } else if (queued) {
        const g = member(queued.body, 'groupId');
        this.groupId = typeof g === 'string' ? g : null;
      } else {
        this.groupId = this.args.groupId || null;
      }
      if (!expense) {
        this.groups = asList(await this.env.api.get('/groups')).map((g) => ({
          id: needStr(g, 'id'),
          name: typeof g.name === 'string' ? g.name : '',
        }));
      }
      const friends = asList(await this.env.api.get('/friends')).map(Person.fromMap);
      friends.forEach((f) => f.id);
      this.friends = friends;
      await this.loadPeople();
      if (expense) this.fillFrom(expense);
      else if (queued) this.fillFromBody(queued.body);
      else this.resetSelection();
      this.update((m) => {
        m.loading = false;
      });
    } catch (e) {
      this.update((m) => {
        m.loading = false;
        m.loadError = e;
      });
    }
  }

  async loadPeople(): Promise<void> {
    const me = this.env.session().me;
    if (me === null || me === undefined) throw new Error('No signed-in user');
    const mePerson = Person.of(me);
    this.defaultSplit = null;
    if (this.groupId === null) {
      this.people = [mePerson, ...this.friends];
      return;
    }
    const g = asMap(await this.env.api.get(`/groups/${encodeURIComponent(this.groupId)}`));
    const members = needList(g, 'members')
      .filter((x) => member(x, 'status') === 'ACTIVE')
      .map(Person.fromMap);
    members.forEach((p) => p.id);
    this.people = members;
    const cur = member(g, 'defaultCurrency');
    if (this.newMode && typeof cur === 'string') this.currency = cur;
    const ds = member(g, 'defaultSplit');
    this.defaultSplit = typeof ds === 'object' && ds !== null && !Array.isArray(ds) ? asMap(ds) : null;
  }

  resetSelection(): void {
    this.payerId = this.myId;
    this.multiPayer = false;
    this.paid.clear();
    this.selected.clear();
    this.values.clear();
    const ids = new Set(this.people.map((p) => p.id));
    for (const row of this.items) for (const id of [...row.people]) if (!ids.has(id)) row.people.delete(id);
    this.splitMethod = this.splitMethod === 'ITEMIZED' ? 'ITEMIZED' : 'EQUAL';
    if (this.groupId !== null && this.defaultSplit !== null) {
      const method = member(this.defaultSplit, 'splitMethod');
      this.splitMethod = typeof method === 'string' ? method : 'EQUAL';
      for (const p of optList(this.defaultSplit, 'participants')) {
        const id = member(p, 'userId');
        if (typeof id !== 'string' || !ids.has(id)) continue;
        this.selected.add(id);
        const v = member(p, 'value');
        // Written as the value field of the method shows it, so a money default opens in money.
        if (isInt(v)) this.values.set(id, this.valueText(v));
      }
      if (this.selected.size === 0) {
        this.splitMethod = 'EQUAL';
        this.selected = new Set(ids);
      }
      return;
    }
    if (this.groupId !== null) {
      this.selected = new Set(ids);
      return;
    }
    this.selected = new Set([this.myId]);
    if (this.args.friendId) this.selected.add(this.args.friendId);
  }

  private fillFrom(e: JsonMap): void {
    const currency = needStr(e, 'currency');
    const description = needStr(e, 'description');
    const amountMinor = needInt(e, 'amountMinor');
    const notes = member(e, 'notes');
    const dateText = needStr(e, 'date');
    const when = Date.parse(dateText);
    if (Number.isNaN(when)) throw new TypeError('Member "date" is not a date');
    const splitMethod = needStr(e, 'splitMethod');
    const payers = needList(e, 'payers');
    const shares = needList(e, 'shares');
    const items = member(e, 'items') === null || member(e, 'items') === undefined ? [] : needList(e, 'items');

    this.description = description;
    this.amount = Money.toInput(amountMinor, currency);
    this.notes = typeof notes === 'string' ? notes : '';
    this.currency = currency;
    this.date = new Date(when);
    const cat = member(e, 'category');
    this.category = typeof cat === 'string' ? cat : 'general';
    const rid = member(e, 'receiptId');
    this.receiptId = typeof rid === 'string' ? rid : null;
    const rurl = member(e, 'receiptUrl');
    this.receiptUrl = typeof rurl === 'string' ? rurl : null;
    this.splitMethod = splitMethod;
    this.fillOriginal(member(e, 'original'));
    this.items = items.map(
      (it) =>
        new ItemRow(userIdsOf(member(it, 'userIds'), true), {
          name: needStr(it, 'name'),
          amount: Money.toInput(needInt(it, 'amountMinor'), currency),
        }),
    );
    const userOf = (entry: JsonMap) => Person.of(member(entry, 'user'));
    for (const entry of [...payers, ...shares]) {
      const p = userOf(entry);
      if (!this.people.some((x) => x.id === p.id)) this.people.push(p);
    }
    if (payers.length === 1) {
      this.payerId = userOf(payers[0]!).id;
    } else {
      this.multiPayer = true;
      for (const p of payers) this.paid.set(userOf(p).id, Money.toInput(needInt(p, 'amountMinor'), currency));
    }
    for (const s of shares) {
      const id = userOf(s).id;
      this.selected.add(id);
      const v = member(s, 'inputValue');
      if (isInt(v)) this.values.set(id, this.valueText(v));
    }
  }

  private fillFromBody(b: JsonMap): void {
    const cur = member(b, 'currency');
    if (typeof cur === 'string') this.currency = cur;
    const desc = member(b, 'description');
    this.description = typeof desc === 'string' ? desc : '';
    const amt = member(b, 'amountMinor');
    this.amount = Money.toInput(isInt(amt) ? amt : 0, this.currency);
    const notes = member(b, 'notes');
    this.notes = typeof notes === 'string' ? notes : '';
    const d = member(b, 'date');
    if (typeof d === 'string' && !Number.isNaN(Date.parse(d))) this.date = new Date(Date.parse(d));
    const cat = member(b, 'category');
    this.category = typeof cat === 'string' ? cat : 'general';
    const rid = member(b, 'receiptId');
    this.receiptId = typeof rid === 'string' ? rid : null;
    const method = member(b, 'splitMethod');
    this.splitMethod = typeof method === 'string' ? method : 'EQUAL';
    this.fillOriginal(member(b, 'original'));
    const payers = optList(b, 'payers');
    const idOf = (m: JsonMap) => {
      const v = member(m, 'userId');
      return typeof v === 'string' ? v : null;
    };
    if (payers.length === 1 && idOf(payers[0]!) !== null) {
      this.payerId = idOf(payers[0]!)!;
    } else {
      this.multiPayer = true;
      for (const p of payers) {
        const id = idOf(p);
        const a = member(p, 'amountMinor');
        if (id !== null && isInt(a)) this.paid.set(id, Money.toInput(a, this.currency));
      }
    }
    this.selected.clear();
    for (const p of optList(b, 'participants')) {
      const id = idOf(p);
      if (id === null) continue;
      this.selected.add(id);
      const v = member(p, 'value');
      if (isInt(v)) this.values.set(id, this.valueText(v));
    }
    this.items = optList(b, 'items').map((it) => {
      const name = member(it, 'name');
      const a = member(it, 'amountMinor');
      return new ItemRow(userIdsOf(member(it, 'userIds'), false), {
        name: typeof name === 'string' ? name : '',
        amount: isInt(a) ? Money.toInput(a, this.currency) : '',
      });
    });
  }

  private fillOriginal(o: unknown): void {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return;
    const m = asMap(o);
    const cur = member(m, 'currency');
    const amt = member(m, 'amountMinor');
    const rate = member(m, 'rate');
    this.fxOn = true;
    if (typeof cur === 'string') this.origCurrency = cur;
    this.origAmount = isInt(amt) ? Money.toInput(amt, this.origCurrency) : '';
    this.rate = typeof rate === 'string' ? rate : '';
  }

  /** A stored split value as the value field of the current method shows it. */
  valueText(value: number): string {
    switch (this.splitMethod) {
      case 'EXACT':
        return Money.toInput(value, this.currency);
      case 'ADJUSTMENT':
        return value < 0 ? `-${Money.toInput(-value, this.currency)}` : Money.toInput(value, this.currency);
      case 'PERCENT':
        return Money.percentText(value);
      default:
        return String(value);
    }
  }

  // ---- Readings and checks ----

  get amountMinor(): number | null {
    return Money.parse(this.amount, this.currency);
  }

  get origMinor(): number | null {
    return Money.parse(this.origAmount, this.origCurrency);
  }

  /** The amount field's own error: its text is no amount of the currency. */
  get amountFieldError(): string | null {
    if (this.fxOn || this.amount === '' || this.amountMinor !== null) return null;
    return S.maxDecimals(Money.dec(this.currency));
  }

  get rateFieldError(): string | null {
    return this.rate !== '' && fx.parseRate(this.rate) === null ? S.rateInvalid : null;
  }

  get fxError(): string | null {
    if (!this.fxOn) return null;
    if (this.origCurrency === this.currency) return S.sameCurrency;
    const o = this.origMinor;
    if (o === null || o < 1) return S.enterAmount;
    if (fx.parseRate(this.rate) === null) return S.rateInvalid;
    return null;
  }

  name(userId: string): string {
    if (userId === this.myId) return S.youLabel;
    return this.people.find((p) => p.id === userId)?.name ?? '?';
  }

  payers(): Reading<PayerEntry[]> {
    const amount = this.amountMinor;
    if (amount === null || amount <= 0) return fail(S.enterAmount);
    if (!this.multiPayer) return ok([{ userId: this.payerId, amountMinor: amount }]);
    const out: PayerEntry[] = [];
    let sum = 0;
    for (const p of this.people) {
      const text = (this.paid.get(p.id) ?? '').trim();
      if (text === '') continue;
      const v = Money.parse(text, this.currency);
      if (v === null) return fail(S.checkPaidBy(this.name(p.id)));
      if (v === 0) continue;
      out.push({ userId: p.id, amountMinor: v });
      sum += v;
    }
    if (out.length === 0) return fail(S.enterWhoPaid);
    if (sum !== amount) return fail(S.remaining(Money.format(amount - sum, this.currency)));
    return ok(out);
  }

  /** An adjustment as typed: a sign (hyphen or minus sign) and an amount; spaces ignored. */
  signed(text: string): number | null {
    const t = text.replaceAll(' ', '');
    if (t === '') return 0;
    const negative = t.startsWith('-') || t.startsWith('\u2212');
    const v = Money.parse(t.replace(/^[+\-\u2212]/, ''), this.currency);
    if (v === null) return null;
    return negative ? -v : v;
  }

  private readValue(text: string): number | null {
    switch (this.splitMethod) {
      case 'EXACT':
        return text === '' ? 0 : Money.parse(text, this.currency);
      case 'PERCENT':
        return text === '' ? 0 : Money.parsePercent(text);
      case 'ADJUSTMENT':
        return this.signed(text);
      default:
        return text === '' ? 0 : parseStrictInt(text);
    }
  }

  participantInputs(): Reading<split.SplitParticipant[]> {
    const out: split.SplitParticipant[] = [];
    for (const id of this.selected) {
      if (this.splitMethod === 'EQUAL') {
        out.push({ userId: id, value: null });
        continue;
      }
      const v = this.readValue((this.values.get(id) ?? '').trim());
      if (v === null) return fail(S.checkValueFor(this.name(id)));
      out.push({ userId: id, value: v });
    }
    return ok(out);
  }

  itemInputs(): Reading<split.SplitItem[]> {
    if (this.items.length === 0) return fail(S.addAtLeastOneItem);
    const out: split.SplitItem[] = [];
    for (const row of this.items) {
      const name = row.name.trim();
      if (name === '') return fail(S.itemNeedsName);
      const a = Money.parse(row.amount, this.currency);
      if (a === null || a < 1) return fail(S.itemNeedsAmount);
      if (row.people.size === 0) return fail(S.itemNeedsPeople(name));
      out.push({ name, amountMinor: a, userIds: [...row.people] });
    }
    return ok(out);
  }

  get splitPeople(): string[] {
    if (this.splitMethod !== 'ITEMIZED') return [...this.selected];
    const out = new Set<string>();
    for (const row of this.items) for (const id of row.people) out.add(id);
    return [...out];
  }

  /** The shares as the server will compute them; no shares and no error while there is no amount. */
  preview(): { shares: split.ShareResult[]; error: string | null } {
    const amount = this.amountMinor;
    if (amount === null || amount <= 0) return { shares: [], error: null };
    try {
      if (this.splitMethod === 'ITEMIZED') {
        const r = this.itemInputs();
        if (r.error !== null) return { shares: [], error: r.error };
        return { shares: split.computeItemizedShares(amount, r.value), error: null };
      }
      const r = this.participantInputs();
      if (r.error !== null) return { shares: [], error: r.error };
      return { shares: split.computeShares(amount, this.splitMethod, r.value), error: null };
    } catch (e) {
      if (e instanceof split.SplitError) return { shares: [], error: e.message };
      throw e;
    }
  }

  /** The one message of the first failing check, or null when the form can be saved. */
  get formError(): string | null {
    if (this.description.trim() === '') return S.addDescription;
    const fxe = this.fxError;
    if (fxe !== null) return fxe;
    const payers = this.payers();
    if (payers.error !== null) return payers.error;
    if (this.splitMethod !== 'ITEMIZED' && this.selected.size === 0) return S.chooseSplitPeople;
    const pv = this.preview();
    if (pv.error !== null) return pv.error;
    if (this.groupId === null) {
      const involved = new Set(this.splitPeople);
      if (!this.multiPayer) involved.add(this.payerId);
      else for (const [id, text] of this.paid) if (text.trim() !== '') involved.add(id);
      if (involved.size < 2) return S.chooseFriend;
      if (!involved.has(this.myId)) return S.mustBeInvolved;
    }
    if (this.frequency !== null && this.endDate !== null && this.endDate < this.date) return S.endBeforeStart;
    return null;
  }

  /**
   * Whether the message line shows: while the amount has text, and in foreign-currency mode also
   * while that mode's own check fails (the amount is computed and stays empty until it passes).
   */
  get messageShown(): boolean {
    if (this.formError === null) return false;
    return this.amount !== '' || this.fxError !== null;
  }

  get canSave(): boolean {
    return this.formError === null && !this.uploading && !this.scanning;
  }

  /** The message, whether it shows and whether Save is on, from one pass of the checks. */
  status(): { error: string | null; shown: boolean; canSave: boolean } {
    const error = this.formError;
    return {
      error,
      shown: error !== null && (this.amount !== '' || this.fxError !== null),
      canSave: error === null && !this.uploading && !this.scanning,
    };
  }

  /** The live line under several payers: the amount less every typed paid amount (0 for text that is no amount). */
  get remainingMinor(): number {
    let paid = 0;
    for (const text of this.paid.values()) paid += Money.parse(text, this.currency) ?? 0;
    return (Money.parse(this.amount, this.currency) ?? 0) - paid;
  }

  get itemsSum(): number {
    let sum = 0;
    for (const row of this.items) sum += Money.parse(row.amount, this.currency) ?? 0;
    return sum;
  }

  /** Total less the items, while above zero: the extras shared by what each person had. */
  get extrasMinor(): number {
    const extra = (Money.parse(this.amount, this.currency) ?? 0) - this.itemsSum;
    return extra > 0 ? extra : 0;
  }

  // ---- Dates ----

  dateBounds(): DateBounds {
    const now = this.env.now();
    const last = this.frequency !== null ? addDays(now, 366) : now;
    return clampedBounds(new Date(2000, 0, 1), this.date, last);
  }

  endDateBounds(): DateBounds {
    const now = this.env.now();
    return clampedBounds(this.date, this.endDate ?? addDays(this.date, 365), addDays(now, 3650));
  }

  // ---- The body ----

  body(): ExpenseBody {
    const payers = this.payers();
    if (payers.error !== null) throw new Error(payers.error);
    const d = this.date;
    const b: Omit<ExpenseBody, 'original'> = {
      description: this.description.trim(),
      amountMinor: this.amountMinor!,
      currency: this.currency,
      date: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0).toISOString(),
      category: this.category,
      notes: this.notes.trim(),
      receiptId: this.receiptId,
      splitMethod: this.splitMethod,
      payers: payers.value,
    };
    if (this.splitMethod === 'ITEMIZED') {
      const items = this.itemInputs();
      if (items.error !== null) throw new Error(items.error);
      b.items = items.value.map((it) => ({
        name: it.name,
        amountMinor: it.amountMinor,
        userIds: it.userIds,
      }));
    } else {
      const parts = this.participantInputs();
      if (parts.error !== null) throw new Error(parts.error);
      b.participants = parts.value.map((p) =>
        this.splitMethod === 'EQUAL' ? { userId: p.userId } : { userId: p.userId, value: p.value! },
      );
    }
    const original = this.fxOn
      ? { amountMinor: this.origMinor!, currency: this.origCurrency, rate: this.rate.trim() }
      : null;
    return { ...b, original };
  }

  // ---- Saving ----

  async save(): Promise<void> {
    if (this.saving || this.disposed || !this.canSave) return;
    const body = this.body() as unknown as JsonMap;
    const withGroup: JsonMap = this.groupId !== null ? { ...body, groupId: this.groupId } : body;
    const repeating = this.newMode && this.frequency !== null;
    this.update((m) => {
      m.saving = true;
    });
    let created = false;
    try {
      if (this.editing) {
        const e = this.args.expense!;
        const v = member(e, 'version');
        const answer = await this.env.api.patch(`/expenses/${encodeURIComponent(String(member(e, 'id')))}`, {
          ...body,
          version: isInt(v) ? v : null,
        });
        this.saved(answer);
        return;
      }
      if (repeating) {
        const copy: JsonMap = { ...withGroup };
        const now = this.env.now();
        if (sameDay(this.date, now)) copy.date = now.toISOString();
        copy.frequency = this.frequency;
        if (this.endDate !== null) {
          const e = this.endDate;
          copy.endDate = new Date(e.getFullYear(), e.getMonth(), e.getDate(), 23, 59, 0, 0).toISOString();
        }
        await this.env.api.post('/recurring', copy);
        this.env.bump();
        if (!this.disposed) {
          this.env.showMessage(S.repeatSaved);
          this.env.close(undefined);
        }
        return;
      }
      let answer = await this.env.api.post('/expenses', withGroup, this.idempotencyKey);
      created = true;
      const earlier = this.args.queued ? [this.args.queued.body] : [];
      const own = createdRecord(answer, [withGroup, ...earlier]);
      if (own !== null) {
        let matches: boolean;
        try {
          matches = expenseMatchesBody(own, withGroup);
        } catch {
          // The expense exists; an answer that cannot be compared is no reason to type it again.
          matches = true;
        }
        if (!matches) {
          answer = await this.env.api.patch(`/expenses/${encodeURIComponent(String(member(own, 'id')))}`, {
            ...withGroup,
            version: member(own, 'version'),
          });
        }
      }
      if (this.args.queued) await this.env.queue.remove(this.args.queued.key);
      this.saved(answer);
    } catch (e) {
      await this.failed(e, withGroup, repeating, created);
    } finally {
      this.update((m) => {
        m.saving = false;
      });
    }
  }

  private saved(answer: unknown): void {
    this.env.bump();
    if (this.disposed) return;
    this.env.showMessage(S.expenseSaved);
    this.env.close(typeof answer === 'object' && answer !== null ? (answer as JsonMap) : undefined);
  }

  private async failed(e: unknown, body: JsonMap, repeating: boolean, created: boolean): Promise<void> {
    if (this.disposed) return;
    const queued = this.args.queued;
    if (!(e instanceof ApiException)) {
      // Something broke after the creation went through: it is saved, whatever came after.
      if (created) {
        if (queued) await this.env.queue.remove(queued.key).catch(() => undefined);
        this.saved(undefined);
        return;
      }
      this.env.showError(e);
      return;
    }
    if (created) this.env.bump();
    if (e.code === 'OFFLINE' && !this.editing && !repeating) {
      const stored = await this.env.queue.add(this.idempotencyKey, body);
      if (this.disposed) return;
      if (!stored) {
        this.env.showError(new Error(S.genericError));
        return;
      }
      this.env.showMessage(S.savedOffline);
      this.env.close(undefined);
      return;
    }
    // A queued entry keeps what was typed, so leaving the form loses nothing.
    if (queued) await this.env.queue.replace(queued.key, body, e.code === 'STALE_VERSION' ? null : e.message);
    if (this.disposed) return;
    if (e.code === 'STALE_VERSION') {
      await this.env.staleDialog();
      if (!this.disposed) this.env.close('reload');
      return;
    }
    if (e.code === 'CONVERSION_MISMATCH') {
      const d = e.details;
      const expected =
        typeof d === 'object' && d !== null && !Array.isArray(d)
          ? member(d as JsonMap, 'expectedMinor')
          : undefined;
      if (isInt(expected)) this.update((m) => (m.amount = Money.toInput(expected, m.currency)));
    }
    this.env.showError(e);
  }

  // ---- Group, currency, method ----

  async chooseGroup(value: string): Promise<void> {
    const before = {
      groupId: this.groupId,
      people: this.people,
      defaultSplit: this.defaultSplit,
      currency: this.currency,
    };
    this.update((m) => {
      m.groupId = value === '' ? null : value;
      m.loading = true;
    });
    try {
      await this.loadPeople();
      this.resetSelection();
    } catch (e) {
      // The group and its people go back together: never one group's id with another's people.
      Object.assign(this, before);
      if (!this.disposed) this.env.showError(e);
    }
    this.update((m) => {
      m.loading = false;
    });
  }

  setCurrency(code: string): void {
    if (code === this.currency) return;
    this.update((m) => {
      m.currency = code;
    });
    this.currencyPairChanged();
  }

  setMethod(code: string): void {
    this.update((m) => {
      m.splitMethod = code;
      if (code === 'ITEMIZED' && m.items.length === 0) m.items.push(new ItemRow(m.selected));
    });
  }

  toggleSelected(id: string): void {
    this.update((m) => {
      if (m.selected.has(id)) m.selected.delete(id);
      else m.selected.add(id);
    });
  }

  setFrequency(f: Frequency | null): void {
    this.update((m) => {
      m.frequency = f;
      if (f === null) m.endDate = null;
    });
  }

  // ---- Foreign currency ----

  toggleFx(): void {
    this.update((m) => {
      m.fxOn = !m.fxOn;
      if (m.fxOn) {
        if (m.origCurrency === m.currency) m.origCurrency = m.currency === 'USD' ? 'EUR' : 'USD';
        m.amount = '';
      }
    });
    if (this.fxOn && this.rate === '') void this.loadRate();
  }

  setOrigCurrency(code: string): void {
    if (code === this.origCurrency) return;
    this.update((m) => {
      m.origCurrency = code;
    });
    this.currencyPairChanged();
  }

  setOrigAmount(text: string): void {
    this.update((m) => {
      m.origAmount = text;
      m.recompute();
    });
  }

  setRate(text: string): void {
    this.update((m) => {
      m.rate = text;
      m.recompute();
    });
  }

  recompute(): void {
    if (!this.fxOn) return;
    const paid = this.origMinor;
    const converted =
      paid === null ? null : fx.convertMinor(paid, this.origCurrency, this.currency, this.rate);
    this.amount = converted === null ? '' : Money.toInput(converted, this.currency);
  }

  async loadRate(): Promise<void> {
    const n = ++this.rateRequest;
    if (!this.fxOn || this.origCurrency === this.currency) {
      this.update((m) => {
        m.rateLoading = false;
      });
      return;
    }
    const typed = this.rate;
    const to = this.currency;
    this.update((m) => {
      m.rateLoading = true;
      m.rateNote = null;
    });
    let rate: string | null = null;
    let note: RateNote = { kind: 'unavailable' };
    try {
      const answer = asMap(await this.env.api.get(`/fx/rates?base=${encodeURIComponent(this.origCurrency)}`));
      const rates = member(answer, 'rates');
      const r =
        typeof rates === 'object' && rates !== null && !Array.isArray(rates)
          ? member(rates as JsonMap, to)
          : undefined;
      const date = member(answer, 'date');
      // A served rate passes the typed rate's rule or counts as none: "abc" or "0" is no rate.
      const tidy = typeof r === 'string' ? fx.tidyRate(r) : null;
      if (tidy !== null && fx.parseRate(tidy) !== null) {
        rate = tidy;
        note = { kind: 'source', date: typeof date === 'string' ? date : '' };
      }
    } catch {
      rate = null;
    }
    if (this.disposed || n !== this.rateRequest) return;
    this.update((m) => {
      m.rateLoading = false;
      m.rateNote = note;
      if (rate !== null && m.rate === typed) m.rate = rate;
      m.recompute();
    });
  }

  private currencyPairChanged(): void {
    this.update((m) => {
      m.rate = '';
      m.recompute();
    });
    void this.loadRate();
  }

  // ---- Receipts and items ----

  /** Picks a photo and uploads it as the receipt; gives the photo even when the upload failed. */
  async pickAndUpload(source: ImageSource): Promise<PickedImage | null> {
    let file: PickedImage | null;
    try {
      file = await this.env.pickImage(source);
    } catch (e) {
      if (!this.disposed) this.env.showError(e);
      return null;
    }
    if (file === null || this.disposed) return null;
    this.update((m) => {
      m.uploading = true;
    });
    try {
      const answer = await this.env.api.upload({ path: file.path, data: file.data }, 'receipt');
      if (this.disposed) return file;
      const id = member(answer, 'id');
      if (typeof id !== 'string') throw new ApiException(0, 'ERROR', S.genericError, null);
      const url = member(answer, 'url');
      this.update((m) => {
        m.receiptId = id;
        m.receiptUrl = typeof url === 'string' ? url : null;
        m.receiptFile = file;
      });
    } catch (e) {
      if (!this.disposed) this.env.showError(e);
    } finally {
      this.update((m) => {
        m.uploading = false;
      });
    }
    return file;
  }

  removeReceipt(): void {
    this.update((m) => {
      m.receiptId = null;
      m.receiptUrl = null;
      m.receiptFile = null;
    });
  }

  async scanReceipt(source: ImageSource): Promise<void> {
    const file = await this.pickAndUpload(source);
    if (file === null || this.disposed) return;
    this.update((m) => {
      m.scanning = true;
    });
    try {
      const text = await this.env.readReceipt(file);
      const scan = this.env.parseReceipt(text, this.fxOn ? this.origCurrency : this.currency);
      if (this.disposed) return;
      if (scan.isEmpty) {
        this.env.showMessage(S.scanNothing);
        return;
      }
      this.update((m) => m.applyScan(scan));
      this.env.showMessage(S.scanFound(this.scannedItems.length));
    } catch {
      if (!this.disposed) this.env.showMessage(S.scanNotAvailable);
    } finally {
      this.update((m) => {
        m.scanning = false;
      });
    }
  }

  applyScan(scan: ReceiptScan): void {
    if (this.description.trim() === '' && scan.merchant !== null) this.description = scan.merchant;
    if (scan.totalMinor !== null) {
      if (this.fxOn) {
        this.origAmount = Money.toInput(scan.totalMinor, this.origCurrency);
        this.recompute();
      } else {
        this.amount = Money.toInput(scan.totalMinor, this.currency);
      }
    }
    if (scan.date !== null && scan.date <= this.env.now() && scan.date > new Date(2000, 0, 1))
      this.date = midnight(scan.date);
    this.scannedItems = this.fxOn ? [] : scan.items;
  }

  useScannedItems(): void {
    this.update((m) => {
      m.items = m.scannedItems.map(
        (it) => new ItemRow(m.selected, { name: it.name, amount: Money.toInput(it.amountMinor, m.currency) }),
      );
      m.splitMethod = 'ITEMIZED';
      m.scannedItems = [];
    });
  }

  addItem(): void {
    this.update((m) => {
      m.items.push(new ItemRow(m.splitPeople));
    });
  }

  removeItem(row: ItemRow): void {
    this.update((m) => {
      m.items = m.items.filter((r) => r !== row);
    });
  }

  toggleItemPerson(row: ItemRow, id: string): void {
    this.update(() => {
      if (row.people.has(id)) row.people.delete(id);
      else row.people.add(id);
    });
  }
}
