// @vitest-environment node
import { languageCode, setLanguageCode } from '../l10n/core';
import { S } from '../l10n/strings';
import * as split from './split';
import { SplitError, type SplitItem, type SplitParticipant } from './split';

// The language code is shared state that outlives a test, so the cases that switch to 'hi' or 'gu'
// would change the messages seen by whatever runs after them.
afterEach(() => setLanguageCode('en'));

/**
 * Row order is kept, so a table can pass people out of id order; null stands for a value that was
 * not given.
 */
const people = (...rows: [string, number | null][]): SplitParticipant[] =>
  rows.map(([userId, value]) => ({ userId, value }));

/**
 * Joining in result order makes one string comparison check the order of the shares as well as
 * their amounts.
 */
const asText = (rs: split.ShareResult[]) => rs.map((r) => `${r.userId}:${r.amountMinor}`).join(' ');

/**
 * A run that returns normally is a failure too, and an error of another class is rethrown, so
 * neither can pass for a matching message.
 */
function errorOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof SplitError) return e.message;
    throw e;
  }
  throw new Error('no SplitError thrown');
}

describe('split.allocateByWeights', () => {
  // Shares are rounded down and the leftover units go to the largest remainders, ties to the
  // earlier position. 200 by 650:150 is 162.5 and 37.5; rounding down leaves one unit, which the
  // first takes: 163 and 37. A zero weight gets nothing. In the last row total times weight passes
  // 2^53, where plain number products would lose the tie.
  it.each([
    [10, [1, 1, 2], [3, 2, 5]],
    [1000, [3333, 3333, 3334], [333, 333, 334]],
    [100, [1, 1, 1], [34, 33, 33]],
    [2, [1, 1, 1], [1, 1, 0]],
    [10, [0, 3], [0, 10]],
    [7, [0, 1, 0, 1], [0, 4, 0, 3]],
    [0, [1, 2], [0, 0]],
    [5, [7], [5]],
    [200, [650, 150], [163, 37]],
    // 3:1:2 scaled by 8088843: equal remainders go to the earlier position, exactly.
    [7131891369819, [24266529, 8088843, 16177686], [3565945684910, 1188648561636, 2377297123273]],
  ])('%i by %j gives %j', (total, weights, want) => {
    expect(split.allocateByWeights(total, weights)).toEqual(want);
  });

  // Each row has an extra pair of brackets because it.each spreads a row into arguments: [[]]
  // calls the test with one empty list.
  it.each([[[]], [[0, 0]], [[0]]])('weights %j are refused', (weights) => {
    expect(errorOf(() => split.allocateByWeights(10, weights))).toBe(S.splitWeightsZero);
  });
});

