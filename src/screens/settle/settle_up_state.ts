// What the settle-up screen decides without drawing anything: the starting method, the amount
// check, which UPI block and buttons show, the date and body sent, and whether the server's answer
// is the payment on screen.
import { S } from '../../l10n/strings';
import '../../l10n/settle_retry';
import { Money } from '../../money/money';
import { asMap, member, type JsonMap } from '../../models/models';
import { Notifier } from '../../platform/notifier';
import { upiLink } from './upi_link';

export type Method = 'CASH' | 'UPI' | 'BANK' | 'OTHER';
export const METHODS: readonly Method[] = ['CASH', 'UPI', 'BANK', 'OTHER'];

/** A UPI ID counts only when it has some text: null, missing and "" are all "none". */
export function hasUpi(upiId: string | null | undefined): upiId is string {
  return typeof upiId === 'string' && upiId.trim() !== '';
}

/** UPI when the user pays rupees to someone with a UPI ID; cash otherwise. */
export function startMethod(iAmPayer: boolean, upiId: string | null | undefined, currency: string): Method {
  return iAmPayer && hasUpi(upiId) && currency === 'INR' ? 'UPI' : 'CASH';
}

/** The amount's message, or null when it may be saved. */
export function amountError(
  amountMinor: number | null,
  maxMinor: number | null,
  currency: string,
): string | null {
  if (amountMinor === null || amountMinor <= 0) return S.enterAnAmount;
  if (maxMinor !== null && maxMinor < amountMinor)
    return S.moreThanOutstanding(Money.format(maxMinor, currency));
  return null;
}

/** The small line under the heading. */
export function outstandingLine(
  loading: boolean,
  maxMinor: number | null,
  inGroup: boolean,
  currency: string,
): string {
  if (loading) return S.checkingOutstanding;
  if (maxMinor === null) return '';
  if (maxMinor === 0) return S.nothingOutstanding(inGroup);
  return `${S.outstanding}: ${Money.format(maxMinor, currency)}`;
}

/** What stands in the UPI place: the pay button, the "no UPI ID" text, or nothing. */
export function upiBlock(
  iAmPayer: boolean,
  method: string,
  upiId: string | null | undefined,
  currency: string,
): 'pay' | 'noUpiId' | 'none' {
  if (!iAmPayer || method !== 'UPI') return 'none';
  if (!hasUpi(upiId)) return 'noUpiId';
  return currency === 'INR' ? 'pay' : 'none';
}

export interface Busy {
  error: string | null;
  loadingMax: boolean;
  saving: boolean;
  /** A proof upload still running: saving now would leave the proof behind. */
  uploading: boolean;
}

export function canRecord(b: Busy): boolean {
  return b.error === null && !b.loadingMax && !b.saving && !b.uploading;
}

/** The maximum's load does not hold the UPI button back; a running save or upload does. */
export function canPayUpi(b: Busy): boolean {
  return b.error === null && !b.saving && !b.uploading;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Today sends the instant of saving; another day sends 12:00 local time of that day. */
export function dateValue(chosen: Date, now: Date): string {
  if (sameLocalDay(chosen, now)) return now.toISOString();
  return new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), 12).toISOString();
}

export interface SettleInput {
  groupId: string | null;
  payerId: string;
  recipientId: string;
  amountMinor: number;
  currency: string;
  method: string;
  date: string;
  note: string;
  proofId: string | null;
}

/** The request body, keys in the order the server documents; optional keys only when set. */
export function settlementBody(i: SettleInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (i.groupId !== null) body.groupId = i.groupId;
  body.payerId = i.payerId;
  body.recipientId = i.recipientId;
  body.amountMinor = i.amountMinor;
  body.currency = i.currency;
  body.method = i.method;
  body.date = i.date;
  body.note = i.note.trim();
  if (i.proofId !== null) body.proofId = i.proofId;
  return body;
}

const idOf = (v: unknown): unknown => {
  try {
    return member(asMap(v), 'id');
  } catch {
    return undefined;
  }
};

const localDay = (iso: unknown): string | null => {
  if (typeof iso !== 'string') return null;
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return null;
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
};

/**
 * True when the answer is some other payment than the one sent: a retry under the same key after
 * the first try was recorded and the user then changed the amount, direction, method or day.
 * Members the answer leaves out are not held against it (settle-all's rows carry no method).
 */
export function replyDiffers(sent: Record<string, unknown>, reply: JsonMap): boolean {
  const checks: [unknown, unknown][] = [
    [reply.amountMinor, sent.amountMinor],
    [reply.currency, sent.currency],
    [idOf(reply.payer), sent.payerId],
    [idOf(reply.recipient), sent.recipientId],
    [reply.method, sent.method],
    [localDay(reply.date), localDay(sent.date)],
  ];
  return checks.some(([got, want]) => got !== undefined && got !== null && got !== want);
}

