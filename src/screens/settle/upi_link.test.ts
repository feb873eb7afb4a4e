// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { upiLink } from './upi_link';

// Amounts are passed in minor units: 15000 must read am=150.00 and 5 must be padded to am=0.05.
describe('upiLink', () => {
  it.each([
    [
      'asha@okbank',
      'Asha Rao & Co',
      15000,
      'upi://pay?pa=asha%40okbank&pn=Asha%20Rao%20%26%20Co&am=150.00&cu=INR&tn=Duvra',
    ],
    ['ravi@okbank', 'Ravi', 5, 'upi://pay?pa=ravi%40okbank&pn=Ravi&am=0.05&cu=INR&tn=Duvra'],
    ['ravi@okbank', 'Ravi', 123456, 'upi://pay?pa=ravi%40okbank&pn=Ravi&am=1234.56&cu=INR&tn=Duvra'],
    // Devanagari as UTF-8 bytes, upper-case hex.
    ['r@b', 'रवि', 100, 'upi://pay?pa=r%40b&pn=%E0%A4%B0%E0%A4%B5%E0%A4%BF&am=1.00&cu=INR&tn=Duvra'],
    // The kept marks stay; "?", "=", "&", "+" and "/" are encoded, so no value can add a parameter.
    [
      "a.b-c_d!~*'()@x",
      'x?y=z&am=1+2/3',
      100,
      "upi://pay?pa=a.b-c_d!~*'()%40x&pn=x%3Fy%3Dz%26am%3D1%2B2%2F3&am=1.00&cu=INR&tn=Duvra",
    ],
  ])('builds %s / %s / %i exactly', (upi, name, amount, want) => {
    // Comparing the whole string pins the order of the parameters as well as the encoding of each
    // value.
    expect(upiLink(upi, name, amount, 'INR')).toBe(want);
  });

  it('gives null for a name with a lone surrogate, which cannot be encoded', () => {
    // A high surrogate with no partner makes encodeURIComponent throw URIError, which upiLink
    // turns into null.
    expect(upiLink('r@b', 'Ravi \uD800', 100, 'INR')).toBeNull();
    // The id goes through the same encoding, so a lone low surrogate there gives null too.
    expect(upiLink('r\uDC00@b', 'Ravi', 100, 'INR')).toBeNull();
  });
});
