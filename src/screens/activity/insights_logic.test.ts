// @vitest-environment node
import {
  barHeights,
  exportPath,
  insightsPath,
  LatestOnly,
  monthLabel,
  parseInsights,
} from './insights_logic';

/**
 * Builds consecutive months from January 2024: months(100, 50) gives 2024-01 and 2024-02. The
 * fixed leading zero keeps the YYYY-MM form for up to nine amounts.
 */
const months = (...amounts: number[]) =>
  amounts.map((amountMinor, i) => ({ month: `2024-0${i + 1}`, amountMinor }));

describe('barHeights', () => {
  // For 100, 50, 25 the maximum is 100, so the heights are 2 + 118 = 120, 2 + 59 = 61 and 2 + 29.5
  // = 31.5. For -4000 beside 2000 the formula gives 2 - 236 = -234, which is raised to 2. With
  // only negative months the maximum stays at its starting 0, which takes the stub branch and
  // avoids dividing by zero.
  it.each<[string, number[], number[]]>([
    ['nothing spent: every bar a 2 px stub', [0, 0, 0], [2, 2, 2]],
    ['one month holds all', [0, 5000, 0], [2, 120, 2]],
    ['in proportion', [100, 50, 25], [120, 61, 31.5]],
    ['a single month', [700], [120]],
    ['a negative month stays at the stub', [-4000, 2000], [2, 120]],
    ['only negative months', [-10, -20], [2, 2]],
    ['no months', [], []],
  ])('%s', (_, amounts, want) => {
    expect(barHeights(months(...amounts))).toEqual(want);
  });
});

describe('monthLabel', () => {
  it('names the month of a local date, whatever the zone', () => {
    // The expected names come from Intl itself, so the test does not depend on how a given runtime
    // abbreviates months. m counts from 0, hence '2024-05' is compared with 4.
    const fmt = (locale: string, m: number) =>
      new Intl.DateTimeFormat(locale, { month: 'short' }).format(new Date(2024, m, 1));
    expect(monthLabel('2024-05', 'en-IN')).toBe(fmt('en-IN', 4));
    expect(monthLabel('2024-01', 'hi-IN')).toBe(fmt('hi-IN', 0));
    expect(monthLabel('2024-12', 'gu-IN')).toBe(fmt('gu-IN', 11));
    // Text that does not start with YYYY-MM comes back unchanged, so a label is still shown.
    expect(monthLabel('garbage', 'en-IN')).toBe('garbage');
  });
});

describe('request paths', () => {
  // The 'a&b=c/..' row shows why ids are encoded: left raw, its & and = would add another query
  // parameter. The dots stay because encodeURIComponent leaves them alone.
  it.each<[string, string]>([
    [insightsPath(6, null), '/reports/insights?months=6'],
    [insightsPath(12, 'g_1'), '/reports/insights?months=12&groupId=g_1'],
    [insightsPath(3, 'a&b=c/..'), '/reports/insights?months=3&groupId=a%26b%3Dc%2F..'],
    [exportPath({}), '/reports/export.csv'],
    [exportPath({ groupId: 'g_1' }), '/reports/export.csv?groupId=g_1'],
    [exportPath({ friendId: 'u 2' }), '/reports/export.csv?friendId=u%202'],
    [exportPath({ groupId: 'g', friendId: 'f' }), '/reports/export.csv?groupId=g&friendId=f'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('parseInsights', () => {
  // Leaves out expenseCount and the first member's name on purpose, the two gaps that
  // parseInsights accepts. The refusal cases below each spoil one field of this same entry.
  const entry = {
    currency: 'INR',
    totalMinor: 900,
    byMonth: [{ month: '2024-05', amountMinor: 900 }],
    byCategory: [{ category: 'food', amountMinor: 900 }],
    byMember: [{ amountMinor: 900 }, { name: 'Ravi', amountMinor: 0 }],
  };

  it('reads a reply: a missing count is 0, a missing name stays missing, other scopes are the user’s', () => {
    expect(parseInsights({ scope: 'group', currencies: [entry] })).toEqual({
      isGroup: true,
      currencies: [
        {
          ...entry,
          expenseCount: 0,
          byMember: [
            { name: null, amountMinor: 900 },
            { name: 'Ravi', amountMinor: 0 },
          ],
        },
      ],
    });
    expect(parseInsights({ scope: 'me', currencies: [] }).isGroup).toBe(false);
    // A reply without currencies reads as an empty list, not as an error.
    expect(parseInsights({}).currencies).toEqual([]);
  });

  // The fractional total and the text amount are refused by the whole-number check, so money in
  // minor units is never rounded or converted from text.
  it.each<[string, unknown]>([
    ['not an object', []],
    ['a fractional total', { currencies: [{ ...entry, totalMinor: 1.5 }] }],
    [
      'a month amount as text',
      { currencies: [{ ...entry, byMonth: [{ month: '2024-05', amountMinor: '9' }] }] },
    ],
    ['a currency that is not text', { currencies: [{ ...entry, currency: 5 }] }],
  ])('refuses %s', (_, reply) => {
    expect(() => parseInsights(reply)).toThrow(TypeError);
  });
});

describe('LatestOnly', () => {
  // A promise settled by hand, which lets a test choose the order in which loads finish. The !
  // marks are needed because TypeScript cannot tell that the Promise constructor runs its callback
  // at once.
  const later = <T>() => {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  it('answers a slow older load with the newest one’s figures', async () => {
    const loads = new LatestOnly<string>();
    const three = later<string>();
    const twelve = later<string>();
    // The order of the run calls decides which load is newest, not the order of the answers: a
    // gets number 1 and b number 2. When '3 months' arrives last, 1 no longer equals 2, so a
    // answers with b's promise.
    const a = loads.run(() => three.promise);
    const b = loads.run(() => twelve.promise);
    twelve.resolve('12 months');
    expect(await b).toBe('12 months');
    three.resolve('3 months');
    expect(await a).toBe('12 months');
  });

  it('passes on the newest load’s failure, so the figures on screen stay', async () => {
    const loads = new LatestOnly<string>();
    const old = later<string>();
    const a = loads.run(() => old.promise);
    const b = loads.run(() => Promise.reject(new Error('offline')));
    // The older load succeeds here, yet its value is dropped: a follows the newest promise and so
    // rejects with the same 'offline' error.
    old.resolve('6 months');
    await expect(b).rejects.toThrow('offline');
    await expect(a).rejects.toThrow('offline');
  });

  it('follows a chain of newer loads to the last one', async () => {
    const loads = new LatestOnly<number>();
    const first = later<number>();
    const second = later<number>();
    const a = loads.run(() => first.promise);
    const b = loads.run(() => second.promise);
    // The newest promise is looked up when a load settles, not when it starts. All three have
    // started before first and second resolve, so 1 and 2 both give way to 3.
    const c = loads.run(() => Promise.resolve(3));
    first.resolve(1);
    second.resolve(2);
    expect([await a, await b, await c]).toEqual([3, 3, 3]);
  });
});