/**
 * True when the answer is a payment between the two people sent, either way round: only such a
 * payment can be an earlier try from this screen. An answer naming anyone else, or no one, is no
 * earlier try.
 */
export function sameParties(sent: Record<string, unknown>, reply: JsonMap): boolean {
  const got = [idOf(reply.payer), idOf(reply.recipient)];
  const want = [sent.payerId, sent.recipientId];
  if (got.some((id) => typeof id !== 'string')) return false;
  return (got[0] === want[0] && got[1] === want[1]) || (got[0] === want[1] && got[1] === want[0]);
}

/**
 * Numbers overlapping loads of one value: only the newest may apply its answer or clear the
 * loading flag.
 */
export class LatestOnly {
  private n = 0;
  begin(): number {
    this.n += 1;
    return this.n;
  }
  isCurrent(ticket: number): boolean {
    return ticket === this.n;
  }
}

/**
 * `maxMinor` of the outstanding answer; anything but a whole number from 0 up is a failure: a
 * negative ceiling would refuse every amount and hold "Record payment" off for good.
 */
export function readMax(reply: unknown): number {
  const v = member(asMap(reply), 'maxMinor');
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
    throw new TypeError('maxMinor is not a count of minor units');
  return v;
}

/** The outstanding query, every value encoded. */
export function outstandingPath(
  payerId: string,
  recipientId: string,
  currency: string,
  groupId: string | null,
): string {
  const e = encodeURIComponent;
  return (
    `/settlements/outstanding?payerId=${e(payerId)}&recipientId=${e(recipientId)}&currency=${e(currency)}` +
    (groupId !== null ? `&groupId=${e(groupId)}` : '')
  );
}

// ---- The screen's state machine ----------------------------------------------------------

export interface SettleUpArgs {
  groupId: string | null;
  personId: string;
  personName: string;
  upiId: string | null;
  currency: string;
  iAmPayer: boolean;
}

/** Everything the screen reaches outside itself, so tests can stand in for each. */
export interface SettleUpDeps {
  get(path: string, opts: { cache: boolean }): Promise<unknown>;
  post(path: string, body: object, idempotencyKey: string): Promise<unknown>;
  upload(file: { path: string; data: Blob }): Promise<Record<string, unknown>>;
  pickProof(): Promise<{ path: string; data: Blob } | null>;
  openUrl(url: string): Promise<boolean>;
  confirm(title: string, message: string, ok: string): Promise<boolean>;
  showMessage(text: string): void;
  showError(error: unknown): void;
  bump(): void;
  /** Closes the screen with the recorded payment. */
  close(reply: JsonMap): void;
  /** Opens another payment's page (after the screen closed). */
  openSettlement(id: string): void;
  isAlive(): boolean;
  myId(): string;
  now(): Date;
  uuid(): string;
}

export const NOTE_MAX = 500;

export class SettleUpModel {
  iAmPayer: boolean;
  method: string;
  amountText = '';
  noteText = '';
  date: Date;
  maxMinor: number | null = null;
  loadingMax = true;
  saving = false;
  uploading = false;
  proofId: string | null = null;
  /** The user has typed in the amount field: no outstanding answer overwrites it from then on. */
  amountTyped = false;
  readonly idempotencyKey: string;
  private readonly maxRequest = new LatestOnly();
  private readonly notifier = new Notifier();

  constructor(
    readonly args: SettleUpArgs,
    private readonly deps: SettleUpDeps,
  ) {
    this.iAmPayer = args.iAmPayer;
    this.method = startMethod(args.iAmPayer, args.upiId, args.currency);
    this.date = deps.now();
    this.idempotencyKey = deps.uuid();
  }

  get version(): number {
    return this.notifier.version;
  }
  readonly subscribe = this.notifier.subscribe;
  private changed(): void {
    this.notifier.notify();
  }

  get payerId(): string {
    return this.iAmPayer ? this.deps.myId() : this.args.personId;
  }
  get recipientId(): string {
    return this.iAmPayer ? this.args.personId : this.deps.myId();
  }
  get amountMinor(): number | null {
    return Money.parse(this.amountText, this.args.currency);
  }
  get error(): string | null {
    return amountError(this.amountMinor, this.maxMinor, this.args.currency);
  }
  /** The message under the amount field: only while it has text. */
  get fieldError(): string | null {
    return this.amountText === '' ? null : this.error;
  }
  get busy(): Busy {
    return { error: this.error, loadingMax: this.loadingMax, saving: this.saving, uploading: this.uploading };
  }
  get upi(): 'pay' | 'noUpiId' | 'none' {
    return upiBlock(this.iAmPayer, this.method, this.args.upiId, this.args.currency);
  }
  get outstandingText(): string {
    return outstandingLine(this.loadingMax, this.maxMinor, this.args.groupId !== null, this.args.currency);
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.amountTyped = true;
    this.changed();
  }
  setNote(text: string): void {
    this.noteText = text.slice(0, NOTE_MAX);
    this.changed();
  }
  setMethod(method: string): void {
    this.method = method;
    this.changed();
  }
  /** A day from the picker: local midnight of it. */
  setDate(day: Date): void {
    this.date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.changed();
  }
  setDirection(iAmPayer: boolean): Promise<void> {
    if (iAmPayer === this.iAmPayer) return Promise.resolve();
    this.iAmPayer = iAmPayer;
    this.changed();
    return this.loadMax();
  }