describe('split.computeShares', () => {
  // Results come back in user-id order by character code, so 'B' precedes 'a', and that order also
  // decides who gets a spare unit. EQUAL ignores the values given. PERCENT values are hundredths
  // of a percent, 10000 being the whole. ADJUSTMENT splits the total less the sum of adjustments
  // equally, then adds each one back: 100 gives 34, 33, 33, and +10, −10, null turn that into 44,
  // 23, 33.
  it.each<[string, number, string, SplitParticipant[], string]>([
    ['EQUAL in user-id order', 100, 'EQUAL', people(['b', null], ['a', 5], ['c', null]), 'a:34 b:33 c:33'],
    [
      'EQUAL 1000 three ways',
      1000,
      'EQUAL',
      people(['x', null], ['y', null], ['z', null]),
      'x:334 y:333 z:333',
    ],
    ['EQUAL 2 among three', 2, 'EQUAL', people(['x', null], ['y', null], ['z', null]), 'x:1 y:1 z:0'],
    ['EQUAL upper case first', 3, 'EQUAL', people(['a', null], ['B', null]), 'B:2 a:1'],
    ['EQUAL prefix first', 3, 'EQUAL', people(['ab', null], ['a', null]), 'a:2 ab:1'],
    ['SHARES 1,1,2', 10, 'SHARES', people(['a', 1], ['b', 1], ['c', 2]), 'a:3 b:2 c:5'],
    ['SHARES 0,3', 500, 'SHARES', people(['a', 0], ['b', 3]), 'a:0 b:500'],
    [
      'PERCENT largest remainder',
      1000,
      'PERCENT',
      people(['a', 3333], ['b', 3333], ['c', 3334]),
      'a:333 b:333 c:334',
    ],
    ['PERCENT 100 to one', 999, 'PERCENT', people(['a', 0], ['b', 10000]), 'a:0 b:999'],
    ['EXACT with a zero', 100, 'EXACT', people(['b', 100], ['a', 0]), 'a:0 b:100'],
    [
      'ADJUSTMENT +10/−10/null',
      100,
      'ADJUSTMENT',
      people(['a', 10], ['b', -10], ['c', null]),
      'a:44 b:23 c:33',
    ],
    ['ADJUSTMENT all of it to one', 100, 'ADJUSTMENT', people(['a', 100], ['b', 0]), 'a:100 b:0'],
  ])('%s', (_name, total, method, ps, want) => {
    expect(asText(split.computeShares(total, method, ps))).toEqual(want);
  });

  // Rows with two faults fix the order of the checks: total, then people, then duplicates, then
  // method. ADJUSTMENT compares the sum with the total before looking at single shares: 200 − 50
  // is over 100, so that message wins over the negative one. With −60 alone, 160 is split three
  // ways and a's 54 ends at −6. The messages are functions so that they are read while the test
  // runs, in the language then in effect.
  it.each<[string, number, string, SplitParticipant[], () => string]>([
    ['total 0 before anything else', 0, 'nope', [], () => S.splitAmountZero],
    ['a negative total', -5, 'EQUAL', people(['a', null]), () => S.splitAmountZero],
    ['no participants, unknown method', 100, 'nope', [], () => S.chooseSplitPeople],
    ['duplicate before the method', 100, 'nope', people(['a', 1], ['a', 1]), () => S.splitOnce],
    ['lower-case equal', 100, 'equal', people(['a', null]), () => S.splitUnknown],
    ['ITEMIZED', 100, 'ITEMIZED', people(['a', null]), () => S.splitUnknown],
    [
      'EXACT missing even when the rest adds up',
      100,
      'EXACT',
      people(['a', 100], ['b', null]),
      () => S.splitEnterAmount,
    ],
    ['EXACT negative', 100, 'EXACT', people(['a', 110], ['b', -10]), () => S.splitEnterAmount],
    ['EXACT 40 + 50 of 100', 100, 'EXACT', people(['a', 40], ['b', 50]), () => S.splitExactTotal],
    ['PERCENT missing', 100, 'PERCENT', people(['a', 10000], ['b', null]), () => S.splitEnterPercent],
    ['PERCENT 9999', 100, 'PERCENT', people(['a', 5000], ['b', 4999]), () => S.splitPercentTotal('99.99')],
    ['PERCENT 9000', 100, 'PERCENT', people(['a', 5000], ['b', 4000]), () => S.splitPercentTotal('90')],
    ['SHARES missing', 100, 'SHARES', people(['a', 1], ['b', null]), () => S.splitEnterShares],
    ['SHARES negative', 100, 'SHARES', people(['a', 2], ['b', -1]), () => S.splitEnterShares],
    ['SHARES 0,0', 100, 'SHARES', people(['a', 0], ['b', 0]), () => S.splitWeightsZero],
    [
      'ADJUSTMENT 60 + 60 of 100',
      100,
      'ADJUSTMENT',
      people(['a', 60], ['b', 60]),
      () => S.adjustmentsOverTotal,
    ],
    [
      'ADJUSTMENT −60 on the first',
      100,
      'ADJUSTMENT',
      people(['c', 0], ['a', -60], ['b', 0]),
      () => S.adjustmentNegative,
    ],
    [
      'ADJUSTMENT over the total before a negative share',
      100,
      'ADJUSTMENT',
      people(['a', 200], ['b', -50]),
      () => S.adjustmentsOverTotal,
    ],
  ])('%s fails', (_name, total, method, ps, message) => {
    expect(errorOf(() => split.computeShares(total, method, ps))).toBe(message());
  });

  // The tables compare against S on both sides and would accept any wording; this literal pins the
  // text itself, with 9999 shown as 99.99.
  it('reads the message in English as the Part gives it', () => {
    expect(errorOf(() => split.computeShares(100, 'PERCENT', people(['a', 9999])))).toBe(
      'Percentages add up to 99.99%, they must add up to 100%',
    );
  });

  // The language is switched before the call because the message takes its text at the moment the
  // error is raised.
  it('localizes the message when it is raised', () => {
    setLanguageCode('hi');
    expect(errorOf(() => split.computeShares(100, 'EQUAL', []))).toBe('बाँटने के लिए कम से कम एक व्यक्ति चुनें');
  });

  // The shares are ordered by user id, so the sorting has to happen on a copy and not on the array
  // passed in.
  it('leaves the caller’s list in its order', () => {
    const ps = people(['c', null], ['a', null], ['b', null]);
    split.computeShares(10, 'EQUAL', ps);
    expect(ps.map((p) => p.userId)).toEqual(['c', 'a', 'b']);
  });

  // 1.5 is not a whole number of minor units. It has to surface as a RangeError, so errorOf, which
  // expects a SplitError, is not used here.
  it('lets other errors through', () => {
    expect(() => split.computeShares(100, 'EXACT', people(['a', 1.5]))).toThrow(RangeError);
  });
});

