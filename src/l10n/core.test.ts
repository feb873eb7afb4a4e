import { _guBy, _hiBy, _inGroup, _t, setLanguageCode } from './core';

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

  it('marks the actor', () => {
    expect(_hiBy('आप')).toBe('आपने');
    expect(_hiBy('Asha')).toBe('Asha ने');
    expect(_guBy('તમે')).toBe('તમે');
    expect(_guBy('Asha')).toBe('Asha એ');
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