  async loadMax(): Promise<void> {
    const ticket = this.maxRequest.begin();
    this.loadingMax = true;
    this.changed();
    try {
      const reply = await this.deps.get(
        outstandingPath(this.payerId, this.recipientId, this.args.currency, this.args.groupId),
        { cache: false },
      );
      if (!this.maxRequest.isCurrent(ticket) || !this.deps.isAlive()) return;
      const max = readMax(reply);
      this.maxMinor = max;
      // The ceiling fills the field only until the user types: a typed amount may already be in
      // a UPI link being paid.
      if (!this.amountTyped) this.amountText = max >= 1 ? Money.toInput(max, this.args.currency) : '';
    } catch (e) {
      if (!this.maxRequest.isCurrent(ticket) || !this.deps.isAlive()) return;
      this.maxMinor = null;
      this.deps.showError(e);
    } finally {
      if (this.maxRequest.isCurrent(ticket) && this.deps.isAlive()) {
        this.loadingMax = false;
        this.changed();
      }
    }
  }

  body(): Record<string, unknown> {
    return settlementBody({
      groupId: this.args.groupId,
      payerId: this.payerId,
      recipientId: this.recipientId,
      amountMinor: this.amountMinor ?? 0,
      currency: this.args.currency,
      method: this.method,
      date: dateValue(this.date, this.deps.now()),
      note: this.noteText,
      proofId: this.proofId,
    });
  }

  async save(): Promise<void> {
    if (this.saving || this.uploading || this.error !== null) return;
    this.saving = true;
    this.changed();
    try {
      const sent = this.body();
      const reply = asMap(await this.deps.post('/settlements', sent, this.idempotencyKey));
      this.deps.bump();
      if (!this.deps.isAlive()) return;
      const id = member(reply, 'id');
      if (replyDiffers(sent, reply) && typeof id === 'string' && sameParties(sent, reply)) {
        // The first try under this key was recorded; the edited one was not.
        this.deps.showMessage(S.earlierAttemptRecorded);
        this.deps.close(reply);
        this.deps.openSettlement(id);
        return;
      }
      this.deps.showMessage(
        reply.status === 'CONFIRMED' ? S.paymentRecorded : S.paymentRecordedWaiting(this.args.personName),
      );
      this.deps.close(reply);
    } catch (e) {
      if (this.deps.isAlive()) this.deps.showError(e);
    } finally {
      if (this.deps.isAlive()) {
        this.saving = false;
        this.changed();
      }
    }
  }

  async payWithUpi(): Promise<void> {
    const amount = this.amountMinor;
    if (!canPayUpi(this.busy) || amount === null || !hasUpi(this.args.upiId)) return;
    const link = upiLink(this.args.upiId, this.args.personName, amount, this.args.currency);
    let launched = false;
    if (link !== null) {
      try {
        launched = await this.deps.openUrl(link);
      } catch {
        launched = false;
      }
    }
    if (!this.deps.isAlive()) return;
    if (!launched) {
      this.deps.showMessage(S.noUpiApp);
      return;
    }
    const ok = await this.deps.confirm(S.recordAfterUpi, S.upiNotProof, S.recordPayment);
    if (!ok || !this.deps.isAlive()) return;
    // What was paid is the link's amount, whatever the field came to hold meanwhile.
    this.amountText = Money.toInput(amount, this.args.currency);
    this.amountTyped = true;
    void this.save();
  }

  async pickProof(): Promise<void> {
    if (this.uploading) return;
    let picked: { path: string; data: Blob } | null;
    try {
      picked = await this.deps.pickProof();
    } catch (e) {
      if (this.deps.isAlive()) this.deps.showError(e);
      return;
    }
    if (picked === null || !this.deps.isAlive()) return;
    this.uploading = true;
    this.changed();
    try {
      const reply = await this.deps.upload(picked);
      const id = reply.id;
      if (typeof id !== 'string' && typeof id !== 'number')
        throw new TypeError('The upload answer has no id');
      if (this.deps.isAlive()) this.proofId = String(id);
    } catch (e) {
      if (this.deps.isAlive()) this.deps.showError(e);
    } finally {
      if (this.deps.isAlive()) {
        this.uploading = false;
        this.changed();
      }
    }
  }
}
