/*
 * Checks how the language code selects a text and how names take the Hindi and Gujarati markers,
 * calling the helpers directly. The code is module state that outlives a test, so tests that
 * depend on it set it first.
 */
import { _guBy, _guTo, _hiBy, _inGroup, _t, setLanguageCode } from './core';

describe('language choice', () => {
  it.each([
    ['en', 'E'],
    ['hi', 'H'],
    ['gu', 'G'],
    ['', 'E'],
    ['HI', 'E'],
    ['fr', 'E'],
  ])('code %j reads %s', (c, want) => {
    setLanguageCode(c);
    expect(_t('E', 'H', 'G')).toBe(want);
  });

  // The markers ignore the language in effect and compare exactly: Hindi "आप" is an ordinary name
  // to _guBy, and one trailing space misses the special case.
  it.each([
    ['आप', 'आपने', 'आप એ'],
    ['તમે', 'તમે ने', 'તમે'],
    ['Asha', 'Asha ने', 'Asha એ'],
    ['कोई', 'कोई ने', 'कोई એ'],
    ['आप ', 'आप  ने', 'आप  એ'],
    ['તમે ', 'તમે  ने', 'તમે  એ'],
  ])('marks the actor %j exactly: %s / %s', (name, hi, gu) => {
    expect(_hiBy(name)).toBe(hi);
    expect(_guBy(name)).toBe(gu);
  });

  it.each([
    ['તમે', 'તમને'],
    ['Asha', 'Asha ને'],
    ['તમે ', 'તમે  ને'],
    ['કોઈ', 'કોઈ ને'],
  ])('puts the Gujarati receiver %j as %s', (name, want) => {
    expect(_guTo(name)).toBe(want);
  });

  it('adds the group suffix only for a present group', () => {
    setLanguageCode('hi');
    expect(_inGroup(undefined)).toBe('');
    expect(_inGroup(null)).toBe('');
    expect(_inGroup('')).toBe(' ( में)');
    setLanguageCode('en');
    expect(_inGroup('Goa')).toBe(' in Goa');
  });
});
