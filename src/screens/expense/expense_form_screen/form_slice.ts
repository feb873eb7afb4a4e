// How a section of the expense form reads the model: the values it draws, compared one by one, so
// a change redraws only the sections whose values moved.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Session } from '../../../api/session';
import { S } from '../../../l10n/strings';
import type { ShareResult } from '../../../money/split';
import type { ExpenseFormModel } from '../expense_form_model';

type Slice = Record<string, unknown>;

function sameSlice(a: Slice, b: Slice): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * The values a section draws, read by `select` at every change of the form and of the session (the
 * language, the categories and currencies of /meta). The section draws again when one of them
 * changed; one that draws only from its slice is never left showing an old value.
 */
export function useFormSlice<T extends Slice>(m: ExpenseFormModel, select: (m: ExpenseFormModel) => T): T {
  const [last] = useState(() => ({ slice: null as T | null }));
  const subscribe = useCallback(
    (listener: () => void) => {
      const offForm = m.subscribe(listener);
      const offSession = Session.I.subscribe(listener);
      return () => {
        offForm();
        offSession();
      };
    },
    [m],
  );
  const read = (): T => {
    const next = { ...select(m), language: S.languageCode };
    if (last.slice !== null && sameSlice(last.slice, next)) return last.slice;
    last.slice = next;
    return next;
  };
  return useSyncExternalStore(subscribe, read);
}

interface Derived {
  version: number;
  language: string;
  preview?: { shares: ShareResult[]; error: string | null };
  shares?: Map<string, number>;
  status?: { error: string | null; shown: boolean; canSave: boolean };
}

const derived = new WeakMap<ExpenseFormModel, Derived>();

/** What several sections read of one state of the form, worked out once per change. */
function derivedOf(m: ExpenseFormModel): Derived {
  let d = derived.get(m);
  if (d === undefined || d.version !== m.version || d.language !== S.languageCode) {
    d = { version: m.version, language: S.languageCode };
    derived.set(m, d);
  }
  return d;
}

export function previewOf(m: ExpenseFormModel): { shares: ShareResult[]; error: string | null } {
  const d = derivedOf(m);
  return (d.preview ??= m.preview());
}

/** Each sharer's previewed share, by user id. */
export function sharesOf(m: ExpenseFormModel): Map<string, number> {
  const d = derivedOf(m);
  return (d.shares ??= new Map(previewOf(m).shares.map((s) => [s.userId, s.amountMinor])));
}

export function statusOf(m: ExpenseFormModel): { error: string | null; shown: boolean; canSave: boolean } {
  const d = derivedOf(m);
  return (d.status ??= m.status(() => previewOf(m)));
}
