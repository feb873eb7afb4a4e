// The expense form recomputes its split on every rebuild; these sizes are far above real use.
import * as split from '../src/money/split';
import type { Bench } from './run';

/**
 * Zero-padding makes text order agree with number order: unpadded, user-10 would sort before
 * user-9.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `user-${String(i).padStart(5, '0')}`);

/**
 * Descending ids, user-00999 first, so the input doesn't arrive already sorted.
 */
const thousand = ids(1000).reverse();
const equal = thousand.map((userId) => ({ userId, value: null }));
const shares = thousand.map((userId, i) => ({ userId, value: (i % 7) + 1 }));
/**
 * Values cycle through -2 to 2, and 1,000 is a multiple of 5, so the adjustments add up to zero.
 */
const adjust = thousand.map((userId, i) => ({ userId, value: (i % 5) - 2 }));

const fifty = ids(50);
/**
 * Each item skips every third person, shifted by k, which leaves 33 or 34 of the fifty.
 */
const items = Array.from({ length: 200 }, (_, k) => ({
  name: `item ${k}`,
  amountMinor: 1000 + k * 37,
  userIds: fifty.filter((_, i) => (i + k) % 3 !== 0),
}));
const itemSum = items.reduce((s, it) => s + it.amountMinor, 0);

const benches: Bench[] = [
  {
    name: 'computeShares EQUAL, 1,000 people',
    run: () => split.computeShares(9_999_999_999_999, 'EQUAL', equal),
  },
  {
    name: 'computeShares SHARES, 1,000 people',
    run: () => split.computeShares(9_999_999_999_999, 'SHARES', shares),
  },
  {
    name: 'computeShares ADJUSTMENT, 1,000 people',
    run: () => split.computeShares(9_999_999_999_999, 'ADJUSTMENT', adjust),
  },
  {
    name: 'computeItemizedShares, 200 items x up to 50 people',
    // The items add up to 936,300, so the total of 948,645 leaves 12,345 that belongs to no item.
    run: () => split.computeItemizedShares(itemSum + 12_345, items),
  },
];

export default benches;