describe('split.computeItemizedShares', () => {
  // Leaving out the ids gives an item with an empty userIds list, which the failure cases below
  // rely on.
  const item = (name: string, amountMinor: number, ...userIds: string[]): SplitItem => ({
    name,
    amountMinor,
    userIds,
  });

  // Each item is split equally in id order, then the rest of the bill follows what each person
  // had. Tea gives a and b 150 each and cake gives a 500 more, so 650 and 150; the remaining 200
  // splits into 163 and 37, making 813 and 187.
  it.each<[string, number, SplitItem[], string]>([
    [
      'tea and cake with the rest shared by what each had',
      1000,
      [item('tea', 300, 'b', 'a'), item('cake', 500, 'a')],
      'a:813 b:187',
    ],
    ['an item of 1 among three', 1, [item('mint', 1, 'c', 'b', 'a')], 'a:1 b:0 c:0'],
    ['a person with nothing gets none of the rest', 10, [item('mint', 1, 'c', 'b', 'a')], 'a:10 b:0 c:0'],
    ['items equal to the total', 900, [item('x', 400, 'a'), item('y', 500, 'B', 'a')], 'B:250 a:650'],
    ['user-id order across items', 600, [item('x', 300, 'z'), item('y', 300, 'm')], 'm:300 z:300'],
  ])('%s', (_name, total, items, want) => {
    expect(asText(split.computeItemizedShares(total, items))).toEqual(want);
  });

  // Items are checked first to last, amount before people within each, and the sum is compared
  // with the total only once all of them pass. That is why tea at 600 of 100 still reports cake,
  // which has nobody.
  it.each<[string, number, SplitItem[], () => string]>([
    ['total 0', 0, [], () => S.splitAmountZero],
    ['no items', 100, [], () => S.addAtLeastOneItem],
    ['an item without an amount', 100, [item('tea', 0, 'a')], () => S.itemNeedsAmount],
    ['an item amount before its people', 100, [item('tea', 0)], () => S.itemNeedsAmount],
    ['an item without people', 100, [item('Pizza', 50)], () => S.itemNeedsPeople('Pizza')],
    ['a person twice in one item', 100, [item('tea', 50, 'a', 'a')], () => S.splitOnce],
    ['items over the total', 100, [item('tea', 60, 'a'), item('cake', 60, 'b')], () => S.itemsOverTotal],
    [
      'an item fault before the over-total',
      100,
      [item('tea', 600, 'a'), item('cake', 60)],
      () => S.itemNeedsPeople('cake'),
    ],
    ['the first faulty item only', 100, [item('tea', 0, 'a'), item('cake', 60)], () => S.itemNeedsAmount],
  ])('%s fails', (_name, total, items, message) => {
    expect(errorOf(() => split.computeItemizedShares(total, items))).toBe(message());
  });

  it('names the item in the English message', () => {
    expect(errorOf(() => split.computeItemizedShares(100, [item('Pizza', 50)]))).toBe(
      'Choose who had "Pizza"',
    );
  });
});

