// @vitest-environment node
import * as fx from './fx';
import { Money } from './money';

describe('fx.parseRate', () => {
  it.each([
    ['83.25', 8325n, 100n],
    ['0.012', 12n, 1000n],
    ['5', 5n, 1n],
    [' 83.25 ', 8325n, 100n],
    ['999999999.999999999', 999999999999999999n, 1000000000n],
    ['007.50', 750n, 100n],
  ])('%j is %i / %i', (text, numerator, denominator) => {
    // The fraction is kept as read, not reduced: "83.25" gives 8325 over 100, and "007.50" gives
    // 750 over 100 because BigInt drops the leading zeros of "00750".
    expect(fx.parseRate(text)).toEqual({ numerator, denominator });
  });

  it.each([
    '1234567890',
    '1.1234567890',
    '5.',
    '.5',
    '-1',
    '1,5',
    '0',
    '0.000',
    '',
    '1e3',
    '८३',
    '83.25.1',
    '83 .25',
  ])('%j is refused', (text) => {
    expect(fx.parseRate(text)).toBeNull();
  });
});

describe('fx.convertMinor', () => {
  it.each([
    [1000, 'USD', 'INR', '83.25', 83250],
    [1, 'USD', 'INR', '0.5', 1],
    [3, 'USD', 'INR', '0.5', 2],
    [1, 'USD', 'INR', '0.4999', 0],
    [12345, 'INR', 'JPY', '1.8', 222],
    [1234, 'JPY', 'INR', '0.56', 69104],
    [1000, 'KWD', 'INR', '271.5', 27150],
    [0, 'USD', 'INR', '83.25', 0],
    [10_000_000_000_000, 'USD', 'INR', '999999999.999999999', null],
  ])('%i %s into %s at %s is %j', (minor, from, to, rate, want) => {
    const got = fx.convertMinor(minor, from, to, rate);
    // A null in the table stands for the clamp, not for a null result: 10^13 at a rate of almost
    // 10^9 comes to about 10^22, beyond the 64-bit maximum, so the call returns that maximum as a
    // number.
    if (want === null) expect(got).toBe(Number((1n << 63n) - 1n));
    else expect(got).toBe(want);
  });

  it('is exact where a floating-point product is not', () => {
    // 333,333,333,333 × 3 ÷ 10^9 is 999.999999999, which rounds to 1000; the second product is
    // about 831,234,567,889,916.88 and rounds up to the value ending in 917.
    expect(fx.convertMinor(333_333_333_333, 'INR', 'INR', '0.000000003')).toBe(1000);
    expect(fx.convertMinor(9_999_999_999_999, 'USD', 'INR', '83.123456789')).toBe(831_234_567_889_917);
  });

  it('refuses an unusable rate', () => {
    expect(fx.convertMinor(1000, 'USD', 'INR', '0')).toBeNull();
    expect(fx.convertMinor(1000, 'USD', 'INR', 'abc')).toBeNull();
  });

  it('clamps a product beyond 64 bits so the amount field refuses it', () => {
    const v = fx.convertMinor(10_000_000_000_000, 'JPY', 'KWD', '999999999.999999999')!;
    expect(v).toBeGreaterThanOrEqual(10_000_000_000_000);
    // The clamped value is still far above the 10^13 that Money.parse accepts, so its input text
    // gives null.
    expect(Money.parse(Money.toInput(v, 'KWD'), 'KWD')).toBeNull();
  });
});

describe('fx.tidyRate', () => {
  it.each([
    ['83.2500000', '83.25'],
    ['0.0123456789', '0.012345'],
    ['1.000', '1'],
    ['007.10', '007.1'],
    ['83', '83'],
    [' 83.250 ', '83.25'],
    ['0.0000001', '0'],
    ['abc ', 'abc '],
    [' 1,5', ' 1,5'],
    ['-1.5', '-1.5'],
    ['', ''],
  ])('%j becomes %j', (text, want) => {
    expect(fx.tidyRate(text)).toBe(want);
  });

  it('makes a long served rate parse', () => {
    expect(fx.parseRate('83.1234567891')).toBeNull();
    // Ten decimals are one too many for parseRate. The text is cut to six and not rounded, so
    // 83.1234567891 becomes 83.123456, not 83.123457.
    expect(fx.parseRate(fx.tidyRate('83.1234567891'))).toEqual({
      numerator: 83123456n,
      denominator: 1000000n,
    });
  });
});
