// Splitting an expense total into one share per person. Shares always add up to the total exactly;
// every product of a total and a weight is formed in BigInt so nothing rounds on the way.
import { languageCode, setLanguageCode } from '../l10n/core';
import { S } from '../l10n/strings';
import '../l10n/split_messages';
import { Money } from './money';

export interface SplitParticipant {
  userId: string;
  /** Meaning depends on the method: ignored, minor units, basis points, shares or a signed adjustment. */
  value: number | null;
}

export interface SplitItem {
  name: string;
  amountMinor: number;
  userIds: string[];
}

export interface ShareResult {
  userId: string;
  amountMinor: number;
}

/**
 * A split that cannot be computed; `message` is ready to show in the language of the moment it was
 * thrown, and `textIn` says it in another (the server answers in each writer's own).
 */
export class SplitError extends Error {
  override name = 'SplitError';
  constructor(private readonly say: () => string) {
    super(say());
  }

  /** The message in `language`. Synchronous, so no other caller can see the language switched. */
  textIn(language: string): string {
    const before = languageCode();
    setLanguageCode(language);
    try {
      return this.say();
    } finally {
      setLanguageCode(before);
    }
  }
}

/** Plain UTF-16 code-unit order (upper-case before lower-case, a prefix first); never locale order. */
export function _jsCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function allocate(total: bigint, weights: readonly bigint[]): bigint[] {
  let w = 0n;
  for (const x of weights) w += x;
  if (w < 1n) throw new SplitError(() => S.splitWeightsZero);
  const parts: bigint[] = [];
  const rems: { i: number; r: bigint }[] = [];
  let sum = 0n;
  weights.forEach((x, i) => {
    const p = total * x;
    const q = p / w;
    parts.push(q);
    rems.push({ i, r: p - q * w });
    sum += q;
  });
  rems.sort((a, b) => (a.r > b.r ? -1 : a.r < b.r ? 1 : a.i - b.i));
  const leftover = total - sum;
  for (let k = 0n; k < leftover; k++) {
    const at = rems[Number(k % BigInt(rems.length))]!.i;
    parts[at] = parts[at]! + 1n;
  }
  return parts;
}

/** Largest-remainder allocation: one part per weight, in order, adding up to `total`; ties go to the earlier position. */
export function allocateByWeights(total: number, weights: readonly number[]): number[] {
  return allocate(BigInt(total), weights.map(BigInt)).map(Number);
}

function ones(n: number): bigint[] {
  return new Array<bigint>(n).fill(1n);
}

function results(sorted: readonly SplitParticipant[], amounts: readonly bigint[]): ShareResult[] {
  return sorted.map((p, j) => ({ userId: p.userId, amountMinor: Number(amounts[j]!) }));
}

/** Values of every participant, refusing a missing or negative one with `message`. */
function values(sorted: readonly SplitParticipant[], message: () => string): bigint[] {
  return sorted.map((p) => {
    if (p.value === null || p.value < 0) throw new SplitError(message);
    return BigInt(p.value);
  });
}

function sum(xs: readonly bigint[]): bigint {
  let s = 0n;
  for (const x of xs) s += x;
  return s;
}

/** One share per participant in user-id order, or a SplitError naming the first problem found. */
export function computeShares(
  total: number,
  method: string,
  participants: readonly SplitParticipant[],
): ShareResult[] {
  if (total < 1) throw new SplitError(() => S.splitAmountZero);
  if (participants.length === 0) throw new SplitError(() => S.chooseSplitPeople);
  if (new Set(participants.map((p) => p.userId)).size < participants.length) {
    throw new SplitError(() => S.splitOnce);
  }
  const sorted = [...participants].sort((a, b) => _jsCompare(a.userId, b.userId));
  const t = BigInt(total);
  switch (method) {
    case 'EQUAL':
      return results(sorted, allocate(t, ones(sorted.length)));
    case 'EXACT': {
      const v = values(sorted, () => S.splitEnterAmount);
      if (sum(v) !== t) throw new SplitError(() => S.splitExactTotal);
      return results(sorted, v);
    }
    case 'PERCENT': {
      const v = values(sorted, () => S.splitEnterPercent);
      const s = sum(v);
      if (s !== 10000n) throw new SplitError(() => S.splitPercentTotal(Money.percentText(Number(s))));
      return results(sorted, allocate(t, v));
    }
    case 'SHARES':
      return results(
        sorted,
        allocate(
          t,
          values(sorted, () => S.splitEnterShares),
        ),
      );
    case 'ADJUSTMENT': {
      const adj = sorted.map((p) => BigInt(p.value ?? 0));
      const rest = t - sum(adj);
      if (rest < 0n) throw new SplitError(() => S.adjustmentsOverTotal);
      const shares = allocate(rest, ones(sorted.length)).map((base, j) => base + adj[j]!);
      if (shares.some((s) => s < 0n)) throw new SplitError(() => S.adjustmentNegative);
      return results(sorted, shares);
    }
    default:
      throw new SplitError(() => S.splitUnknown);
  }
}

/**
 * Shares of an itemized bill: each item split equally among its people, then whatever the items
 * leave of the total (tax, tip) spread in proportion to what each person had.
 */
export function computeItemizedShares(total: number, items: readonly SplitItem[]): ShareResult[] {
  if (total < 1) throw new SplitError(() => S.splitAmountZero);
  if (items.length === 0) throw new SplitError(() => S.addAtLeastOneItem);
  const running = new Map<string, bigint>();
  let itemSum = 0n;
  for (const item of items) {
    if (item.amountMinor < 1) throw new SplitError(() => S.itemNeedsAmount);
    if (item.userIds.length === 0) throw new SplitError(() => S.itemNeedsPeople(item.name));
    if (new Set(item.userIds).size < item.userIds.length) throw new SplitError(() => S.splitOnce);
    const users = [...item.userIds].sort(_jsCompare);
    const amount = BigInt(item.amountMinor);
    allocate(amount, ones(users.length)).forEach((part, j) => {
      const u = users[j]!;
      running.set(u, (running.get(u) ?? 0n) + part);
    });
    itemSum += amount;
  }
  const t = BigInt(total);
  if (itemSum > t) throw new SplitError(() => S.itemsOverTotal);
  const users = [...running.keys()].sort(_jsCompare);
  const had = users.map((u) => running.get(u)!);
  const extra = allocate(t - itemSum, had);
  return users.map((u, j) => ({ userId: u, amountMinor: Number(had[j]! + extra[j]!) }));
}
