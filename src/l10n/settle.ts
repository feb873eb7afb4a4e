// Settle-up with UPI, the payment page and its actions, and the payment rows.
import { _guBy, _guOf, _guTo, _hiBy, _hiOf, _hiTo, _t } from './core';

/**
 * Members are getters and methods, not stored strings, so the language is chosen at each read and
 * a switch shows the next time a screen reads the text. _t takes its texts in the order English,
 * Hindi, Gujarati, and JavaScript builds all three before the call, so the name helpers run for
 * their languages even while English is shown. strings.test.ts throws on a member that is a plain
 * value, and wants sample arguments for a new template.
 */
export const settle = {
  // Settle-up form.
  get recordPayment(): string {
    return _t('Record payment', 'पेमेंट दर्ज करें', 'પેમેન્ટ નોંધો');
  },
  get iPaid(): string {
    return _t('I paid', 'मैंने दिए', 'મેં આપ્યા');
  },
  // The person is the subject of a past payment, so the name goes through the actor helpers:
  // "Asha" gives "Asha ने मुझे दिए" and "Asha એ મને આપ્યા".
  namePaidMe(name: string): string {
    return _t(`${name} paid me`, `${_hiBy(name)} मुझे दिए`, `${_guBy(name)} મને આપ્યા`);
  },
  // Here the name is the receiver and takes the "to" marker instead, "को" or "ને", while the user
  // stays a bare subject.
  youPayName(name: string): string {
    return _t(`You pay ${name}`, `आप ${_hiTo(name)} दें`, `તમે ${_guTo(name)} આપો`);
  },
  // The name stays bare in all three languages because the future verbs "देंगे" and "આપશે" take a
  // plain subject. Putting it through _hiBy or _guBy, as namePaidMe does, would be bad grammar.
  namePaysYou(name: string): string {
    return _t(`${name} pays you`, `${name} आपको देंगे`, `${name} તમને આપશે`);
  },
  get method(): string {
    return _t('Method', 'तरीका', 'રીત');
  },
  get outstanding(): string {
    return _t('Outstanding', 'बाकी', 'બાકી');
  },
  get checkingOutstanding(): string {
    return _t('Checking outstanding balance…', 'बाकी हिसाब देखा जा रहा है…', 'બાકી હિસાબ તપાસી રહ્યા છીએ…');
  },
  // Two whole texts: the longer one when the form was opened for a group.
  nothingOutstanding(inGroup: boolean): string {
    // English adds the group phrase near the end, while Hindi and Gujarati open with it, so one
    // shared suffix could not serve all three.
    if (inGroup) {
      return _t(
        'Nothing is outstanding in this direction in this group.',
        'इस ग्रुप में इस तरफ़ कुछ बाकी नहीं है।',
        'આ ગ્રુપમાં આ દિશામાં કંઈ બાકી નથી.',
      );
    }
    return _t('Nothing is outstanding in this direction.', 'इस तरफ़ कुछ बाकी नहीं है।', 'આ દિશામાં કંઈ બાકી નથી.');
  },
  // The amount must arrive formatted with its currency sign, since it goes in unchanged: "₹500.00"
  // gives "More than outstanding (₹500.00)".
  moreThanOutstanding(max: string): string {
    return _t(`More than outstanding (${max})`, `बाकी से ज़्यादा (${max})`, `બાકી કરતાં વધુ (${max})`);
  },
  get enterAnAmount(): string {
    return _t('Enter an amount', 'रकम डालें', 'રકમ નાખો');
  },
  get note(): string {
    return _t('Note', 'नोट', 'નોંધ');
  },
  get attachProof(): string {
    return _t('Attach proof (optional)', 'सबूत जोड़ें (वैकल्पिक)', 'પુરાવો ઉમેરો (વૈકલ્પિક)');
  },
  get proofAttached(): string {
    return _t('Proof attached', 'सबूत जुड़ गया', 'પુરાવો ઉમેરાયો');
  },
  // UPI payment.
  get payWithUpi(): string {
    return _t('Pay with UPI app', 'UPI ऐप से पे करें', 'UPI એપથી પેમેન્ટ કરો');
  },
  get upiNotProof(): string {
    return _t(
      'Opening a UPI app is not proof of payment. After paying, record it here and the receiver confirms it.',
      'UPI ऐप खोलना पेमेंट का सबूत नहीं है। पे करने के बाद यहाँ दर्ज करें, लेने वाला इसकी पुष्टि करेगा।',
      'UPI એપ ખોલવી એ પેમેન્ટનો પુરાવો નથી. પેમેન્ટ પછી અહીં નોંધો, લેનાર કન્ફર્મ કરશે.',
    );
  },
  // The Hindi verb "जोड़ी" agrees with the ID and not with the person, so the sentence fits any
  // name once the actor marker is on it.
  noUpiFor(name: string): string {
    return _t(
      `${name} has not added a UPI ID yet.`,
      `${_hiBy(name)} अभी UPI ID नहीं जोड़ी है।`,
      `${_guBy(name)} હજુ UPI ID ઉમેરી નથી.`,
    );
  },
  get noUpiApp(): string {
    return _t(
      'No UPI app found on this device. Pay another way and record it here.',
      'इस फ़ोन में कोई UPI ऐप नहीं मिला। किसी और तरीके से पे करके यहाँ दर्ज करें।',
      'આ ફોનમાં કોઈ UPI એપ નથી. બીજી રીતે પેમેન્ટ કરીને અહીં નોંધો.',
    );
  },
  get recordAfterUpi(): string {
    return _t(
      'Did you finish paying in the UPI app?',
      'क्या आपने UPI ऐप में पेमेंट कर दिया?',
      'શું તમે UPI એપમાં પેમેન્ટ કરી દીધું?',
    );
  },
  // States the rule that recording alone leaves the balances as they are. paymentRecordedWaiting
  // and waitingFor tell the user the same, so change them together if that rule changes.
  get pendingNote(): string {
    return _t(
      'The receiver will be asked to confirm. Balances change only after they confirm.',
      'लेने वाले से कन्फ़र्म करने को कहा जाएगा। उनके कन्फ़र्म करने के बाद ही हिसाब बदलेगा।',
      'લેનારને કન્ફર્મ કરવા કહેવાશે. તેઓ કન્ફર્મ કરે પછી જ હિસાબ બદલાશે.',
    );
  },
  // Counterpart of pendingNote for the case where the receiver does the recording: no second
  // person has to confirm.
  get recipientNote(): string {
    return _t(
      'You are recording money you received, so it is confirmed right away.',
      'आप मिले हुए पैसे दर्ज कर रहे हैं, इसलिए यह तुरंत कन्फ़र्म हो जाएगा।',
      'તમે મળેલા પૈસા નોંધો છો, એટલે તે તરત કન્ફર્મ થઈ જશે.',
    );
  },
  get paymentRecorded(): string {
    return _t('Payment recorded', 'पेमेंट दर्ज हो गया', 'પેમેન્ટ નોંધાઈ ગયું');
  },
  // Meant for another person's name: "के" and "ના" are written in the text as separate words,
  // whereas waitingFor leaves the joining to the helpers.
  paymentRecordedWaiting(name: string): string {
    return _t(
      `Payment recorded. Waiting for ${name} to confirm.`,
      `पेमेंट दर्ज हो गया। ${name} के कन्फ़र्म करने का इंतज़ार है।`,
      `પેમેન્ટ નોંધાઈ ગયું. ${name} ના કન્ફર્મેશનની રાહ છે.`,
    );
  },
  // Payment page and payment rows.
  get payment(): string {
    return _t('Payment', 'पेमेंट', 'પેમેન્ટ');
  },
  // Only the payer takes the ergative; the row passes S.youLower for the user as payee, which
  // reads "आपको" and "તમને".
  paidTo(payer: string, payee: string, amount: string): string {
    // English uses the words as passed, so the caller picks the capital: "You" as payer gives "You
    // paid Asha ₹5.00", "you" as payee gives "Asha paid you ₹5.00". In Hindi the same calls give
    // "आपने Asha को ₹5.00 दिए" and "Asha ने आपको ₹5.00 दिए".
    return _t(
      `${payer} paid ${payee} ${amount}`,
      `${_hiBy(payer)} ${_hiTo(payee)} ${amount} दिए`,
      `${_guBy(payer)} ${_guTo(payee)} ${amount} આપ્યા`,
    );
  },
  // The status goes in as it is, so pass a label in the current language; a raw code such as
  // PENDING would stand untranslated in the Hindi and Gujarati texts.
  statusLabel(status: string): string {
    return _t(`Status: ${status}`, `स्थिति: ${status}`, `સ્થિતિ: ${status}`);
  },
  // The Gujarati possessive ending depends on the noun after it, so it is passed in: "ના" here,
  // "ની" before "કિંમત" in checkValueFor. _hiOf takes no ending and gives "की", so the Hindi noun
  // that follows has to be feminine, as "पुष्टि" is.
  waitingFor(name: string): string {
    return _t(
      `Waiting for ${name} to confirm. Balances change only after confirmation.`,
      `${_hiOf(name)} पुष्टि का इंतज़ार है। पुष्टि के बाद ही हिसाब बदलेगा।`,
      `${_guOf(name, 'ના')} કન્ફર્મેશનની રાહ છે. કન્ફર્મ થયા પછી જ હિસાબ બદલાશે.`,
    );
  },
  guestCanConfirmLater(name: string): string {
    return _t(
      `${name} is a guest. They can confirm after they join with the group claim link.`,
      `${name} मेहमान हैं। ग्रुप के क्लेम लिंक से जुड़ने के बाद वे कन्फ़र्म कर सकते हैं।`,
      `${name} મહેમાન છે. ગ્રુપની ક્લેમ લિંકથી જોડાયા પછી તેઓ કન્ફર્મ કરી શકે છે.`,
    );
  },
  get notBankVerified(): string {
    return _t(
      'Recorded in the app by the people involved. Not verified by a bank or UPI provider.',
      'यह ऐप में संबंधित लोगों ने दर्ज किया है। बैंक या UPI ने इसकी पुष्टि नहीं की है।',
      'આ એપમાં સંબંધિત લોકોએ નોંધ્યું છે. બેંક કે UPI એ ખાતરી કરી નથી.',
    );
  },
  get viewProof(): string {
    return _t('View proof', 'सबूत देखें', 'પુરાવો જુઓ');
  },
  // The reason is what a person typed and is shown untranslated, whatever the language of the
  // label.
  disputeReason(reason: string): string {
    return _t(`Dispute reason: ${reason}`, `आपत्ति का कारण: ${reason}`, `વાંધાનું કારણ: ${reason}`);
  },
  get confirmReceived(): string {
    return _t('Confirm I received it', 'कन्फ़र्म करें: पैसे मिल गए', 'પૈસા મળ્યા, કન્ફર્મ કરો');
  },
  get dispute(): string {
    return _t('Dispute', 'आपत्ति करें', 'વાંધો ઉઠાવો');
  },
  get reasonLabel(): string {
    return _t('Reason', 'कारण', 'કારણ');
  },
  get cancelPayment(): string {
    return _t('Cancel payment', 'पेमेंट रद्द करें', 'પેમેન્ટ રદ કરો');
  },
  // Ends in a question mark in every language; the tests compare that ending with the English one.
  get cancelPaymentQ(): string {
    return _t('Cancel this payment?', 'यह पेमेंट रद्द करें?', 'આ પેમેન્ટ રદ કરવું છે?');
  },
  get reverseNotReceived(): string {
    return _t('Reverse (money not received)', 'रिवर्स करें (पैसे नहीं मिले)', 'રિવર્સ કરો (પૈસા મળ્યા નથી)');
  },
  get reverse(): string {
    return _t('Reverse', 'रिवर्स करें', 'રિવર્સ કરો');
  },
};
