// What a form opened on a server expense or on a queued body shows, read without touching the
// form: a server expense strictly (a missing or mistyped member fails the load), a queued body
// leniently (it was made by this app and may come from an older version of it).
import { asList, asMap, member, Person, type JsonMap } from '../../../models/models';
import { Money } from '../../../money/money';
import { isInt, ItemRow } from './form_state';

/** The fields a fill sets; the form applies them over what it holds. */
export interface Filled {
  description: string;
  amount: string;
  notes: string;
  currency: string;
  date: Date;
  category: string;
  receiptId: string | null;
  /** Undefined: the form keeps its own (a queued body has no image address). */
  receiptUrl?: string | null;
  splitMethod: string;
  original: FilledOriginal | null;
  items: ItemRow[];
  /** People of the expense who are not among the loaded ones, to list after them. */
  extraPeople: Person[];
  /** The one payer; null when several paid (their amounts in `paid`). */
  payerId: string | null;
  paid: [string, string][];
  selected: string[];
  /** A queued body's participants replace the selection; an expense's shares add to it. */
  replacesSelection: boolean;
  values: [string, string][];
}

export interface FilledOriginal {
  origCurrency: string;
  origAmount: string;
  rate: string;
}

export function needStr(m: JsonMap, key: string): string {
  const v = member(m, key);
  if (typeof v !== 'string') throw new TypeError(`Member "${key}" is not text`);
  return v;
}

function needInt(m: JsonMap, key: string): number {
  const v = member(m, key);
  if (!isInt(v)) throw new TypeError(`Member "${key}" is not an integer`);
  return v;
}

export function needList(m: JsonMap, key: string): JsonMap[] {
  const v = member(m, key);
  if (!Array.isArray(v)) throw new TypeError(`Member "${key}" is not a list`);
  return asList(v);
}

export function optList(m: JsonMap, key: string): JsonMap[] {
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
 * People from a list of user records, each required to have a text id: a record without one fails
 * the load, as any malformed record does, rather than giving a person nobody can pick or save.
 */
export function peopleWithIds(records: JsonMap[]): Person[] {
  return records.map((r) => {
    needStr(r, 'id');
    return Person.fromMap(r);
  });
}

/** A stored split value as the value field of the method shows it. */
export function valueText(method: string, currency: string, value: number): string {
  switch (method) {
    case 'EXACT':
      return Money.toInput(value, currency);
    case 'ADJUSTMENT':
      return value < 0 ? `-${Money.toInput(-value, currency)}` : Money.toInput(value, currency);
    case 'PERCENT':
      return Money.percentText(value);
    default:
      return String(value);
  }
}

/** An expense's `original` as the foreign-currency fields show it; null for anything but an object. */
export function readOriginal(o: unknown, origCurrency: string): FilledOriginal | null {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
  const m = asMap(o);
  const cur = member(m, 'currency');
  const amt = member(m, 'amountMinor');
  const rate = member(m, 'rate');
  const currency = typeof cur === 'string' ? cur : origCurrency;
  return {
    origCurrency: currency,
    origAmount: isInt(amt) ? Money.toInput(amt, currency) : '',
    rate: typeof rate === 'string' ? rate : '',
  };
}

/** A server expense opened for editing; throws on a missing or mistyped member. */
export function readExpense(e: JsonMap, known: readonly Person[], origCurrency: string): Filled {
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
  const rawItems = member(e, 'items');
  const items = rawItems === null || rawItems === undefined ? [] : needList(e, 'items');
  const cat = member(e, 'category');
  const rid = member(e, 'receiptId');
  const rurl = member(e, 'receiptUrl');

  const userOf = (entry: JsonMap) => Person.of(member(entry, 'user'));
  const extraPeople: Person[] = [];
  for (const entry of [...payers, ...shares]) {
    const p = userOf(entry);
    if (!known.some((x) => x.id === p.id) && !extraPeople.some((x) => x.id === p.id)) extraPeople.push(p);
  }
  const one = payers.length === 1;
  return {
    description,
    amount: Money.toInput(amountMinor, currency),
    notes: typeof notes === 'string' ? notes : '',
    currency,
    date: new Date(when),
    category: typeof cat === 'string' ? cat : 'general',
    receiptId: typeof rid === 'string' ? rid : null,
    receiptUrl: typeof rurl === 'string' ? rurl : null,
    splitMethod,
    original: readOriginal(member(e, 'original'), origCurrency),
    items: items.map(
      (it) =>
        new ItemRow(userIdsOf(member(it, 'userIds'), true), {
          name: needStr(it, 'name'),
          amount: Money.toInput(needInt(it, 'amountMinor'), currency),
        }),
    ),
    extraPeople,
    payerId: one ? userOf(payers[0]!).id : null,
    paid: one ? [] : payers.map((p) => [userOf(p).id, Money.toInput(needInt(p, 'amountMinor'), currency)]),
    selected: shares.map((s) => userOf(s).id),
    replacesSelection: false,
    values: shares.flatMap((s): [string, string][] => {
      const v = member(s, 'inputValue');
      return isInt(v) ? [[userOf(s).id, valueText(splitMethod, currency, v)]] : [];
    }),
  };
}

/** A queued body opened again; missing or mistyped members keep the form's own values or defaults. */
export function readBody(b: JsonMap, form: { currency: string; date: Date; origCurrency: string }): Filled {
  const cur = member(b, 'currency');
  const currency = typeof cur === 'string' ? cur : form.currency;
  const desc = member(b, 'description');
  const amt = member(b, 'amountMinor');
  const notes = member(b, 'notes');
  const d = member(b, 'date');
  const cat = member(b, 'category');
  const rid = member(b, 'receiptId');
  const m = member(b, 'splitMethod');
  const splitMethod = typeof m === 'string' ? m : 'EQUAL';
  const idOf = (x: JsonMap) => {
    const v = member(x, 'userId');
    return typeof v === 'string' ? v : null;
  };
  const payers = optList(b, 'payers');
  const one = payers.length === 1 && idOf(payers[0]!) !== null;
  const paid: [string, string][] = [];
  if (!one)
    for (const p of payers) {
      const id = idOf(p);
      const a = member(p, 'amountMinor');
      if (id !== null && isInt(a)) paid.push([id, Money.toInput(a, currency)]);
    }
  const selected: string[] = [];
  const values: [string, string][] = [];
  for (const p of optList(b, 'participants')) {
    const id = idOf(p);
    if (id === null) continue;
    selected.push(id);
    const v = member(p, 'value');
    if (isInt(v)) values.push([id, valueText(splitMethod, currency, v)]);
  }
  return {
    description: typeof desc === 'string' ? desc : '',
    amount: Money.toInput(isInt(amt) ? amt : 0, currency),
    notes: typeof notes === 'string' ? notes : '',
    currency,
    date: typeof d === 'string' && !Number.isNaN(Date.parse(d)) ? new Date(Date.parse(d)) : form.date,
    category: typeof cat === 'string' ? cat : 'general',
    receiptId: typeof rid === 'string' ? rid : null,
    splitMethod,
    original: readOriginal(member(b, 'original'), form.origCurrency),
    items: optList(b, 'items').map((it) => {
      const name = member(it, 'name');
      const a = member(it, 'amountMinor');
      return new ItemRow(userIdsOf(member(it, 'userIds'), false), {
        name: typeof name === 'string' ? name : '',
        amount: isInt(a) ? Money.toInput(a, currency) : '',
      });
    }),
    extraPeople: [],
    payerId: one ? idOf(payers[0]!) : null,
    paid,
    selected,
    replacesSelection: true,
    values,
  };
}
