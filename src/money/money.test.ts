// @vitest-environment node
import { setLanguageCode } from '../l10n/core';
import { Money } from './money';

/**
 * The tables are static and shared by every test here, so copies are taken at load, before a test
 * can change them.
 */
const builtInDecimals = new Map(Money.decimals);
const builtInCurrencies = [...Money.currencies];

// Restoring builds a new Map and array each time. Handing out the saved copies themselves would
// let the next `decimals.set` change the values that later tests are restored to.
afterEach(() => {
  setLanguageCode('en');
  Money.decimals = new Map(builtInDecimals);
  Money.currencies = [...builtInCurrencies];
});

describe('Money.dec and the tables', () => {
  it.each([
    ['INR', 2],
    ['USD', 2],
    ['JPY', 0],
    ['KWD', 3],
    ['XYZ', 2],
    ['inr', 2],
    ['constructor', 2],
    ['toString', 2],
  ])('%s has %i decimals', (code, d) => {
    // Codes are matched exactly, so "inr" gets 2 from the default and not from the INR entry.
    // "constructor" and "toString" get it too, because a Map lookup does not see inherited object
    // members.
    expect(Money.dec(code)).toBe(d);
  });

  it('offers nine currencies, KWD not among them', () => {
    expect(Money.currencies).toEqual(['INR', 'USD', 'EUR', 'GBP', 'AED', 'SGD', 'AUD', 'CAD', 'JPY']);
  });

  it('follows a currency added from /meta', () => {
    Money.decimals.set('BHD', 3);
    Money.currencies = ['BHD'];
    // Only the decimals have to be added: the symbol table already maps BHD to "din". With three
    // decimals "1.5" is padded to "1.500" and gives 1500 minor units.
    expect(Money.dec('BHD')).toBe(3);
    expect(Money.format(1500, 'BHD')).toBe('din1.500');
    expect(Money.parse('1.5', 'BHD')).toBe(1500);
  });
});

