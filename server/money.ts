// Share and conversion arithmetic of the local server, in integer minor units.
// Shares always add up to the total; units left over go to the first people in id order.

export class SplitProblem extends Error {}

export interface Share {
  userId: string;
  amountMinor: number;
}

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

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface ParticipantInput {
  userId: string;
  value?: number | null;
}
export interface ItemInput {
  name: string;
  amountMinor: number;
  userIds: string[];
}

export function computeShares(total: number, method: string, participants: ParticipantInput[]): Share[] {
  if (total < 1) throw new SplitProblem('Amount must be greater than zero');
  if (participants.length === 0) throw new SplitProblem('Choose at least one person to split with');
  if (new Set(participants.map((p) => p.userId)).size !== participants.length)
    throw new SplitProblem('Each person can appear only once in the split');
  const ps = [...participants].sort((a, b) => byId(a.userId, b.userId));
  const values = (what: string) =>
    ps.map((p) => {
      if (p.value == null || p.value < 0) throw new SplitProblem(`Enter ${what} for everyone`);
      return p.value;
    });
  let amounts: number[];
  switch (method) {
    case 'EQUAL':
      amounts = allocate(total, ps.map(() => 1));
      break;
    case 'EXACT': {
      amounts = values('an amount');
      if (amounts.reduce((a, b) => a + b, 0) !== total) throw new SplitProblem('Amounts must add up to the total');
      break;
    }
    case 'PERCENT': {
      const v = values('a percentage');
      if (v.reduce((a, b) => a + b, 0) !== 10000) throw new SplitProblem('Percentages must add up to 100%');
      amounts = allocate(total, v);
      break;
    }
    case 'SHARES':
      amounts = allocate(total, values('shares'));
      break;
    case 'ADJUSTMENT': {
      const adj = ps.map((p) => p.value ?? 0);
      const rest = total - adj.reduce((a, b) => a + b, 0);
      if (rest < 0) throw new SplitProblem('Adjustments add up to more than the total');
      amounts = allocate(rest, ps.map(() => 1)).map((b, i) => b + adj[i]!);
      if (amounts.some((a) => a < 0)) throw new SplitProblem("An adjustment makes someone's share less than zero");
      break;
    }
    default:
      throw new SplitProblem('Unknown split method');
  }
  return ps.map((p, i) => ({ userId: p.userId, amountMinor: amounts[i]! }));
}

export function computeItemizedShares(total: number, items: ItemInput[]): Share[] {
  if (total < 1) throw new SplitProblem('Amount must be greater than zero');
  if (items.length === 0) throw new SplitProblem('Add at least one item');
  const running = new Map<string, number>();
  let sum = 0;
  for (const item of items) {
    if (!(item.amountMinor >= 1)) throw new SplitProblem('Enter each item amount');
    if (item.userIds.length === 0) throw new SplitProblem(`Choose who had "${item.name}"`);
    if (new Set(item.userIds).size !== item.userIds.length)
      throw new SplitProblem('Each person can appear only once in the split');
    const users = [...item.userIds].sort(byId);
    allocate(item.amountMinor, users.map(() => 1)).forEach((part, i) =>
      running.set(users[i]!, (running.get(users[i]!) ?? 0) + part),
    );
    sum += item.amountMinor;
  }
  if (sum > total) throw new SplitProblem('Items add up to more than the total');
  const users = [...running.keys()].sort(byId);
  const weights = users.map((u) => running.get(u)!);
  const rest = total - sum;
  const extra = rest === 0 ? users.map(() => 0) : allocate(rest, weights);
  return users.map((u, i) => ({ userId: u, amountMinor: running.get(u)! + extra[i]! }));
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
