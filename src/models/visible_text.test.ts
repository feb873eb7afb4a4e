import { describe, expect, it } from 'vitest';
import { isBlank, trimInvisible } from './visible_text';

describe('visible text', () => {
  it.each([
    // text, blank, trimmed
    ['', true, ''],
    ['   ', true, ''],
    ['\u200B', true, ''], // zero-width space
    ['\u200F\u200E', true, ''], // direction marks
    ['\u00A0\u3000\t\n', true, ''],
    ['\uFEFF\u2060\u180E', true, ''],
    ['\u200D\u200C', true, ''], // joiners alone
    ['  Asha  ', false, 'Asha'],
    ['\u200BAsha\u00A0\u200F', false, 'Asha'],
    ['Ra\u200Dvi', false, 'Ra\u200Dvi'], // a joiner inside a word stays
    ['क्\u200Dष', false, 'क्\u200Dष'],
    ['\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', false, '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'], // a flag's tags stay
    [' 👨‍👩‍👧 ', false, '👨‍👩‍👧'],
    ['a\u200B b', false, 'a\u200B b'],
  ])('%j: blank %s, trimmed %j', (text, blank, trimmed) => {
    expect(isBlank(text)).toBe(blank);
    expect(trimInvisible(text)).toBe(trimmed);
  });
});
