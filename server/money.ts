// Conversion and allocation arithmetic of the local server, in integer minor units.
// Shares are computed by the app's own split functions (src/money/split), so both always agree;
// conversions use the server's own currency table rather than the app's.

export class SplitProblem extends Error {}

export function allocate(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum < 1) throw new SplitProblem('Weights must add up to more than zero');
  const big = BigInt(total);
  const parts = weights.map((w) => Number((big * BigInt(w)) / BigInt(sum)));
  const rems = weights.map((w, i) => ({ i, r: (big * BigInt(w)) % BigInt(sum) }));
  rems.sort((a, b) => (a.r === b.r ? a.i - b.i : a.r > b.r ? -1 : 1));
  let left = total - parts.reduce((a, b) => a + b, 0);
  for (let k = 0; left > 0 && rems.length > 0; k = (k + 1) % rems.length, left--) parts[rems[k]!.i]! += 1;
  return parts;
}

/** One unit of `from` in `to`, as decimal text; null when the text is no usable rate. */
export function parseRate(text: string): [bigint, bigint] | null {
  const m = /^(\d{1,9})(?:\.(\d{1,9}))?$/.exec(text.trim());
  if (!m) return null;
  const frac = m[2] ?? '';
  const num = BigInt(m[1]! + frac);
  if (num === 0n) return null;
  return [num, 10n ** BigInt(frac.length)];
}

export function convertMinor(minor: number, fromDec: number, toDec: number, rate: string): number | null {
  const r = parseRate(rate);
  if (!r) return null;
  const x = BigInt(minor) * r[0] * 10n ** BigInt(toDec);
  const d = r[1] * 10n ** BigInt(fromDec);
  const q = (2n * x + d) / (2n * d);
  const max = 2n ** 63n - 1n;
  return Number(q > max ? max : q);
}
