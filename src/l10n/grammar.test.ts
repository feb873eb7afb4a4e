/*
 * Checks how the Hindi and Gujarati texts bend around people and counts: what "you" turns into as
 * receiver or possessor, which verb form a name takes, and which wording a number allows. Most
 * cases wrap the template call in a function and hand it to `inLang`, which sets the language,
 * runs the function and goes back to English. A further sweep takes the templates straight from
 * `S` and puts the user in each argument in turn. It depends on the test kit's imports having
 * filled `S` before the module body runs.
 */
import { describe, expect, it } from 'vitest';
import { S } from './strings';
import { inLang } from './l10n_test_kit';

/**
 * Loose parameters let the sweep call templates of different signatures, including those that
 * expect a number, with plain strings.
 */
type Template = (...a: unknown[]) => string;
/**
 * Descriptors tell methods from getters without reading any text: a getter has no `value`, so it
 * maps to an empty list and `flatMap` drops it.
 */
const templates = Object.entries(Object.getOwnPropertyDescriptors(S)).flatMap(([name, d]) =>
  typeof d.value === 'function' ? [[name, d.value as Template] as const] : [],
);

// The rows hold functions, not finished strings, because `S.youLower` and the template must both
// be read while `inLang` has the language set. Built in the table, they would be evaluated before
// that.
describe('the user as receiver', () => {
  // Each call names the user where the receiver stands, the way the screens pass it.
  it.each<[string, () => string, string, string]>([
    [
      'paidTo',
      () => S.paidTo('Ravi', S.youLower, '₹500.00'),
      'Ravi ने आपको ₹500.00 दिए',
      'Ravi એ તમને ₹500.00 આપ્યા',
    ],
    [
      'actRecorded',
      () => S.actRecorded('Ravi', 'Meera', S.youLower, '₹5.00', null),
      'Ravi ने दर्ज किया कि Meera ने आपको ₹5.00 दिए (पुष्टि बाकी)',
      'Ravi એ નોંધ્યું કે Meera એ તમને ₹5.00 આપ્યા (કન્ફર્મેશન બાકી)',
    ],
    [
      'actConfirmed',
      () => S.actConfirmed(S.youLabel, 'Meera', S.youLower, '₹5.00', 'Goa'),
      'आपने पुष्टि की कि Meera ने आपको ₹5.00 दिए (Goa में)',
      'તમે કન્ફર્મ કર્યું કે Meera એ તમને ₹5.00 આપ્યા (Goa માં)',
    ],
    [
      'actAddedFriend',
      () => S.actAddedFriend('Ravi', S.youLower),
      'Ravi ने आपको दोस्त बनाया',
      'Ravi એ તમને મિત્ર બનાવ્યા',
    ],
    [
      'actReminded',
      () => S.actReminded('Ravi', S.youLower, '₹5.00'),
      'Ravi ने आपको ₹5.00 देने की याद दिलाई',
      'Ravi એ તમને ₹5.00 આપવાનું યાદ કરાવ્યું',
    ],
    ['pays', () => S.pays('Meera', S.youLabel, '₹5.00'), 'Meera, आपको ₹5.00 देंगे', 'Meera, તમને ₹5.00 આપશે'],
  ])('%s', (_name, read, hi, gu) => {
    expect([inLang('hi', read), inLang('gu', read)]).toEqual([hi, gu]);
  });

  // Arguments that are dates, never a person: "{date} को" is the Hindi "on {date}".
  const dates = new Set(['nextOn 0', 'latestRequest 1']);

  // The user's word must fuse with its postposition, as in "आपको" and "તમને"; a space between the
  // two means a template added the postposition by hand.
  it.each([
    ['hi', 'आप', /आप को/],
    ['gu', 'તમે', /તમે ને/],
  ])(
    'no template in %s writes %s apart from its postposition, wherever the user stands',
    (lang, you, wrong) => {
      // Offenders are collected rather than asserted one by one, so a single failure names them
      // all.
      const hits: string[] = [];
      for (const [name, fn] of templates) {
        // `fn.length` counts declared parameters up to the first default or rest one. For `pays`
        // it is 3, so the user is tried as payer, receiver and amount.
        for (let at = 0; at < fn.length; at++) {
          if (dates.has(`${name} ${at}`)) continue;
          // The numbered brackets show in a failure which argument landed where: `pays` with `at`
          // 1 gets ⟦0⟧, the user and ⟦2⟧.
          const args = Array.from({ length: fn.length }, (_, i) => (i === at ? you : `⟦${i}⟧`));
          const text = inLang(lang, () => fn(...args));
          if (wrong.test(text)) hits.push(`${name}: ${text}`);
        }
      }
      expect(hits).toEqual([]);
    },
  );

  // The counterpart of the sweep: fusing is for the user's word alone, so an ordinary name keeps
  // its space.
  it('keeps any other name and its postposition apart', () => {
    expect(inLang('hi', () => [S.paidTo('Ravi', 'Asha', '₹5.00'), S.removeQ('Asha')])).toEqual([
      'Ravi ने Asha को ₹5.00 दिए',
      'Asha को हटाएँ?',
    ]);
    expect(inLang('gu', () => S.youOweName('Asha', '₹5.00'))).toBe('તમારે Asha ને ₹5.00 આપવાના છે');
  });
});

