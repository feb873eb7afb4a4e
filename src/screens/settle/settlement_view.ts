// What the payment page shows of a settlement record, as plain values: the names, the status,
// the waiting text, the allowed actions and the history rows.
import { S } from '../../l10n/strings';
import { Money } from '../../money/money';
import { asMap, int, member, Person, type JsonMap } from '../../models/models';

/** Short words the page composes in English in every language. */
export const PAID = ' paid ';
export const SOMEONE = 'Someone';

export type Action = 'confirm' | 'dispute' | 'cancel' | 'reverse';
export const ACTIONS: readonly Action[] = ['confirm', 'dispute', 'cancel', 'reverse'];

function personOf(v: unknown): Person | null {
  try {
    return Person.of(v);
  } catch {
    return null;
  }
}

/** The word for "you" for the signed-in user, else the name ("" when missing). */
export function sideName(v: unknown): string {
  const p = personOf(v);
  if (p === null) return '';
  try {
    if (p.isMe) return S.youLabel;
  } catch {
    // no id: a name at most
  }
  return safeName(p);
}

/** The amount in its currency; empty when the record has no whole amount or no currency. */
export function amountText(rec: JsonMap): string {
  const minor = int(rec, 'amountMinor', null);
  const currency = member(rec, 'currency');
  return minor !== null && typeof currency === 'string' ? Money.format(minor, currency) : '';
}

export function paidLine(rec: JsonMap): string {
  return sideName(rec.payer) + PAID + sideName(rec.recipient);
}

export const methodLabel = (code: unknown): string =>
  typeof code === 'string' ? (S.methods.get(code) ?? code) : '';

export const statusText = (code: unknown): string =>
  S.statusLabel(typeof code === 'string' ? (S.settlementStatus.get(code) ?? code) : '');

function groupName(rec: JsonMap): string | null {
  try {
    const g = member(rec, 'group');
    if (g === null || g === undefined) return null;
    const n = member(asMap(g), 'name');
    return typeof n === 'string' ? n : null;
  } catch {
    return null;
  }
}

/** Method, day and group (or "Direct"), joined with " · "; the day comes formatted by the caller. */
export function detailLine(rec: JsonMap, day: string): string {
  return [methodLabel(rec.method), day, groupName(rec) ?? S.direct].join(' · ');
}

/** The line under the status chip while the payment waits; null otherwise. */
export function pendingText(rec: JsonMap): string | null {
  if (rec.status !== 'PENDING') return null;
  if (rec.awaitingGuest === true) {
    const p = personOf(rec.recipient);
    return S.guestCanConfirmLater(p ? safeName(p) : '');
  }
  return S.waitingFor(sideName(rec.recipient));
}

function safeName(p: Person): string {
  try {
    return p.name;
  } catch {
    return '';
  }
}

/** Exactly the actions the server allows now, in the page's order. */
export function allowedActions(rec: JsonMap): Action[] {
  let actions: JsonMap;
  try {
    actions = asMap(member(rec, 'actions'));
  } catch {
    return [];
  }
  return ACTIONS.filter((a) => member(actions, a) === true);
}

export interface HistoryRow {
  title: string;
  /** ISO time to format, and the step's note ("" when none). */
  createdAt: unknown;
  note: string;
}

/** "actor: from → to" with the codes lower-cased as they are, not translated. */
export function historyRows(rec: JsonMap): HistoryRow[] {
  const list = member(rec, 'history');
  if (!Array.isArray(list)) return [];
  const rows: HistoryRow[] = [];
  for (const raw of list) {
    let h: JsonMap;
    try {
      h = asMap(raw);
    } catch {
      continue;
    }
    const actor = h.actor === null || h.actor === undefined ? SOMEONE : sideName(h.actor);
    const from = typeof h.fromStatus === 'string' ? `${h.fromStatus.toLowerCase()} → ` : '';
    const to = typeof h.toStatus === 'string' ? h.toStatus.toLowerCase() : '';
    rows.push({
      title: `${actor}: ${from}${to}`,
      createdAt: h.createdAt,
      note: typeof h.note === 'string' ? h.note : '',
    });
  }
  return rows;
}

/** The POST path of an action, the id encoded. */
export const actionPath = (id: string, action: Action) => `/settlements/${encodeURIComponent(id)}/${action}`;

export interface ActDeps {
  /** The reason dialog: the trimmed text (3 to 500 characters) or null when dismissed. */
  askReason(title: string): Promise<string | null>;
  confirm(title: string, message: string): Promise<boolean>;
  post(path: string, body: object | null): Promise<unknown>;
  bump(): void;
  reload(): Promise<void>;
  showError(error: unknown): void;
  setBusy(busy: boolean): void;
  isAlive(): boolean;
}

/** One state change: ask what it needs, send it, then announce and reload the page. */
export async function act(id: string, action: Action, deps: ActDeps): Promise<void> {
  let body: object | null = null;
  if (action === 'dispute' || action === 'reverse') {
    const reason = await deps.askReason(action === 'dispute' ? S.dispute : S.reverse);
    if (reason === null || !deps.isAlive()) return;
    body = { reason };
  } else if (action === 'cancel') {
    if (!deps.isAlive()) return;
    if (!(await deps.confirm(S.cancelPaymentQ, ''))) return;
    if (!deps.isAlive()) return;
  }
  deps.setBusy(true);
  try {
    await deps.post(actionPath(id, action), body);
    deps.bump();
    if (deps.isAlive()) await deps.reload();
  } catch (e) {
    if (deps.isAlive()) deps.showError(e);
  } finally {
    if (deps.isAlive()) deps.setBusy(false);
  }
}
