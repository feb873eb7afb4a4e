// The profile tab and what it opens: preferences, support and account deletion.
import { _t } from './core';
import { addTexts } from './assemble';

/**
 * Provides the wording for preferences, support and account deletion, read through `_t` in the
 * language in effect at each access. Nearly everything is a fixed text; the methods near the end
 * insert counts, a status, a date or a note. The deletion texts follow a request from its
 * confirmation through cancelling to its latest state, and `addTexts` registers the whole object
 * on load.
 */
export const profile = {
  get changePhoto(): string {
    return _t('Change photo', 'फ़ोटो बदलें', 'ફોટો બદલો');
  },
  get notificationPrefs(): string {
    return _t('Notification preferences', 'सूचनाओं की सेटिंग', 'નોટિફિકેશન સેટિંગ્સ');
  },
  get changePhone(): string {
    return _t('Change phone number', 'फ़ोन नंबर बदलें', 'ફોન નંબર બદલો');
  },
  get removePhone(): string {
    return _t('Remove phone number', 'फ़ोन नंबर हटाएँ', 'ફોન નંબર કાઢી નાખો');
  },
  get phoneRemoved(): string {
    return _t('Phone number removed', 'फ़ोन नंबर हटा दिया गया', 'ફોન નંબર કાઢી નાખ્યો');
  },
  // "Email" stays in Latin letters in all three languages, as it does in `logoutBody`.
  get setPasswordSubtitle(): string {
    return _t(
      'Log in with email and password as well as a code',
      'कोड के साथ-साथ Email और पासवर्ड से भी लॉग इन करें',
      'કોડ ઉપરાંત Email અને પાસવર્ડથી પણ લોગ ઇન કરો',
    );
  },
  get smoothEffects(): string {
    return _t('Smooth effects', 'स्मूद इफ़ेक्ट्स', 'સ્મૂધ ઇફેક્ટ્સ');
  },
  // Describes what switching off gains; the separate help texts below explain each choice.
  get smoothEffectsHelp(): string {
    return _t(
      'Off uses less battery and runs better on older phones',
      'बंद रखने पर बैटरी कम खर्च होती है और पुराने फ़ोन पर ऐप बेहतर चलता है',
      'બંધ રાખવાથી બેટરી ઓછી વપરાય છે અને જૂના ફોન પર એપ વધુ સારી ચાલે છે',
    );
  },
  get effectsAuto(): string {
    return _t('Auto', 'ऑटो', 'ઓટો');
  },
  get effectsOn(): string {
    return _t('On', 'चालू', 'ચાલુ');
  },
  get effectsOff(): string {
    return _t('Off', 'बंद', 'બંધ');
  },
  // The 4 GB limit is spelled out in all three strings and is not read from any setting, so a
  // change to the rule has to be repeated in each.
  get effectsAutoHelp(): string {
    return _t(
      'Lighter on phones with 4 GB RAM or less, and in battery saver',
      '4 GB या कम RAM वाले फ़ोन और बैटरी सेवर में हल्का',
      '4 GB કે ઓછી RAM વાળા ફોનમાં અને બેટરી સેવરમાં હળવું',
    );
  },
  get effectsOnHelp(): string {
    return _t(
      'Glass blur and motion everywhere',
      'हर जगह ग्लास ब्लर और एनिमेशन',
      'દરેક જગ્યાએ ગ્લાસ બ્લર અને એનિમેશન',
    );
  },
  get effectsOffHelp(): string {
    return _t('Simple and fast', 'सादा और तेज़', 'સાદું અને ઝડપી');
  },
  // Tells which effects are running now, not which option is chosen. There are three options but
  // two outcomes, since Auto can end up as either full or lite.
  get effectsNowFull(): string {
    return _t('Full right now', 'अभी पूरे इफ़ेक्ट्स', 'અત્યારે પૂરા ઇફેક્ટ્સ');
  },
  get effectsNowLite(): string {
    return _t('Lite right now', 'अभी हल्के इफ़ेक्ट्स', 'અત્યારે હળવા ઇફેક્ટ્સ');
  },
  get help(): string {
    return _t('Help & support', 'मदद और सपोर्ट', 'મદદ અને સપોર્ટ');
  },
  get report(): string {
    return _t('Report a problem or user', 'समस्या या यूज़र की रिपोर्ट करें', 'સમસ્યા કે યુઝરની જાણ કરો');
  },
  get terms(): string {
    return _t('Terms & privacy', 'शर्तें और प्राइवेसी', 'શરતો અને પ્રાઇવસી');
  },
  get deleteAccount(): string {
    return _t('Delete account', 'अकाउंट डिलीट करें', 'એકાઉન્ટ ડિલીટ કરો');
  },
  // Names both ways back in, password or code, so it must follow if either is dropped.
  get logoutBody(): string {
    return _t(
      'You can log in again with your email and password or a code.',
      'आप Email और पासवर्ड या कोड से फिर लॉग इन कर सकते हैं।',
      'તમે Email અને પાસવર્ડ કે કોડથી ફરી લોગ ઇન કરી શકો છો.',
    );
  },
  get mutedGroups(): string {
    return _t('Muted groups', 'म्यूट किए गए ग्रुप', 'મ્યૂટ કરેલાં ગ્રુપ');
  },
  // Sends the reader to the group's own settings, because muting is done there and not in this
  // list.
  get noMutedGroups(): string {
    return _t(
      'None. Mute a group from its settings.',
      'कोई नहीं। किसी ग्रुप को उसकी सेटिंग में जाकर म्यूट करें।',
      'એક પણ નથી. ગ્રુપને તેના સેટિંગ્સમાંથી મ્યૂટ કરો.',
    );
  },
  get subject(): string {
    return _t('Subject', 'विषय', 'વિષય');
  },
  get message(): string {
    return _t('Message', 'संदेश', 'સંદેશ');
  },
  get supportHint(): string {
    return _t(
      'Tell us what happened. Include the person, group or expense name so we can find it.',
      'हमें बताएँ कि क्या हुआ। व्यक्ति, ग्रुप या खर्च का नाम भी लिखें ताकि हम उसे ढूँढ सकें।',
      'અમને જણાવો કે શું થયું. વ્યક્તિ, ગ્રુપ કે ખર્ચનું નામ પણ લખો જેથી અમે તેને શોધી શકીએ.',
    );
  },
  get sent(): string {
    return _t(
      'Sent. Our team will get back to you.',
      'भेज दिया गया। हमारी टीम आपसे संपर्क करेगी।',
      'મોકલી દીધું. અમારી ટીમ તમારો સંપર્ક કરશે.',
    );
  },
  get yourRequests(): string {
    return _t('Your requests', 'आपके अनुरोध', 'તમારી વિનંતીઓ');
  },
  get requestDeletion(): string {
    return _t('Request deletion', 'डिलीट करने का अनुरोध करें', 'ડિલીટ કરવાની વિનંતી કરો');
  },
  // The question, like the button before it, speaks of requesting: agreeing sends a request and
  // does not delete the account at once.
  get requestDeletionQ(): string {
    return _t(
      'Request account deletion?',
      'अकाउंट डिलीट करने का अनुरोध करें?',
      'એકાઉન્ટ ડિલીટ કરવાની વિનંતી કરવી છે?',
    );
  },
  // Cancelling is offered until the team has processed the request, and `cancelDeletion` is the
  // wording for it.
  get requestDeletionBody(): string {
    return _t(
      'Our team will process it. You can cancel until then.',
      'हमारी टीम इस पर काम करेगी। तब तक आप इसे रद्द कर सकते हैं।',
      'અમારી ટીમ તેના પર કામ કરશે. ત્યાં સુધી તમે તેને રદ કરી શકો છો.',
    );
  },
  // English leaves open whether this is a noun or a verb, but Hindi and Gujarati make it a
  // command, "अनुरोध करें". It suits a button and not a heading; `yourRequests` has the noun.
  get request(): string {
    return _t('Request', 'अनुरोध करें', 'વિનંતી કરો');
  },
  get reasonOptional(): string {
    return _t('Reason (optional)', 'कारण (वैकल्पिक)', 'કારણ (વૈકલ્પિક)');
  },
  get cancelDeletion(): string {
    return _t(
      'Cancel my deletion request',
      'डिलीट करने का मेरा अनुरोध रद्द करें',
      'ડિલીટ કરવાની મારી વિનંતી રદ કરો',
    );
  },
  // Gives the reason for settling first, while `openItems` gives the figures that are still open.
  get settleBeforeDelete(): string {
    return _t(
      'Please settle up first so your friends are not left out of pocket.',
      'कृपया पहले हिसाब चुकाएँ, ताकि आपके दोस्तों का पैसा न अटके।',
      'કૃપા કરીને પહેલાં હિસાબ ચૂકતે કરો, જેથી તમારા મિત્રોના પૈસા ન અટકે.',
    );
  },
  // Both counts are always written out, even when one is zero: 2 and 0 give "2 open balance(s) and
  // 0 payment(s)". The order of arguments matters, because two swapped numbers would still
  // compile.
  openItems(balances: number, pending: number): string {
    return _t(
      `You still have ${balances} open balance(s) and ${pending} payment(s) waiting for confirmation.`,
      `अभी ${balances} हिसाब चुकाना और ${pending} पेमेंट कन्फ़र्म होना बाकी है।`,
      `હજુ ${balances} હિસાબ બાકી છે અને ${pending} પેમેન્ટ કન્ફર્મેશનની રાહ જુએ છે.`,
    );
  },
  // `status` is the request's code in lower case, shown as it is; Hindi and Gujarati put the date first.
  latestRequest(status: string, date: string): string {
    // With "pending" and "5 May" the Hindi reads "आख़िरी अनुरोध: 5 May को pending". Here "को"
    // means "on" and follows a date, so it is written directly and not through `_hiTo`. The
    // grammar test skips this argument under the key "latestRequest 1", which must change if the
    // parameters are renamed in order or the method gets a new name.
    return _t(
      `Latest request: ${status} on ${date}`,
      `आख़िरी अनुरोध: ${date} को ${status}`,
      `છેલ્લી વિનંતી: ${date} એ ${status}`,
    );
  },
  // The note follows a colon as it was written, so it needs no grammatical fitting in any
  // language. An empty note would leave the bare label.
  noteLine(note: string): string {
    return _t(`Note: ${note}`, `नोट: ${note}`, `નોંધ: ${note}`);
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(profile);
