// @vitest-environment node
import type { PhoneContact } from '../../platform/contacts';
import {
  INVITEES_SHOWN,
  MATCH_LIMIT,
  inviteesOf,
  matchRequest,
  matchedValues,
  shownInvitees,
} from './contacts_match';

/**
 * Phones come before e-mails, so a contact with an e-mail alone needs an explicit empty list in
 * the middle.
 */
const c = (name: string, phones: string[] = [], emails: string[] = []): PhoneContact => ({
  name,
  phones,
  emails,
});

describe('matchRequest', () => {
  // Each entry gives a name, the contacts and the whole request expected. Phones are compared as
  // text after trimming, so "98123 45678" and "+91-98123-45678" count as two values even though
  // they end in the same digits.
  it.each([
    [
      'the same e-mail in two contacts, once in capitals, goes once, trimmed and lower case',
      [c('A', [], ['asha@example.com']), c('B', [], [' ASHA@Example.COM '])],
      { emails: ['asha@example.com'], phones: [] },
    ],
    [
      'the same phone with and without a leading blank goes once, otherwise unchanged',
      [c('A', ['98123 45678']), c('B', [' 98123 45678', '+91-98123-45678'])],
      { emails: [], phones: ['98123 45678', '+91-98123-45678'] },
    ],
    [
      "the contacts' order is kept, e-mails and phones apart",
      [c('A', ['2'], ['b@x.in']), c('B', ['1'], ['a@x.in'])],
      { emails: ['b@x.in', 'a@x.in'], phones: ['2', '1'] },
    ],
    ['an empty value counts like any other', [c('A', ['  '], [''])], { emails: [''], phones: [''] }],
    ['no contacts send empty lists', [], { emails: [], phones: [] }],
  ])('%s', (_name, contacts, want) => {
    expect(matchRequest(contacts)).toEqual(want);
  });

  it('sends the first 3000 distinct values of each kind', () => {
    // Makes 3005 contacts, numbered 0 to 3004, each with its phone listed twice and its e-mail in
    // capitals, so the limit must count distinct values and not entries.
    const many = Array.from({ length: MATCH_LIMIT + 5 }, (_, i) =>
      c(`P${i}`, [`98${i}`, `98${i}`], [`U${i}@X.in`]),
    );
    // The extra contact in front repeats the values of number 0. As it adds nothing new, the 3000
    // values kept are those of 0 to 2999, and the last phone is "982999". Cutting before removing
    // duplicates would end earlier.
    const req = matchRequest([c('dup', ['980'], ['u0@x.in']), ...many]);
    expect(req.emails).toHaveLength(MATCH_LIMIT);
    expect(req.phones).toHaveLength(MATCH_LIMIT);
    expect(req.emails[0]).toBe('u0@x.in');
    expect(req.emails.at(-1)).toBe(`u${MATCH_LIMIT - 1}@x.in`);
    expect(req.phones.at(-1)).toBe(`98${MATCH_LIMIT - 1}`);
  });
});

describe('inviteesOf', () => {
  // Each entry gives a name, the contacts, the values the server matched and the invitees
  // expected. One matching value is enough to drop a contact. In the sorting case "Ánil" comes
  // last because "á" has a higher character code than "z"; a locale sort would put it beside
  // "anil".
  it.each([
    [
      'a contact whose only phone matched is skipped even if its e-mail did not',
      [c('Ravi', ['98123 00002'], ['ravi@home.in'])],
      ['98123 00002'],
      [],
    ],
    [
      'a matched e-mail is compared in lower case and trimmed',
      [c('Asha', [], [' Asha@Example.com'])],
      ['ASHA@example.com'],
      [],
    ],
    ['a name without values is skipped', [c('Nobody')], [], []],
    ['values with a blank name are skipped', [c('   ', ['1'])], [], []],
    [
      'the detail is the first phone as stored, else the first e-mail as stored',
      [c(' Zoe ', [], [' Zoe@X.in', 'z2@x.in']), c('Ajay', [' 98 1', '2'], ['a@x.in'])],
      [],
      [
        { name: 'Ajay', detail: ' 98 1' },
        { name: 'Zoe', detail: ' Zoe@X.in' },
      ],
    ],
    [
      'sorted by lower-case name in character order, not by locale',
      [c('bina', ['1']), c('Ánil', ['2']), c('Chetan', ['3']), c('anil', ['4'])],
      [],
      [
        { name: 'anil', detail: '4' },
        { name: 'bina', detail: '1' },
        { name: 'Chetan', detail: '3' },
        { name: 'Ánil', detail: '2' },
      ],
    ],
  ])('%s', (_name, contacts, matched, want) => {
    expect(inviteesOf(contacts, matchedValues(matched))).toEqual(want);
  });

  it('treats a match record without a value as matching an empty value', () => {
    // Both missing values become "", so the set holds one entry. The phone " " is trimmed to ""
    // too, which drops "Blank" and leaves "Kept".
    const matched = matchedValues([undefined, null]);
    expect(matched).toEqual(new Set(['']));
    expect(inviteesOf([c('Blank', [' ']), c('Kept', ['5'])], matched)).toEqual([
      { name: 'Kept', detail: '5' },
    ]);
  });

  it('lists the contacts past the 3000th value, which could not match', () => {
    // There are 3002 contacts with one e-mail each, so the last two fall past the limit. Padding
    // the numbers to four digits makes the order by name equal the order by number.
    const contacts = Array.from({ length: MATCH_LIMIT + 2 }, (_, i) =>
      c(`P${String(i).padStart(4, '0')}`, [], [`u${i}@x.in`]),
    );
    const sent = matchRequest(contacts).emails;
    // The server matched everything it was sent.
    const left = inviteesOf(contacts, matchedValues(sent));
    expect(left.map((x) => x.name)).toEqual(['P3000', 'P3001']);
  });

  it('shows the first 200 after sorting', () => {
    // The names run backwards, from N249 down to N000. Cutting before sorting would keep N050 to
    // N249, so a list from N000 to N199 proves that the sort comes first.
    const contacts = Array.from({ length: 250 }, (_, i) =>
      c(`N${String(249 - i).padStart(3, '0')}`, [`${i}`]),
    );
    const shown = shownInvitees(inviteesOf(contacts, new Set()));
    expect(shown).toHaveLength(INVITEES_SHOWN);
    expect(shown[0]!.name).toBe('N000');
    expect(shown.at(-1)!.name).toBe('N199');
  });
});
