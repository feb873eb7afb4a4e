// Who owes whom inside one group, per currency, and the payments that would settle it.

import type { State } from './state';
import { debts, type Debt } from './views';

export interface Suggestion {
  from: string;
  to: string;
  amountMinor: number;
}

export interface CurrencyBalance {
  currency: string;
  /** Above zero the member gets money back. */
  nets: Map<string, number>;
  /** Every debt of the group in this currency, as recorded: `from` owes `to`. */
  debts: Debt[];
}

/** The group's balances by currency, in the order the currencies first appear. */
export function groupBalances(state: State, groupId: string): CurrencyBalance[] {
  const out = new Map<string, CurrencyBalance>();
  for (const d of debts(state)) {
    if (d.groupId !== groupId) continue;
    let c = out.get(d.currency);
    if (!c) {
      c = { currency: d.currency, nets: new Map(), debts: [] };
      out.set(d.currency, c);
    }
    c.nets.set(d.to, (c.nets.get(d.to) ?? 0) + d.amountMinor);
    c.nets.set(d.from, (c.nets.get(d.from) ?? 0) - d.amountMinor);
    c.debts.push(d);
  }
  return [...out.values()];
}

/** True when anyone in the group owes or is owed anything, in any currency. */
export function hasOpenBalance(balances: CurrencyBalance[], userId?: string): boolean {
  return balances.some((c) =>
    [...c.nets].some(([id, v]) => v !== 0 && (userId === undefined || id === userId)),
  );
}

const byAmountThenId = (a: [string, number], b: [string, number]) =>
  b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

/**
 * With simplification: the largest debtor pays the largest creditor, again and again, so at most
 * n − 1 payments settle n people. Without: each pair settles what is between the two of them.
 */
export function suggestions(c: CurrencyBalance, simplify: boolean): Suggestion[] {
  return simplify ? simplified(c.nets) : pairwise(c.debts);
}

export function simplified(nets: Map<string, number>): Suggestion[] {
  const creditors = [...nets].filter(([, v]) => v > 0);
  const debtors = [...nets].filter(([, v]) => v < 0).map(([id, v]) => [id, -v] as [string, number]);
  const out: Suggestion[] = [];
  for (;;) {
    creditors.sort(byAmountThenId);
    debtors.sort(byAmountThenId);
    const c = creditors[0];
    const d = debtors[0];
    if (!c || !d || c[1] <= 0 || d[1] <= 0) break;
    const amount = Math.min(c[1], d[1]);
    out.push({ from: d[0], to: c[0], amountMinor: amount });
    c[1] -= amount;
    d[1] -= amount;
    if (c[1] === 0) creditors.shift();
    if (d[1] === 0) debtors.shift();
  }
  return out;
}

export function pairwise(list: Debt[]): Suggestion[] {
  const between = new Map<string, number>();
  for (const d of list) {
    const [a, b] = d.from < d.to ? [d.from, d.to] : [d.to, d.from];
    // Above zero the first of the sorted pair owes the second.
    const sign = d.from === a ? 1 : -1;
    const key = `${a}|${b}`;
    between.set(key, (between.get(key) ?? 0) + sign * d.amountMinor);
  }
  const out: Suggestion[] = [];
  for (const [key, v] of between) {
    if (v === 0) continue;
    const [a, b] = key.split('|') as [string, string];
    out.push(v > 0 ? { from: a, to: b, amountMinor: v } : { from: b, to: a, amountMinor: -v });
  }
  return out.sort((x, y) => y.amountMinor - x.amountMinor || (x.from < y.from ? -1 : 1));
}
