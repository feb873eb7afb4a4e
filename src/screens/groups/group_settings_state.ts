// The default-split editor of the group settings, as plain data: start, edits, check and body.
import { S } from '../../l10n/strings';
import '../../l10n/split_messages';
import { Money } from '../../money/money';
import * as split from '../../money/split';
import { asList, asMap, member, type JsonMap } from '../../models/models';
import { groupMembers } from './group_logic';

export const EDITOR_METHODS = ['EQUAL', 'PERCENT', 'SHARES'] as const;

export interface SplitEditor {
  /** The stored code; one the chips do not offer selects no chip. */
  method: string;
  /** Ticked ids in tick order. */
  selected: readonly string[];
  /** Typed text per id, kept while a row is unticked or the method changes. */
  values: Readonly<Record<string, string>>;
  hasDefault: boolean;
}

export interface EditorRow {
  id: string;
  name: string;
  /** Someone of the stored split who is no longer an active member. */
  former: boolean;
}

function storedSplit(group: JsonMap): JsonMap | null {
  try {
    return asMap(member(group, 'defaultSplit'));
  } catch {
    return null;
  }
}

export function startEditor(group: JsonMap): SplitEditor {
  const active = groupMembers(group).filter((m) => m.active);
  const stored = storedSplit(group);
  if (!stored) return { method: 'EQUAL', selected: active.map((m) => m.id), values: {}, hasDefault: false };
  const method =
    typeof member(stored, 'splitMethod') === 'string' ? (member(stored, 'splitMethod') as string) : 'EQUAL';
  let participants: JsonMap[] = [];
  try {
    participants = asList(member(stored, 'participants'));
  } catch {
    participants = [];
  }
  const selected: string[] = [];
  const values: Record<string, string> = {};
  for (const p of participants) {
    const id = member(p, 'userId');
    if (typeof id !== 'string' || selected.includes(id)) continue;
    selected.push(id);
    const v = member(p, 'value');
    if (typeof v === 'number' && Number.isSafeInteger(v))
      values[id] = method === 'PERCENT' ? Money.percentText(v) : String(v);
  }
  return { method, selected, values, hasDefault: true };
}

/**
 * The rows: every active member, then those of the stored split who are no longer active, so
 * an admin sees (and can untick) everyone whose value counts.
 */
export function editorRows(group: JsonMap, editor: SplitEditor, myId: string): EditorRow[] {
  const members = groupMembers(group);
  const active = members.filter((m) => m.active);
  const rows: EditorRow[] = active.map((m) => ({
    id: m.id,
    name: m.id === myId ? S.youLabel : m.name,
    former: false,
  }));
  for (const id of editor.selected) {
    if (rows.some((r) => r.id === id)) continue;
    const known = members.find((m) => m.id === id);
    rows.push({ id, name: known?.name || S.formerMember, former: true });
  }
  return rows;
}

export const setMethod = (e: SplitEditor, method: string): SplitEditor => ({ ...e, method });

export function toggle(e: SplitEditor, id: string): SplitEditor {
  const selected = e.selected.includes(id) ? e.selected.filter((x) => x !== id) : [...e.selected, id];
  return { ...e, selected };
}

export const setValue = (e: SplitEditor, id: string, text: string): SplitEditor => ({
  ...e,
  values: { ...e.values, [id]: text },
});

/** The participants as the split engine reads them; null when a value cannot be read. */
export function parts(e: SplitEditor): split.SplitParticipant[] | null {
  const out: split.SplitParticipant[] = [];
  for (const userId of e.selected) {
    if (e.method === 'EQUAL') {
      out.push({ userId, value: null });
      continue;
    }
    const t = (e.values[userId] ?? '').trim();
    let v: number | null;
    if (t === '') v = 0;
    else if (e.method === 'PERCENT') v = Money.parsePercent(t);
    else v = /^[-+]?\d{1,15}$/.test(t) ? Number(t) : null;
    if (v === null) return null;
    out.push({ userId, value: v });
  }
  return out;
}

/** The first problem with the editor as it stands, or null when it can be saved. */
export function editorError(e: SplitEditor): string | null {
  if (e.selected.length === 0) return S.chooseSplitPeople;
  const p = parts(e);
  if (p === null) return S.checkValueFor('');
  try {
    split.computeShares(10000, e.method, p);
    return null;
  } catch (err) {
    if (err instanceof split.SplitError) return err.message;
    throw err;
  }
}

/** The PATCH body that stores the editor's split; EQUAL sends no values. */
export function saveBody(e: SplitEditor): {
  defaultSplit: { splitMethod: string; participants: { userId: string; value?: number }[] };
} {
  const p = parts(e) ?? [];
  return {
    defaultSplit: {
      splitMethod: e.method,
      participants: p.map((x) =>
        e.method === 'EQUAL' || x.value === null
          ? { userId: x.userId }
          : { userId: x.userId, value: x.value },
      ),
    },
  };
}
