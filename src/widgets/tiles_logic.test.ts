import { avatarGradientIndex, initials, nameHash, shareFraction } from './tiles_logic';

describe('avatar initials', () => {
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['ravi  kumar sharma', 'RK'],
    ['asha', 'A'],
    ['  zoë\tüzil ', 'ZÜ'],
    // A name starting with an emoji keeps the whole emoji, never half a surrogate pair.
    ['😀 Sam', '😀S'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧F'],
    // A Devanagari letter with its vowel sign is one character to the reader.
    ['प्रिया शाह', 'प्रिशा'],
  ])('%j → %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('never yields a lone surrogate', () => {
    for (const name of ['😀', '𝒜lice 𝒷ob', '🇮🇳 India']) {
      expect(initials(name)).not.toMatch(
        /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
      );
    }
  });
});

describe('avatar colour hash', () => {
  // Reference values computed outside this code with exact integers; they must never drift,
  // or every avatar changes colour after an update.
  it.each([
    ['Asha', 2050251, 1],
    ['Ravi Kumar', 1017123638, 3],
    ['  ravi  kumar sharma ', 1778307128, 3],
    ['😀 Sam', 927953794, 4],
    ['Zoë', 90166, 1],
    ['a'.repeat(40), 1042809472, 2],
    ['प्रिया शाह', 1498287858, 3],
    ['', 0, 0],
  ])('%j', (name, hash, index) => {
    expect(nameHash(name)).toBe(hash);
    expect(avatarGradientIndex(name)).toBe(index);
  });

  it('hashes the name as given, blanks included', () => {
    expect(nameHash(' Asha')).not.toBe(nameHash('Asha'));
  });
});

describe('share bar fraction', () => {
  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [-5, 200, 0],
    [50, 0, 0],
    [50, -10, 0],
  ])('%i of %i → %f', (amount, total, f) => {
    expect(shareFraction(amount, total)).toBe(f);
  });
});