describe('Money.format', () => {
  it.each([
    ['en', 12345678, 'INR', '₹1,23,456.78'],
    ['hi', 12345678, 'INR', '₹1,23,456.78'],
    ['gu', 12345678, 'INR', '₹1,23,456.78'],
    ['en', 10_000_000_000_000, 'INR', '₹1,00,00,00,00,000.00'],
    ['en', -150, 'INR', '-₹1.50'],
    ['hi', -150, 'INR', '-₹1.50'],
    ['en', 5, 'INR', '₹0.05'],
    ['en', 0, 'INR', '₹0.00'],
    ['en', -0, 'INR', '₹0.00'],
    ['gu', -0, 'USD', '$0.00'],
    ['en', 99999, 'INR', '₹999.99'],
    ['en', 100000, 'INR', '₹1,000.00'],
    ['hi', 123450, 'USD', '$1,234.50'],
    ['gu', 123456789, 'USD', '$1,234,567.89'],
    ['en', 123450, 'EUR', '€1,234.50'],
    ['en', 123450, 'GBP', '£1,234.50'],
    ['en', 123450, 'SGD', '$1,234.50'],
    ['en', 1234, 'JPY', '¥1,234'],
    ['en', -1234, 'JPY', '-¥1,234'],
    ['en', 1500, 'KWD', 'din1.500'],
    ['en', 123450, 'AED', 'dh1,234.50'],
    ['en', 150, 'XYZ', 'XYZ1.50'],
    ['en', 150, '', '1.50'],
    ['en', 150, 'RUPEE', 'RUPEE1.50'],
    ['en', 150, 'constructor', 'constructor1.50'],
    ['hi', 100, 'inr', 'inr1.00'],
    ['en', -12345678, 'USD', '-$123,456.78'],
  ])('%s: %i %s is %s', (lang, minor, code, want) => {
    setLanguageCode(lang);
    // Only INR follows the language in effect; other codes use the en-US style. So 12345678 groups
    // as 1,23,456.78 in rupees but as 123,456.78 in dollars.
    expect(Money.format(minor, code)).toBe(want);
  });

  it('uses the decimals /meta gives, not the ISO ones', () => {
    Money.decimals.set('JPY', 2);
    Money.decimals.set('USD', 0);
    // With the entries replaced, 1234 splits into "12" and "34" for JPY, while USD at 0 decimals
    // loses the point as well as the fraction.
    expect(Money.format(1234, 'JPY')).toBe('¥12.34');
    expect(Money.format(1234, 'USD')).toBe('$1,234');
  });

  // Text made for another reader (a notification for a Hindi user) names its language; the
  // language in effect stays as it was.
  it.each([
    ['en', 'hi', 10517625, 'INR', undefined, '₹1,05,176.25'],
    ['hi', 'en', 177875, 'INR', undefined, '₹1,778.75'],
    ['en', 'gu', -150, 'INR', undefined, '-₹1.50'],
    ['en', 'xx', 177875, 'INR', undefined, '₹1,778.75'],
    ['hi', 'gu', 123456789, 'USD', undefined, '$1,234,567.89'],
    ['en', 'hi', 1500, 'BHD', 3, 'din1.500'],
    ['en', 'en', 1234, 'JPY', 2, '¥12.34'],
    ['en', 'en', 1234, 'JPY', -1, '¥1,234'],
  ])('in effect %s, asked %s: %i %s (%s decimals) is %s', (current, lang, minor, code, dec, want) => {
    setLanguageCode(current);
    // The decimals argument wins over the table only when it is a whole number from 0 to 20. BHD
    // gets its 3 that way, while -1 is ignored and JPY falls back to the table's 0.
    expect(Money.format(minor, code, lang, dec)).toBe(want);
    // A plain call afterwards must still use the table's two decimals, so the arguments of the
    // call before leave nothing behind.
    expect(Money.format(5, 'INR')).toBe('₹0.05');
  });

  it.each([
    [12.5, 'INR', '₹—'],
    [0.1, 'USD', '$—'],
    [Number.NaN, 'INR', '₹—'],
    [Number.POSITIVE_INFINITY, 'JPY', '¥—'],
    [-Number.MAX_VALUE, 'XYZ', 'XYZ—'],
    [2 ** 53, 'INR', '₹—'],
    [Number.MAX_SAFE_INTEGER, 'JPY', '¥9,007,199,254,740,991'],
  ])('never throws: %d %s is %s', (minor, code, want) => {
    // The safe-integer test comes before the digits are split, because BigInt(12.5) or BigInt(NaN)
    // would throw. The limit is exact: 2^53 - 1 is still written out, 2^53 shows the dash.
    expect(Money.format(minor, code)).toBe(want);
    expect(Money.format(minor, code, 'hi')).toBe(want);
  });

  // The Indian grouping is written by hand; the platform's own Indian locales must agree with it.
  it.each([0, 5, 100, 1000, 12345, 123456, 1234567, 99999999999, 100000000000, 10_000_000_000_000])(
    'INR %i matches Intl in all three Indian locales',
    (minor) => {
      for (const [lang, locale] of [
        ['en', 'en-IN'],
        ['hi', 'hi-IN'],
        ['gu', 'gu-IN'],
      ] as const) {
        setLanguageCode(lang);
        // The numbering system is set to "latn" so that each locale writes ASCII digits, as
        // Money.format does.
        const intl = new Intl.NumberFormat(locale, {
          style: 'currency',
          currency: 'INR',
          currencyDisplay: 'narrowSymbol',
          numberingSystem: 'latn',
        }).format(minor / 100);
        expect(Money.format(minor, 'INR')).toBe(intl);
        // Subtracting one keeps the 0 row away from negative zero, where Intl and Money.format
        // differ: it compares -1, that is -₹0.01.
        expect(Money.format(-minor - 1, 'INR')).toBe(
          new Intl.NumberFormat(locale, {
            style: 'currency',
            currency: 'INR',
            currencyDisplay: 'narrowSymbol',
            numberingSystem: 'latn',
          }).format((-minor - 1) / 100),
        );
      }
    },
  );
});

