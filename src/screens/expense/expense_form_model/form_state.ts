// The expense form's state: every field, its modes, its change notification, and the readings and
// checks over the fields. The actions that change it live beside it, one module per concern.
import type { QueuedExpense } from '../../../api/offline_queue';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import '../../../l10n/split_messages';
import type { JsonMap, Person } from '../../../models/models';
import * as fx from '../../../money/fx';
import { Money } from '../../../money/money';
import type { ReceiptItem, ReceiptScan } from '../../../money/receipt_parser';
import * as split from '../../../money/split';
import type { ImageSource, PickedImage } from '../../../platform/image_picker';
import { Notifier } from '../../../platform/notifier';

export type SplitMethod = 'EQUAL' | 'EXACT' | 'PERCENT' | 'SHARES' | 'ADJUSTMENT' | 'ITEMIZED';
export type Frequency = 'WEEKLY' | 'MONTHLY' | 'YEARLY';

export interface PayerEntry {
  userId: string;
  amountMinor: number;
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

/** An integer as typed: optional sign, then decimal digits or 0x and hex digits, within 64 bits. */
export function parseStrictInt(text: string): number | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (!m) return null;
  const big = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]!);
  const v = m[1] === '-' ? -big : big;
  if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) return null;
  return Number(v);
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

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

export class FormState extends Notifier {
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
  /** Counts rate requests, so only the newest answer is applied. */
  rateRequest = 0;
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

  constructor(
    readonly args: FormArgs,
    readonly env: FormEnv,
  ) {
    super();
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

  get myId(): string {
    return this.env.session().myId;
  }

  /** The form's idempotency key, made at its first read. */
  get idempotencyKey(): string {
    return (this._key ??= this.args.queued ? this.args.queued.key : this.env.uuid());
  }

  // ---- Change notification ----

  /** Applies a change and redraws. */
  update(change?: (m: this) => void): void {
    if (this.disposed) return;
    change?.(this);
    this.notify();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.rateRequest++;
    if (this.args.queued) this.env.queue.release(this.args.queued.key);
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
    return this.firstError(() => this.preview());
  }

  /** The checks in their order; `preview` is asked only when the checks before it pass. */
  private firstError(preview: () => { error: string | null }): string | null {
    if (this.description.trim() === '') return S.addDescription;
    const fxe = this.fxError;
    if (fxe !== null) return fxe;
    const payers = this.payers();
    if (payers.error !== null) return payers.error;
    if (this.splitMethod !== 'ITEMIZED' && this.selected.size === 0) return S.chooseSplitPeople;
    const pv = preview();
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
    return this.status().shown;
  }

  get canSave(): boolean {
    return this.status().canSave;
  }

  /**
   * The message, whether it shows and whether Save is on, from one pass of the checks. A view that
   * has this state's preview already passes it, so the split is not worked out twice.
   */
  status(preview: () => { error: string | null } = () => this.preview()): {
    error: string | null;
    shown: boolean;
    canSave: boolean;
  } {
    const error = this.firstError(preview);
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
}
