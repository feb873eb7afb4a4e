// Exchange rates from a fixed table, and (test mode) the knobs of the expense form's tests.

import type { FastifyInstance } from 'fastify';
import { me, obj, queryOf, type Ctx } from '../context';
import { badInput, notFound } from '../errors';
import { dayOf } from './reports';

/**
 * The day the table's rates are said to be from: the day before `startMs` on Indian time, so the
 * demo's rates always look a day old.
 */
export function ratesDateFor(startMs: number): string {
  return dayOf(new Date(startMs - 86_400_000).toISOString());
}

// How many units of each currency one US dollar buys; other bases are derived from these.
const PER_USD: Record<string, string> = {
  USD: '1',
  INR: '83.1',
  EUR: '0.92',
  GBP: '0.79',
  AED: '3.6725',
  SGD: '1.35',
  AUD: '1.52',
  CAD: '1.37',
  JPY: '155',
};

/** base → code → rate text, exact to nine decimals (cut). */
export function rateTable(): Record<string, Record<string, string>> {
  // Rates with USD as the base are copied as written; the rest are cross rates through the dollar.
  // EUR to INR is 83.1 ÷ 0.92, which gives '90.326086956'. A base has no entry for itself.
  const out: Record<string, Record<string, string>> = {};
  for (const base of Object.keys(PER_USD)) {
    const rates: Record<string, string> = {};
    for (const code of Object.keys(PER_USD)) {
      if (code === base) continue;
      rates[code] = base === 'USD' ? PER_USD[code]! : divide(PER_USD[code]!, PER_USD[base]!);
    }
    out[base] = rates;
  }
  return out;
}

/** a ÷ b for decimal texts, cut to nine decimals, trailing zeros dropped. */
function divide(a: string, b: string): string {
  // Works on whole numbers, so no floating-point error gets in. For '83.1' and '0.92' the
  // fractions are 831/10 and 92/100; scaled by 10^9 the quotient is 90326086956, since BigInt
  // division drops the remainder.
  const [an, ad] = decimal(a);
  const [bn, bd] = decimal(b);
  const scaled = (an * bd * 10n ** 9n) / (ad * bn);
  const whole = scaled / 10n ** 9n;
  // Padding restores the zeros after the point that the number form loses: 1 ÷ 155 scales to
  // 6451612, which must become '006451612' to read 0.006451612.
  const frac = (scaled % 10n ** 9n).toString().padStart(9, '0').replace(/0+$/, '');
  return frac === '' ? whole.toString() : `${whole}.${frac}`;
}

/**
 * Turns a decimal text into numerator and denominator: '0.92' gives 92 and 100, '155' gives 155
 * and 1. It expects plain digits with at most one point; a sign between the digits or an exponent
 * would make `BigInt` throw or misread.
 */
function decimal(t: string): [bigint, bigint] {
  const [w, f = ''] = t.split('.');
  return [BigInt(w! + f), 10n ** BigInt(f.length)];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx;
  const table = rateTable();
  const ratesDate = ratesDateFor(Date.now());

  app.get('/fx/rates', async (req) => {
    me(req);
    const base = queryOf(req).base ?? '';
    const knobs = state.expenseKnobs;
    const delay = knobs.fxDelaysMs.shift();
    if (delay !== undefined && delay > 0) await sleep(delay);
    const known = table[base];
    if (!known && !knobs.fxRates[base]) throw notFound();
    const rates: Record<string, string> = { ...known, ...knobs.fxRates[base] };
    for (const pair of knobs.fxMissing) {
      const [b, code] = pair.split('>');
      if (b === base && code) delete rates[code];
    }
    return { base, date: ratesDate, rates };
  });

  if (!ctx.test) return;

  // Replaces the members given: fxDelaysMs, fxMissing, fxRates, conversionOffset, zeroInputValues.
  app.post('/__test/expense-knobs', async (req) => {
    const b = obj(req.body);
    const k = state.expenseKnobs;
    if ('fxDelaysMs' in b) {
      const v = b.fxDelaysMs;
      if (!Array.isArray(v) || v.some((x) => !Number.isInteger(x) || (x as number) < 0))
        throw badInput('fxDelaysMs');
      k.fxDelaysMs = [...(v as number[])];
    }
    if ('fxMissing' in b) {
      const v = b.fxMissing;
      if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw badInput('fxMissing');
      k.fxMissing = [...(v as string[])];
    }
    if ('fxRates' in b) {
      const v = obj(b.fxRates);
      const rates: Record<string, Record<string, string>> = {};
      for (const [base, m] of Object.entries(v)) {
        const inner = obj(m);
        if (Object.values(inner).some((x) => typeof x !== 'string')) throw badInput('fxRates');
        rates[base] = inner as Record<string, string>;
      }
      k.fxRates = rates;
    }
    if ('conversionOffset' in b) {
      if (!Number.isInteger(b.conversionOffset)) throw badInput('conversionOffset');
      k.conversionOffset = b.conversionOffset as number;
    }
    if ('zeroInputValues' in b) {
      if (typeof b.zeroInputValues !== 'boolean') throw badInput('zeroInputValues');
      k.zeroInputValues = b.zeroInputValues;
    }
    return k;
  });

  // "Another phone edited it": the expense's version moves on, nothing else changes.
  app.post('/__test/expenses/:id/bump', async (req) => {
    const e = state.expenses.get((req.params as { id: string }).id);
    if (!e) throw notFound();
    e.version += 1;
    return { id: e.id, version: e.version };
  });

  // A group's default split, or null to remove it.
  app.post('/__test/groups/:id/default-split', async (req) => {
    const g = state.groups.get((req.params as { id: string }).id);
    if (!g) throw notFound();
    const b = req.body === null ? null : obj(req.body);
    if (b === null) {
      g.defaultSplit = null;
      return { defaultSplit: null };
    }
    const parts = Array.isArray(b.participants) ? b.participants : null;
    if (typeof b.splitMethod !== 'string' || !parts) throw badInput('defaultSplit');
    g.defaultSplit = {
      splitMethod: b.splitMethod,
      participants: parts.map((p) => {
        const m = obj(p);
        if (typeof m.userId !== 'string') throw badInput('participants');
        return Number.isInteger(m.value) ? { userId: m.userId, value: m.value as number } : { userId: m.userId };
      }),
    };
    return { defaultSplit: g.defaultSplit };
  });
}