// A small seeded generator keeps the property runs repeatable.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits on each call, which keeps it an exact integer however long the
    // run.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 keeps it below 1, so int can never
    // return more than hi.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('split properties', () => {
  let rand = mulberry32(20240611);
  // Reseeding gives each test the same draws whether it runs alone or after another. The helpers
  // below read the variable rand at call time, so they pick up the new generator.
  beforeEach(() => {
    rand = mulberry32(20240611);
  });
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  // One draw has only 2^32 possible values, too few to reach every large total, so the high and
  // low parts are drawn separately. The largest result is a little over 10^13, still an exact
  // integer.
  const bigTotal = () =>
    rand() < 0.25 ? int(1, 10_000) : int(1, 1_000_000) * 10_000_000 + int(0, 9_999_999);
  const sumOf = (rs: split.ShareResult[]) => rs.reduce((s, r) => s + r.amountMinor, 0);
  // The trailing index keeps ids unique, while the random digit before it makes id order differ
  // from list order: u70, u21 sorts as u21, u70.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${int(0, 9)}${i}`);

  it('every method gives non-negative shares that add up to the total', () => {
    for (let run = 0; run < 400; run++) {
      const total = bigTotal();
      const users = ids(int(1, 9));
      const equal = split.computeShares(
        total,
        'EQUAL',
        users.map((userId) => ({ userId, value: null })),
      );
      expect(sumOf(equal)).toBe(total);
      const amounts = equal.map((r) => r.amountMinor);
      expect(Math.max(...amounts) - Math.min(...amounts)).toBeLessThanOrEqual(1);

      const shares = split.computeShares(
        total,
        'SHARES',
        users.map((userId) => ({ userId, value: int(1, 50) })),
      );
      expect(sumOf(shares)).toBe(total);
      expect(shares.every((r) => r.amountMinor >= 0)).toBe(true);

      const pct = users.map(() => int(0, 1000));
      pct[0] = 0;
      // The first entry takes whatever the others leave of 10000. It is zeroed beforehand so that
      // its own draw is not subtracted: others of 400 and 600 give 9000.
      pct[0] = 10000 - pct.reduce((s, x) => s + x, 0);
      if (pct[0] >= 0) {
        const byPct = split.computeShares(
          total,
          'PERCENT',
          users.map((userId, i) => ({ userId, value: pct[i]! })),
        );
        expect(sumOf(byPct)).toBe(total);
      }

      // The random pick can leave an item with nobody, which would be refused, so such items are
      // dropped; if none remain, the itemized check is skipped for this run.
      const items = Array.from({ length: int(1, 5) }, (_, k) => ({
        name: `i${k}`,
        amountMinor: int(1, 5000),
        userIds: users.filter(() => rand() < 0.6),
      })).filter((it) => it.userIds.length > 0);
      if (items.length > 0) {
        // Starting from the sum of the items keeps the bill from falling below it; the extra 0 to
        // 3000 is the rest to be shared out.
        const billTotal = items.reduce((s, it) => s + it.amountMinor, 0) + int(0, 3000);
        const itemized = split.computeItemizedShares(billTotal, items);
        expect(sumOf(itemized)).toBe(billTotal);
        expect(itemized.every((r) => r.amountMinor >= 0)).toBe(true);
      }
    }
  });

  // A common factor leaves every exact share as it was, so the remainders must rank and tie the
  // same way. Any rounding inside the products would show up as a unit moving to another position.
  it('scaling every weight by a common factor changes nothing', () => {
    for (let run = 0; run < 2000; run++) {
      // Small weights tie remainders often; large totals and factors push products past 2^53.
      const total = bigTotal();
      const weights = Array.from({ length: int(1, 8) }, () => (rand() < 0.75 ? int(1, 4) : int(0, 1000)));
      // Weights can all be drawn as zero, which allocateByWeights refuses.
      if (!weights.some((w) => w > 0)) weights[0] = 1;
      const factor = rand() < 0.25 ? int(2, 100) : int(1_000_000, 50_000_000);
      const plain = split.allocateByWeights(total, weights);
      expect(plain.reduce((s, x) => s + x, 0)).toBe(total);
      expect(
        split.allocateByWeights(
          total,
          weights.map((w) => w * factor),
        ),
      ).toEqual(plain);
    }
  });
});

describe('SplitError.textIn', () => {
  // 5000 and 4000 make 90 percent, so the error carries the same argument as the '90' texts it is
  // compared with.
  const thrown = (): SplitError => {
    try {
      split.computeShares(1000, 'PERCENT', people(['a', 5000], ['b', 4000]));
    } catch (e) {
      if (e instanceof SplitError) return e;
    }
    throw new Error('no SplitError thrown');
  };

  it('says the message in another language and leaves the language in effect as it was', () => {
    // Reference texts are collected by really switching the language, which leaves it at the last
    // one in the list.
    const said = Object.fromEntries(
      ['en', 'hi', 'gu'].map((lang) => {
        setLanguageCode(lang);
        return [lang, S.splitPercentTotal('90')];
      }),
    );
    // If two languages shared a text, textIn could answer in the wrong one and still match.
    expect(new Set(Object.values(said)).size).toBe(3);
    setLanguageCode('gu');
    const e = thrown();
    expect(e.message).toBe(said.gu);
    for (const lang of ['en', 'hi', 'gu']) {
      expect(e.textIn(lang)).toBe(said[lang]);
      // Checked after each call, since a language left switched by one textIn could be hidden by
      // the next.
      expect(languageCode()).toBe('gu');
    }
  });
});