describe('Money.parse', () => {
  it.each([
    ['1,23,456.7', 'INR', 12345670],
    ['12.', 'INR', 1200],
    ['12', 'INR', 1200],
    ['0', 'INR', 0],
    ['0.00', 'INR', 0],
    ['00012', 'INR', 1200],
    ['  250.5  ', 'INR', 25050],
    ['1,2,3', 'INR', 12300],
    ['100000000000', 'INR', 10_000_000_000_000],
    ['99999999999.99', 'INR', 9_999_999_999_999],
    ['1.5', 'KWD', 1500],
    ['1.555', 'KWD', 1555],
    ['1234', 'JPY', 1234],
    ['1.', 'JPY', 1],
    ['10000000000000', 'JPY', 10_000_000_000_000],
    ['1.5', 'XYZ', 150],
  ])('%j in %s is %i', (text, code, want) => {
    // Commas are removed wherever they stand, so "1,2,3" is 123 rupees. A short fraction is padded
    // on the right: "1,23,456.7" has the fraction "70" and gives 12345670. The bound itself, 10^13
    // minor units, is still accepted.
    expect(Money.parse(text, code)).toBe(want);
  });

  it.each([
    ['.5', 'INR'],
    ['1.234', 'INR'],
    ['-1', 'INR'],
    ['+1', 'INR'],
    ['1 000', 'INR'],
    ['१२', 'INR'],
    ['١٢', 'INR'],
    ['', 'INR'],
    ['   ', 'INR'],
    [',', 'INR'],
    ['1.2.3', 'INR'],
    ['1e3', 'INR'],
    ['0x10', 'INR'],
    ['Infinity', 'INR'],
    ['12abc', 'INR'],
    ['₹12', 'INR'],
    ['1.5', 'JPY'],
    ['1.5555', 'KWD'],
    ['100000000000.01', 'INR'],
    ['100000000001', 'INR'],
    ['10000000000001', 'JPY'],
    ['12345678901234567890', 'INR'],
    ['99999999999999999999999', 'JPY'],
  ])('%j in %s is refused', (text, code) => {
    // The pattern wants at least one ASCII digit before the point, which rules out ".5" and the
    // Devanagari and Arabic digits. "100000000000.01" is well formed but comes to 10^13 + 1, one
    // unit over the bound.
    expect(Money.parse(text, code)).toBeNull();
  });

  it('keeps the bound for a currency with many decimals', () => {
    // At 15 decimals the whole part is 0 and the fraction alone reaches the bound:
    // 0.010000000000000 is exactly 10^13 units and passes, one unit more does not. The bound
    // therefore has to be tested on the sum.
    Money.decimals.set('ZZZ', 15);
    expect(Money.parse('0.010000000000000', 'ZZZ')).toBe(10_000_000_000_000);
    expect(Money.parse('0.010000000000001', 'ZZZ')).toBeNull();
    expect(Money.parse('0.999999999999999', 'ZZZ')).toBeNull();
  });
});

describe('Money.toInput', () => {
  it.each([
    [5, 'INR', '0.05'],
    [123456, 'INR', '1234.56'],
    [-12345, 'INR', '-123.45'],
    [-5, 'INR', '-0.05'],
    [0, 'INR', '0.00'],
    [-0, 'INR', '0.00'],
    [1000, 'KWD', '1.000'],
    [7, 'KWD', '0.007'],
    [1234, 'JPY', '1234'],
    [-1234, 'JPY', '-1234'],
    [10_000_000_000_000, 'INR', '100000000000.00'],
  ])('%i %s is %j', (minor, code, want) => {
    // The digits are padded to one more than the decimals before the split, so 5 becomes "005" and
    // then "0.05". The sign is kept apart from the digits, which is how -5 keeps its minus in
    // front of the zero.
    expect(Money.toInput(minor, code)).toBe(want);
  });

  it.each([0, 5, 123456, 10_000_000_000_000])('%i parses back in INR, JPY and KWD', (x) => {
    // 10^13 is the largest amount that can make the round trip, since parse refuses anything above
    // it. A negative amount would not come back either, because parse takes no sign.
    for (const code of ['INR', 'JPY', 'KWD']) expect(Money.parse(Money.toInput(x, code), code)).toBe(x);
  });
});

describe('percentages', () => {
  it.each([
    ['12.5', 1250],
    ['33.33', 3333],
    ['100', 10000],
    ['7.', 700],
    ['0', 0],
    ['100.5', 10050],
    ['999.99', 99999],
    [' 50 ', 5000],
    ['33.333', null],
    ['1000', null],
    ['', null],
    ['.5', null],
    ['-5', null],
    ['5%', null],
    ['१०', null],
  ])('parsePercent(%j) is %j', (text, want) => {
    // The limit is on digits, not on 100 percent: 999.99 passes and 1000 does not. A missing
    // fraction is padded to "00", so "7." gives 700 basis points.
    expect(Money.parsePercent(text)).toBe(want);
  });

  it.each([
    [1250, '12.50'],
    [-1250, '-12.50'],
    [3333, '33.33'],
    [9999, '99.99'],
    [1200, '12'],
    [10000, '100'],
    [9000, '90'],
    [0, '0'],
    [-0, '0'],
    [-5, '-0.05'],
    [5, '0.05'],
    [-1200, '-12'],
  ])('percentText(%i) is %j', (bp, want) => {
    // The sign comes from the whole value. For -5 the whole part is 0 and could not carry a minus,
    // yet the text must be "-0.05". Trailing zeros go only for a whole percent: 1200 is "12", 1250
    // stays "12.50".
    expect(Money.percentText(bp)).toBe(want);
  });
});
