// Exchange rates as exact decimal fractions. The server repeats this conversion and refuses an
// expense whose converted amount differs by one unit, so nothing here touches floating point.
import { Money } from './money';

/** A rate read from decimal text: numerator ÷ denominator, the denominator a power of ten. */
export interface Rate {
  numerator: bigint;
  denominator: bigint;
}

const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);

/** The rate in typed or served text (up to nine digits each side of the point), or null. */
export function parseRate(text: string): Rate | null {
  const m = /^(\d{1,9})(?:\.(\d{1,9}))?$/.exec(text.trim());
  if (!m) return null;
  const frac = m[2] ?? '';
  const numerator = BigInt(m[1]! + frac);
  if (numerator === 0n) return null;
  return { numerator, denominator: 10n ** BigInt(frac.length) };
}

/** Minor units of `from` converted into minor units of `to`, halves rounded up; null for an unusable rate. */
export function convertMinor(minor: number, from: string, to: string, rate: string): number | null {
  const r = parseRate(rate);
  if (r === null) return null;
  const x = BigInt(minor) * r.numerator * 10n ** BigInt(Money.dec(to));
  const d = r.denominator * 10n ** BigInt(Money.dec(from));
  let q = (2n * x + d) / (2n * d);
  if (q > INT64_MAX) q = INT64_MAX;
  else if (q < INT64_MIN) q = INT64_MIN;
  return Number(q);
}

/** A served rate made fit for the rate field: at most six decimals, cut, without trailing zeros. */
export function tidyRate(text: string): string {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!m) return text;
  const frac = (m[2] ?? '').slice(0, 6).replace(/0+$/, '');
  return frac === '' ? m[1]! : `${m[1]!}.${frac}`;
}