describe('the user as possessor', () => {
  // The user's word changes form here instead of gaining a suffix, while "Ravi" takes a separate
  // "की" or "ની". Gujarati `checkPaidBy` uses the subject form "તમે".
  it.each<[string, () => string, string, string]>([
    [
      'waitingFor',
      () => S.waitingFor(S.youLabel),
      'आपकी पुष्टि का इंतज़ार है। पुष्टि के बाद ही हिसाब बदलेगा।',
      'તમારા કન્ફર્મેશનની રાહ છે. કન્ફર્મ થયા પછી જ હિસાબ બદલાશે.',
    ],
    ['checkPaidBy', () => S.checkPaidBy(S.youLabel), 'आपकी दी हुई रकम जाँचें', 'તમે આપેલી રકમ તપાસો'],
    ['checkValueFor', () => S.checkValueFor(S.youLabel), 'आपकी वैल्यू जाँचें', 'તમારી કિંમત તપાસો'],
    ['checkValueFor', () => S.checkValueFor('Ravi'), 'Ravi की वैल्यू जाँचें', 'Ravi ની કિંમત તપાસો'],
  ])('%s', (_name, read, hi, gu) => {
    expect([inLang('hi', read), inLang('gu', read)]).toEqual([hi, gu]);
  });
});

describe('people in Hindi', () => {
  it.each([
    ['paysYou', () => S.paysYou('Meera Joshi', '$15.00'), 'Meera Joshi आपको $15.00 देंगे'],
    ['pays', () => S.pays('Meera Joshi', 'Ravi', '$15.00'), 'Meera Joshi, Ravi को $15.00 देंगे'],
  ])('%s says a woman pays in the respectful plural', (_name, read, want) => {
    const got = inLang('hi', read);
    expect(got).toBe(want);
    // The exact match already covers this row; the pattern also stops a singular, gendered verb
    // from being accepted by editing `want` along with the template.
    expect(got).not.toMatch(/देगा|देगी/);
  });

  it.each([
    ['hi', '2 लोगों ने ₹1,200.00 दिए'],
    ['gu', '2 લોકો એ ₹1,200.00 આપ્યા'],
    ['en', '2 people paid ₹1,200.00'],
  ])('several payers in %s take the plural oblique before the ergative', (lang, want) => {
    expect(inLang(lang, () => S.paidAmount(S.nPeople(2), '₹1,200.00'))).toBe(want);
  });
});

describe('counts that fit one as well as many', () => {
  // The methods are passed unbound, so these templates must not rely on `this`.
  it.each<[string, string, (n: number) => string, string]>([
    ['hi', 'pendingInGroup', S.pendingInGroup, 'कन्फ़र्म होने बाकी पेमेंट: 1। कन्फ़र्म होने पर ऊपर का हिसाब बदलेगा।'],
    ['gu', 'pendingInGroup', S.pendingInGroup, '1 પેમેન્ટ કન્ફર્મેશનની રાહ જુએ છે. કન્ફર્મ થયા પછી ઉપરનો હિસાબ બદલાશે.'],
    ['hi', 'settledCount', S.settledCount, 'दर्ज हुए पेमेंट: 1'],
    ['gu', 'settledCount', S.settledCount, 'નોંધાયેલાં પેમેન્ટ: 1'],
    ['hi', 'scanFound', S.scanFound, 'कुल रकम भर दी। मिले हुए आइटम: 1। सेव करने से पहले जाँच लें।'],
    ['gu', 'scanFound', S.scanFound, 'કુલ રકમ ભરી દીધી. મળેલી આઇટમ: 1. સેવ કરતાં પહેલાં તપાસી લો.'],
  ])('%s %s with 1', (lang, _name, fn, want) => {
    expect(inLang(lang, () => fn(1))).toBe(want);
    // The text for 7 is derived from the text for 1, proving that nothing but the number changes.
    // ": 1" covers the label-and-count rows and "1 પેમેન્ટ" the Gujarati row that starts with its
    // count. A row laid out differently needs its own replacement, or this check fails.
    expect(inLang(lang, () => fn(7))).toBe(want.replace(': 1', ': 7').replace('1 પેમેન્ટ', '7 પેમેન્ટ'));
  });
});
