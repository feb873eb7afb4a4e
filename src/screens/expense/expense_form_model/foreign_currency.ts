// Foreign-currency mode: the amount paid in another currency, the rate (served or typed) and the
// amount it comes to, which the form's amount field then holds.
import { asMap, member, type JsonMap } from '../../../models/models';
import * as fx from '../../../money/fx';
import { Money } from '../../../money/money';
import type { FormState, RateNote } from './form_state';

export function toggleFx(m: FormState): void {
  m.update((x) => {
    x.fxOn = !x.fxOn;
    if (x.fxOn) {
      if (x.origCurrency === x.currency) x.origCurrency = x.currency === 'USD' ? 'EUR' : 'USD';
      x.amount = '';
    }
  });
  if (m.fxOn && m.rate === '') void loadRate(m);
}

export function setOrigCurrency(m: FormState, code: string): void {
  if (code === m.origCurrency) return;
  m.update((x) => {
    x.origCurrency = code;
  });
  currencyPairChanged(m);
}

export function setOrigAmount(m: FormState, text: string): void {
  m.update((x) => {
    x.origAmount = text;
    recompute(x);
  });
}

export function setRate(m: FormState, text: string): void {
  m.update((x) => {
    x.rate = text;
    recompute(x);
  });
}

/** The amount field from the amount paid and the rate; empty while either is unusable. */
export function recompute(m: FormState): void {
  if (!m.fxOn) return;
  const paid = m.origMinor;
  const converted = paid === null ? null : fx.convertMinor(paid, m.origCurrency, m.currency, m.rate);
  m.amount = converted === null ? '' : Money.toInput(converted, m.currency);
}

export async function loadRate(m: FormState): Promise<void> {
  const n = ++m.rateRequest;
  if (!m.fxOn || m.origCurrency === m.currency) {
    m.update((x) => {
      x.rateLoading = false;
    });
    return;
  }
  const typed = m.rate;
  const to = m.currency;
  m.update((x) => {
    x.rateLoading = true;
    x.rateNote = null;
  });
  let rate: string | null = null;
  let note: RateNote = { kind: 'unavailable' };
  try {
    const answer = asMap(await m.env.api.get(`/fx/rates?base=${encodeURIComponent(m.origCurrency)}`));
    const rates = member(answer, 'rates');
    const r =
      typeof rates === 'object' && rates !== null && !Array.isArray(rates)
        ? member(rates as JsonMap, to)
        : undefined;
    const date = member(answer, 'date');
    // A served rate passes the typed rate's rule or counts as none: "abc" or "0" is no rate.
    const tidy = typeof r === 'string' ? fx.tidyRate(r) : null;
    if (tidy !== null && fx.parseRate(tidy) !== null) {
      rate = tidy;
      note = { kind: 'source', date: typeof date === 'string' ? date : '' };
    }
  } catch {
    rate = null;
  }
  if (!m.shown || n !== m.rateRequest) return;
  m.update((x) => {
    x.rateLoading = false;
    x.rateNote = note;
    if (rate !== null && x.rate === typed) x.rate = rate;
    recompute(x);
  });
}

/** A new pair of currencies: the old rate no longer applies, so it goes and a new one is asked. */
export function currencyPairChanged(m: FormState): void {
  m.update((x) => {
    x.rate = '';
    recompute(x);
  });
  void loadRate(m);
}
