// The settle-all sheet's figures: the net per currency before, and the summary after.
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import { Money } from '../../money/money';
import { asList, asMap, member, Person, type JsonMap } from '../../models/models';
import { Notifier } from '../../platform/notifier';

export const METHODS = ['CASH', 'UPI', 'BANK', 'OTHER'] as const;

export interface BreakdownEntry {
  groupId: string | null;
  groupName: string | null;
  netMinor: number;
  currency: string;
}

/** Sum of the entries per currency, in the order of each currency's first entry. */
export function netByCurrency(entries: readonly BreakdownEntry[]): [string, number][] {
  const out = new Map<string, number>();
  for (const e of entries) out.set(e.currency, (out.get(e.currency) ?? 0) + e.netMinor);
  return [...out];
}

export interface NetLine {
  text: string;
  tone: 'owe' | 'owed';
}

/** "In total you pay …" below 1, else "In total you receive …". */
export function netLine(netMinor: number, currency: string): NetLine {
  if (netMinor < 1) return { text: S.netYouPay(Money.format(-netMinor, currency)), tone: 'owe' };
  return { text: S.netYouReceive(Money.format(netMinor, currency)), tone: 'owed' };
}

/** Net lines for the currencies whose sum is not zero. */
export const netLines = (pairs: readonly [string, number][]): NetLine[] =>
  pairs.filter(([, n]) => n !== 0).map(([c, n]) => netLine(n, c));

export interface Summary {
  title: string;
  nets: NetLine[];
  paid: { text: string; status: string }[];
  /** "₹10.00: reason" per skipped balance; empty when nothing was skipped. */
  skipped: string[];
}

const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function nameOf(v: unknown, you: string): string {
  try {
    const p = Person.of(v);
    return p.isMe ? you : p.name;
  } catch {
    return '';
  }
}

/** The summary view of the server's reply; the reply must be an object. */
export function summary(reply: unknown): Summary {
  const r = asMap(reply);
  const list = (key: string): JsonMap[] => {
    try {
      return asList(member(r, key));
    } catch {
      return [];
    }
  };
  const settlements = list('settlements');
  return {
    title: S.settledCount(settlements.length),
    nets: list('net')
      .filter((n) => int(n.netMinor) !== 0)
      .map((n) => netLine(int(n.netMinor), text(n.currency))),
    paid: settlements.map((p) => ({
      text: S.paidTo(
        nameOf(p.payer, S.youLabel),
        nameOf(p.recipient, S.youLower),
        Money.format(int(p.amountMinor), text(p.currency)),
      ),
      status: S.settlementStatus.get(text(p.status)) ?? text(p.status),
    })),
    skipped: list('skipped').map(
      (k) => `${Money.format(Math.abs(int(k.netMinor)), text(k.currency))}: ${text(k.reason)}`,
    ),
  };
}

/** Entries of the friend page's breakdown that can be read; others are left out. */
export function readBreakdown(value: unknown): BreakdownEntry[] {
  let list: JsonMap[];
  try {
    list = asList(value);
  } catch {
    return [];
  }
  return list.flatMap((e) => {
    const netMinor = member(e, 'netMinor');
    const currency = member(e, 'currency');
    if (typeof netMinor !== 'number' || !Number.isSafeInteger(netMinor) || typeof currency !== 'string')
      return [];
    const groupId = member(e, 'groupId');
    const groupName = member(e, 'groupName');
    return [
      {
        groupId: typeof groupId === 'string' ? groupId : null,
        groupName: typeof groupName === 'string' ? groupName : null,
        netMinor,
        currency,
      },
    ];
  });
}

export const settlePath = (friendId: string) => `/friends/${encodeURIComponent(friendId)}/settle`;

export interface SettleAllDeps {
  post(path: string, body: object, idempotencyKey: string): Promise<unknown>;
  /** Closes the sheet as Done does: recorded, though the answer does not say what. */
  closeRecorded(): void;
  showError(error: unknown): void;
  isAlive(): boolean;
  uuid(): string;
}

/** The sheet's state: one key per opening, kept for every retry. */
export class SettleAllModel {
  method = 'CASH';
  submitting = false;
  result: JsonMap | null = null;
  /**
   * The reply names no method, so a retry after a failure could not tell which one the server
   * kept: from then on the sheet resends what it sent.
   */
  methodLocked = false;
  readonly idempotencyKey: string;
  private readonly notifier = new Notifier();

  constructor(
    readonly friendId: string,
    private readonly deps: SettleAllDeps,
  ) {
    this.idempotencyKey = deps.uuid();
  }

  get version(): number {
    return this.notifier.version;
  }
  readonly subscribe = this.notifier.subscribe;
  private changed(): void {
    this.notifier.notify();
  }

  setMethod(method: string): void {
    if (this.methodLocked || this.submitting) return;
    this.method = method;
    this.changed();
  }

  async submit(): Promise<void> {
    if (this.submitting || this.result !== null) return;
    this.submitting = true;
    this.changed();
    try {
      const reply = asMap(
        await this.deps.post(settlePath(this.friendId), { method: this.method }, this.idempotencyKey),
      );
      if (!this.deps.isAlive()) return;
      // Without the list of payments a summary would claim none: the friend page shows the truth.
      if (!Array.isArray(member(reply, 'settlements'))) this.deps.closeRecorded();
      else this.result = reply;
    } catch (e) {
      if (this.deps.isAlive()) {
        this.methodLocked = true;
        this.deps.showError(e);
      }
    } finally {
      if (this.deps.isAlive()) {
        this.submitting = false;
        this.changed();
      }
    }
  }
}
