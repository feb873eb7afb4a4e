// @vitest-environment node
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
    ['ક્ષમા પટેલ', 'ક્ષપ'],
    // A Latin letter with a combining accent, and a keycap emoji that starts with a digit.
    ['e\u0301mile zola', 'E\u0301Z'],
    ['1\ufe0f\u20e3 club', '1\ufe0f\u20e3C'],
    ['🇮🇳 India', '🇮🇳I'],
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

describe('avatar initials without a segmenter', () => {
  it('plain names never build one; the first other name does', async () => {
    // A fresh copy of the module, so no segmenter is cached from the cases above.
    vi.resetModules();
    const fresh = await import('./tiles_logic');
    const Real = Intl.Segmenter;
    let made = 0;
    const intl = Intl as { Segmenter: typeof Real };
    intl.Segmenter = class extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made++;
      }
    };
    try {
      expect(fresh.initials('Ravi Kumar')).toBe('RK');
      expect(fresh.initials('zoë Ünal')).toBe('ZÜ');
      expect(made).toBe(0);
      expect(fresh.initials('😀 Sam')).toBe('😀S');
      expect(fresh.initials('प्रिया शाह')).toBe('प्रिशा');
      expect(made).toBe(1);
    } finally {
      intl.Segmenter = Real;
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
