// Why an expense cannot be saved yet: the split algorithms' errors and the expense form's own checks.
import { _guBy, _guOf, _hiOf, _t } from './core';
import { addTexts } from './assemble';

/**
 * Holds finished sentences only; the checks that choose between them are elsewhere. The addTexts
 * call at the end runs when this module is first imported, so an import that uses no name from
 * here can still be needed for its effect. As in settle.ts, getters and methods pick the language
 * at each read.
 */
export const splitMessages = {
  get chooseSplitPeople(): string {
    return _t(
      'Choose at least one person to split with',
      'बाँटने के लिए कम से कम एक व्यक्ति चुनें',
      'વહેંચવા માટે ઓછામાં ઓછી એક વ્યક્તિ પસંદ કરો',
    );
  },
  get splitUnknown(): string {
    return _t('Unknown split method', 'बाँटने का यह तरीका पहचाना नहीं गया', 'વહેંચવાની આ રીત ઓળખાઈ નહીં');
  },
  get splitAmountZero(): string {
    return _t('Amount must be greater than zero', 'रकम शून्य से ज़्यादा होनी चाहिए', 'રકમ શૂન્યથી વધુ હોવી જોઈએ');
  },
  // Concerns a person listed twice, which is a different mistake from leaving the list empty,
  // covered by chooseSplitPeople.
  get splitOnce(): string {
    return _t(
      'Each person can appear only once in the split',
      'बँटवारे में हर व्यक्ति सिर्फ़ एक बार आ सकता है',
      'વહેંચણીમાં દરેક વ્યક્તિ ફક્ત એક જ વાર આવી શકે',
    );
  },
  get splitEnterAmount(): string {
    return _t('Enter an amount for everyone', 'सबके लिए रकम डालें', 'બધા માટે રકમ નાખો');
  },
  get splitExactTotal(): string {
    return _t(
      'Amounts must add up to the total',
      'रकमों का जोड़ कुल रकम के बराबर होना चाहिए',
      'રકમોનો સરવાળો કુલ રકમ જેટલો હોવો જોઈએ',
    );
  },
  get splitEnterPercent(): string {
    return _t('Enter a percentage for everyone', 'सबके लिए प्रतिशत डालें', 'બધા માટે ટકા નાખો');
  },
  /** `total` is already percent text with its decimals; the "%" is added here. */
  splitPercentTotal(total: string): string {
    // The total is text so that its decimals survive: "99.50" gives "Percentages add up to
    // 99.50%", where a number would print as 99.5. A caller that adds its own percent sign would
    // show two.
    return _t(
      `Percentages add up to ${total}%, they must add up to 100%`,
      `प्रतिशत का जोड़ ${total}% है, यह 100% होना चाहिए`,
      `ટકાનો સરવાળો ${total}% છે, તે 100% હોવો જોઈએ`,
    );
  },
  get splitEnterShares(): string {
    return _t('Enter shares for everyone', 'सबके लिए हिस्से डालें', 'બધા માટે ભાગ નાખો');
  },
  // English says "Weights", but Hindi and Gujarati use their words for shares, "हिस्सों" and
  // "ભાગ". The glossary test rejects the literal "वज़न" and "વજન", so keep them out when
  // rewording.
  get splitWeightsZero(): string {
    return _t(
      'Weights must add up to more than zero',
      'हिस्सों का जोड़ शून्य से ज़्यादा होना चाहिए',
      'ભાગનો સરવાળો શૂન્યથી વધુ હોવો જોઈએ',
    );
  },
  // About the sum of all adjustments against the expense total; adjustmentNegative is about the
  // result for a single person.
  get adjustmentsOverTotal(): string {
    return _t(
      'Adjustments add up to more than the total',
      'कम-ज़्यादा की गई रकमों का जोड़ कुल रकम से ज़्यादा है',
      'વધઘટનો સરવાળો કુલ રકમ કરતાં વધુ છે',
    );
  },
  get adjustmentNegative(): string {
    return _t(
      "An adjustment makes someone's share less than zero",
      'कम-ज़्यादा करने से किसी का हिस्सा शून्य से कम हो जाता है',
      'વધઘટથી કોઈનો ભાગ શૂન્યથી ઓછો થઈ જાય છે',
    );
  },
  get addAtLeastOneItem(): string {
    return _t('Add at least one item', 'कम से कम एक आइटम जोड़ें', 'ઓછામાં ઓછી એક આઇટમ ઉમેરો');
  },
  get itemNeedsAmount(): string {
    return _t('Enter each item amount', 'हर आइटम की रकम डालें', 'દરેક આઇટમની રકમ નાખો');
  },
  // The item name appears as typed, inside quotes that mark where it starts and ends: Pizza gives
  // 'Choose who had "Pizza"'.
  itemNeedsPeople(item: string): string {
    return _t(`Choose who had "${item}"`, `"${item}" किसने लिया, चुनें`, `"${item}" કોણે લીધું એ પસંદ કરો`);
  },
  get itemsOverTotal(): string {
    return _t(
      'Items add up to more than the total',
      'आइटमों का जोड़ कुल रकम से ज़्यादा है',
      'આઇટમનો સરવાળો કુલ રકમ કરતાં વધુ છે',
    );
  },

  get addDescription(): string {
    return _t('Add a description', 'विवरण जोड़ें', 'વર્ણન ઉમેરો');
  },
  // Close to enterAnAmount in settle.ts: the Hindi and Gujarati texts are identical and only the
  // English article differs. Both names end up on the same S object, so they have to stay
  // distinct.
  get enterAmount(): string {
    return _t('Enter the amount', 'रकम डालें', 'રકમ નાખો');
  },
  // The limit is written as a plain digit and zero is a valid value: 0 gives "Max 0 decimals".
  maxDecimals(n: number): string {
    return _t(`Max ${n} decimals`, `दशमलव के बाद ज़्यादा से ज़्यादा ${n} अंक`, `દશાંશ પછી વધુમાં વધુ ${n} અંક`);
  },
  get chooseFriend(): string {
    return _t('Choose at least one friend', 'कम से कम एक दोस्त चुनें', 'ઓછામાં ઓછો એક મિત્ર પસંદ કરો');
  },
  get mustBeInvolved(): string {
    return _t(
      'You must be part of this expense',
      'इस खर्च में आपका शामिल होना ज़रूरी है',
      'આ ખર્ચમાં તમારું સામેલ હોવું જરૂરી છે',
    );
  },
  get endBeforeStart(): string {
    return _t(
      'The end date must be after the first date',
      'बंद होने की तारीख पहली तारीख के बाद होनी चाहिए',
      'બંધ થવાની તારીખ પહેલી તારીખ પછી હોવી જોઈએ',
    );
  },
  get enterWhoPaid(): string {
    return _t('Enter who paid how much', 'किसने कितना दिया, यह डालें', 'કોણે કેટલું આપ્યું તે નાખો');
  },
  // Gujarati marks the payer with the ergative; Hindi uses the possessive.
  checkPaidBy(name: string): string {
    // The user's own word works as the name as well: it gives "आपकी दी हुई रकम जाँचें" and "તમે
    // આપેલી રકમ તપાસો", with no separate marker word, while Asha gives "Asha की" and "Asha એ".
    return _t(
      `Check the amount paid by ${name}`,
      `${_hiOf(name)} दी हुई रकम जाँचें`,
      `${_guBy(name)} આપેલી રકમ તપાસો`,
    );
  },
  // The ending "ની" matches the feminine "કિંમત"; replacing that noun may call for another ending.
  checkValueFor(name: string): string {
    return _t(`Check the value for ${name}`, `${_hiOf(name)} वैल्यू जाँचें`, `${_guOf(name, 'ની')} કિંમત તપાસો`);
  },
  get itemNeedsName(): string {
    return _t('Give each item a name', 'हर आइटम को नाम दें', 'દરેક આઇટમને નામ આપો');
  },
  get sameCurrency(): string {
    return _t(
      'Pick a currency different from the expense currency',
      'खर्च की करेंसी से अलग करेंसी चुनें',
      'ખર્ચના ચલણથી અલગ ચલણ પસંદ કરો',
    );
  },
  // The sample rate keeps its Latin digits and decimal point in every language. The Hindi full
  // stop check accepts the point because it has a digit on both sides.
  get rateInvalid(): string {
    return _t('Enter a rate like 95.27', '95.27 जैसा रेट डालें', '95.27 જેવો દર નાખો');
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(splitMessages);
