// The request body of an expense and its saving: a change, a repeating expense or a creation, with
// the follow-up correction, the offline queue, and the answers that keep the form open.
import { ApiException } from '../../../api/api_client';
import { expenseMatchesBody } from '../../../api/offline_queue';
import { S } from '../../../l10n/strings';
import '../../../l10n/expense_form';
import { member, type JsonMap } from '../../../models/models';
import { Money } from '../../../money/money';
import { isInt, type FormState, type PayerEntry } from './form_state';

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

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The body of what the form holds; only called once the checks pass. */
export function expenseBody(m: FormState): ExpenseBody {
  const payers = m.payers();
  if (payers.error !== null) throw new Error(payers.error);
  const d = m.date;
  const b: Omit<ExpenseBody, 'original'> = {
    description: m.description.trim(),
    amountMinor: m.amountMinor!,
    currency: m.currency,
    date: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0).toISOString(),
    category: m.category,
    notes: m.notes.trim(),
    receiptId: m.receiptId,
    splitMethod: m.splitMethod,
    payers: payers.value,
  };
  if (m.splitMethod === 'ITEMIZED') {
    const items = m.itemInputs();
    if (items.error !== null) throw new Error(items.error);
    b.items = items.value.map((it) => ({
      name: it.name,
      amountMinor: it.amountMinor,
      userIds: it.userIds,
    }));
  } else {
    const parts = m.participantInputs();
    if (parts.error !== null) throw new Error(parts.error);
    b.participants = parts.value.map((p) =>
      m.splitMethod === 'EQUAL' ? { userId: p.userId } : { userId: p.userId, value: p.value! },
    );
  }
  const original = m.fxOn
    ? { amountMinor: m.origMinor!, currency: m.origCurrency, rate: m.rate.trim() }
    : null;
  return { ...b, original };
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

export async function save(m: FormState): Promise<void> {
  if (m.saving || !m.shown || !m.canSave) return;
  const { env, args } = m;
  const body = expenseBody(m) as unknown as JsonMap;
  const withGroup: JsonMap = m.groupId !== null ? { ...body, groupId: m.groupId } : body;
  const repeating = m.newMode && m.frequency !== null;
  m.update((x) => {
    x.saving = true;
  });
  let created = false;
  try {
    if (m.editing) {
      const e = args.expense!;
      const v = member(e, 'version');
      const answer = await env.api.patch(`/expenses/${encodeURIComponent(String(member(e, 'id')))}`, {
        ...body,
        version: isInt(v) ? v : null,
      });
      saved(m, answer);
      return;
    }
    if (repeating) {
      const copy: JsonMap = { ...withGroup };
      const now = env.now();
      if (sameDay(m.date, now)) copy.date = now.toISOString();
      copy.frequency = m.frequency;
      if (m.endDate !== null) {
        const e = m.endDate;
        copy.endDate = new Date(e.getFullYear(), e.getMonth(), e.getDate(), 23, 59, 0, 0).toISOString();
      }
      await env.api.post('/recurring', copy);
      env.bump();
      if (m.shown) {
        env.showMessage(S.repeatSaved);
        env.close(undefined);
      }
      return;
    }
    let answer = await env.api.post('/expenses', withGroup, m.idempotencyKey);
    created = true;
    const earlier = args.queued ? [args.queued.body] : [];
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
        answer = await env.api.patch(`/expenses/${encodeURIComponent(String(member(own, 'id')))}`, {
          ...withGroup,
          version: member(own, 'version'),
        });
      }
    }
    if (args.queued) await env.queue.remove(args.queued.key);
    saved(m, answer);
  } catch (e) {
    await failed(m, e, withGroup, repeating, created);
  } finally {
    m.update((x) => {
      x.saving = false;
    });
  }
}

function saved(m: FormState, answer: unknown): void {
  m.env.bump();
  if (!m.shown) return;
  m.env.showMessage(S.expenseSaved);
  m.env.close(typeof answer === 'object' && answer !== null ? (answer as JsonMap) : undefined);
}

async function failed(
  m: FormState,
  e: unknown,
  body: JsonMap,
  repeating: boolean,
  created: boolean,
): Promise<void> {
  if (!m.shown) return;
  const { env } = m;
  const queued = m.args.queued;
  if (!(e instanceof ApiException)) {
    // Something broke after the creation went through: it is saved, whatever came after.
    if (created) {
      if (queued) await env.queue.remove(queued.key).catch(() => undefined);
      saved(m, undefined);
      return;
    }
    env.showError(e);
    return;
  }
  if (created) env.bump();
  if (e.code === 'OFFLINE' && !m.editing && !repeating) {
    const stored = await env.queue.add(m.idempotencyKey, body);
    if (!m.shown) return;
    if (!stored) {
      env.showError(new Error(S.genericError));
      return;
    }
    env.showMessage(S.savedOffline);
    env.close(undefined);
    return;
  }
  // A queued entry keeps what was typed, so leaving the form loses nothing.
  if (queued) await env.queue.replace(queued.key, body, e.code === 'STALE_VERSION' ? null : e.message);
  if (!m.shown) return;
  if (e.code === 'STALE_VERSION') {
    await env.staleDialog();
    if (m.shown) env.close('reload');
    return;
  }
  if (e.code === 'CONVERSION_MISMATCH') {
    const d = e.details;
    const expected =
      typeof d === 'object' && d !== null && !Array.isArray(d)
        ? member(d as JsonMap, 'expectedMinor')
        : undefined;
    if (isInt(expected)) m.update((x) => (x.amount = Money.toInput(expected, x.currency)));
  }
  env.showError(e);
}
