// Texts that more than one area shows: failures, tabs, common actions, people words, balances.
import { _guBy, _guTo, _hiTo, _t } from './core';

/**
 * Supplies the wordings that several areas share, along with the words that stand for the user, an
 * unknown person and a former member. Those words are also input: callers pass them as names to
 * the sentence builders here and in other areas, where the core helpers compare them with the
 * user's own word. The keys share one namespace with the other areas, because addTexts throws when
 * a name is defined twice. Destructuring a getter fixes its text in the language of that moment,
 * so read it where it is shown.
 */
export const app = {
  // Tells the user that the input is kept, so code that shows this must leave the form filled in.
  get offlineMutation(): string {
    return _t(
      'You are offline. Connect to the internet and try again. What you entered is kept.',
      'आप ऑफ़लाइन हैं। इंटरनेट चालू करें और फिर से कोशिश करें। आपने जो भरा है, वह सुरक्षित है।',
      'તમે ઓફલાઇન છો. ઇન્ટરનેટ ચાલુ કરીને ફરી પ્રયત્ન કરો. તમે જે ભર્યું છે તે સચવાયેલું છે.',
    );
  },
  // For a screen with nothing saved to fall back on; offlineBanner is the counterpart when saved
  // data is on display.
  get offlineNoData(): string {
    return _t(
      'You are offline and this screen has not been loaded before.',
      'आप ऑफ़लाइन हैं और यह स्क्रीन पहले कभी लोड नहीं हुई है।',
      'તમે ઓફલાઇન છો અને આ સ્ક્રીન પહેલાં ક્યારેય લોડ થઈ નથી.',
    );
  },
  get offlineBanner(): string {
    return _t('Offline, showing saved data', 'ऑफ़लाइन: सेव किया हुआ डेटा दिख रहा है', 'ઓફલાઇન, સાચવેલો ડેટા દેખાય છે');
  },
  get genericError(): string {
    return _t(
      'Something went wrong. Please try again.',
      'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
      'કંઈક ખોટું થયું. ફરી પ્રયત્ન કરો.',
    );
  },
  get retry(): string {
    return _t('Retry', 'फिर से कोशिश करें', 'ફરી પ્રયત્ન કરો');
  },
  get view(): string {
    return _t('View', 'देखें', 'જુઓ');
  },
  get home(): string {
    return _t('Home', 'होम', 'હોમ');
  },
  get groups(): string {
    return _t('Groups', 'ग्रुप', 'ગ્રુપ');
  },
  get friends(): string {
    return _t('Friends', 'दोस्त', 'મિત્રો');
  },
  get activity(): string {
    return _t('Activity', 'गतिविधि', 'પ્રવૃત્તિ');
  },
  get profile(): string {
    return _t('Profile', 'प्रोफ़ाइल', 'પ્રોફાઇલ');
  },
  get notifications(): string {
    return _t('Notifications', 'सूचनाएँ', 'નોટિફિકેશન');
  },
  get addExpense(): string {
    return _t('Add expense', 'खर्च जोड़ें', 'ખર્ચ ઉમેરો');
  },
  get add(): string {
    return _t('Add', 'जोड़ें', 'ઉમેરો');
  },
  get edit(): string {
    return _t('Edit', 'एडिट करें', 'એડિટ કરો');
  },
  get delete(): string {
    return _t('Delete', 'डिलीट करें', 'ડિલીટ કરો');
  },
  get remove(): string {
    return _t('Remove', 'हटाएँ', 'કાઢી નાખો');
  },
  get save(): string {
    return _t('Save', 'सेव करें', 'સેવ કરો');
  },
  get cancel(): string {
    return _t('Cancel', 'रद्द करें', 'રદ કરો');
  },
  get send(): string {
    return _t('Send', 'भेजें', 'મોકલો');
  },
  get continueLabel(): string {
    return _t('Continue', 'आगे बढ़ें', 'આગળ વધો');
  },
  get more(): string {
    return _t('More', 'और विकल्प', 'વધુ વિકલ્પો');
  },
  get history(): string {
    return _t('History', 'इतिहास', 'ઇતિહાસ');
  },
  get search(): string {
    return _t('Search', 'खोजें', 'શોધો');
  },
  get settleUp(): string {
    return _t('Settle up', 'हिसाब चुकाएँ', 'હિસાબ ચૂકતે કરો');
  },
  get exportCsv(): string {
    return _t('Export to Excel (CSV)', 'Excel (CSV) में निकालें', 'Excel (CSV) માં કાઢો');
  },
  get insights(): string {
    return _t('Spending insights', 'खर्च की जानकारी', 'ખર્ચની માહિતી');
  },
  get recurring(): string {
    return _t('Recurring expenses', 'रिपीट होने वाले खर्च', 'રિપીટ થતા ખર્ચ');
  },
  get date(): string {
    return _t('Date', 'तारीख', 'તારીખ');
  },
  get amount(): string {
    return _t('Amount', 'रकम', 'રકમ');
  },
  get direct(): string {
    return _t('Direct (no group)', 'सीधा हिसाब (बिना ग्रुप के)', 'સીધો હિસાબ (ગ્રુપ વગર)');
  },
  get repeats(): string {
    return _t('Repeats', 'रिपीट होता है', 'રિપીટ થાય છે');
  },
  get nothingHere(): string {
    return _t('Nothing here yet.', 'यहाँ अभी कुछ नहीं है।', 'અહીં હજુ કંઈ નથી.');
  },
  get passwordLabel(): string {
    return _t('Password', 'पासवर्ड', 'પાસવર્ડ');
  },
  get showPassword(): string {
    return _t('Show password', 'पासवर्ड दिखाएँ', 'પાસવર્ડ બતાવો');
  },
  get hidePassword(): string {
    return _t('Hide password', 'पासवर्ड छिपाएँ', 'પાસવર્ડ છુપાવો');
  },
  // The Hindi and Gujarati forms are what _hiBy and _guBy recognise: keep them code point for code point.
  get youLabel(): string {
    return _t('You', 'आप', 'તમે');
  },
  // Differs from youLabel in English alone. In Hindi and Gujarati both are the same string, so the
  // helpers treat them alike: _hiBy turns either into "आपने".
  get youLower(): string {
    return _t('you', 'आप', 'તમે');
  },
  get someone(): string {
    return _t('Someone', 'कोई', 'કોઈ');
  },
  get someoneLower(): string {
    return _t('someone', 'कोई', 'કોઈ');
  },
  // The helpers see this as an ordinary name, so it takes the plain ending: "पूर्व सदस्य ने".
  get formerMember(): string {
    return _t('Former member', 'पूर्व सदस्य', 'ભૂતપૂર્વ સભ્ય');
  },
  get settledUp(): string {
    return _t('Settled up', 'हिसाब बराबर', 'હિસાબ ચૂકતે');
  },
  // The direction lies in the words, so the amount should come without a sign. In Hindi and
  // Gujarati this differs from youOwe in the verb alone, "लेने" against "देने" and "લેવાના"
  // against "આપવાના"; mixing up the two reverses the debt.
  youAreOwed(amount: string): string {
    return _t(`You are owed ${amount}`, `आपको ${amount} लेने हैं`, `તમારે ${amount} લેવાના છે`);
  },
  // Pairs _hiTo with _guBy on purpose: the person who has to pay takes "को" in Hindi but "એ" in
  // Gujarati. For Ravi and ₹50 that gives "Ravi को आपको ₹50 देने हैं" and "Ravi એ તમને ₹50 આપવાના
  // છે".
  owesYou(name: string, amount: string): string {
    return _t(
      `${name} owes you ${amount}`,
      `${_hiTo(name)} आपको ${amount} देने हैं`,
      `${_guBy(name)} તમને ${amount} આપવાના છે`,
    );
  },
  youOwe(amount: string): string {
    return _t(`You owe ${amount}`, `आपको ${amount} देने हैं`, `તમારે ${amount} આપવાના છે`);
  },
  // In Hindi both people carry "को" here, so word order shows who owes. "आपको Ravi को ₹50 देने
  // हैं" makes the user the debtor, and the reverse order is what owesYou returns.
  youOweName(name: string, amount: string): string {
    return _t(
      `You owe ${name} ${amount}`,
      `आपको ${_hiTo(name)} ${amount} देने हैं`,
      `તમારે ${_guTo(name)} ${amount} આપવાના છે`,
    );
  },
};
