// @vitest-environment node
import { setLanguageCode } from '../l10n/core';
import { dateTime, isValidEmail, parseDate, shortDate } from './common';

// The language is shared across tests, so a row that switched to hi or gu would otherwise leave
// later tests, which expect English text, in the wrong locale.
afterEach(() => setLanguageCode('en'));

describe('shortDate and dateTime', () => {
  // Month abbreviations and day periods are pinned per locale: a change in them is visible to users.
  it.each([
    ['en', '2024-09-05T15:37:00Z', '5 Sept 2024', '5 Sept, 9:07 pm'],
    ['hi', '2024-09-05T15:37:00Z', '5 सित॰ 2024', '5 सित॰, 9:07 pm'],
    // Intl's own gu-IN date reads "5 સપ્ટે, 2024": the pattern has no comma before the year.
    ['gu', '2024-09-05T15:37:00Z', '5 સપ્ટે 2024', '5 સપ્ટે, 9:07 PM'],
    ['en', '2024-05-01', '1 May 2024', '1 May, 12:00 am'],
    ['hi', '2024-05-01 12:30', '1 मई 2024', '1 मई, 12:30 pm'],
    ['gu', '2024-03-10T08:05:09.123456', '10 માર્ચ 2024', '10 માર્ચ, 8:05 AM'],
  ])('%s %s', (lang, value, short, full) => {
    setLanguageCode(lang);
    expect(shortDate(value)).toBe(short);
    expect(dateTime(value)).toBe(full);
  });

  it('gives the local day: an evening in UTC is the next morning in India', () => {
    // India is 5:30 ahead of UTC, so 20:00Z on 31 December is 1:30 am on 1 January; at offset
    // -05:00 the same clock time is 01:00Z, hence 6:30 am below.
    expect(shortDate('2024-12-31T20:00:00Z')).toBe('1 Jan 2025');
    expect(dateTime('2024-12-31T20:00:00+00:00')).toBe('1 Jan, 1:30 am');
    expect(dateTime('2024-12-31T20:00:00-05:00')).toBe('1 Jan, 6:30 am');
  });

  it('formats a Date as it is, and any other language as English', () => {
    setLanguageCode('fr');
    expect(shortDate(new Date(2023, 0, 9, 10, 0))).toBe('9 Jan 2023');
  });

  // The calendar counts as well as the shape: new Date(2024, 1, 30) rolls over to 1 March, yet 30
  // February must give the empty text.
  it.each([null, undefined, '', 'word', '2024-13-01', '2024-02-30', '2024-05-01T25:00', {}, 42])(
    'gives the empty text for %j',
    (value) => {
      expect(shortDate(value)).toBe('');
      expect(dateTime(value)).toBe('');
    },
  );

  it('reads a bare date as local midnight, not UTC', () => {
    const d = parseDate('2024-05-01')!;
    // JavaScript itself takes a date-only string as UTC, which would give hour 5 in India.
    // getMonth counts from zero, so 4 is May.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 4, 1, 0]);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['a@b.co', true],
    ['  asha.k@mail.example.in  ', true],
    ['x@y.z', true],
    ['a@b', false],
    ['a b@c.de', false],
    ['a@b@c.de', false],
    ['@b.de', false],
    ['a@b.', false],
    ['a@.de', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    // Spaces around the address are accepted; a space inside it is not.
    expect(isValidEmail(text)).toBe(ok);
  });
});
