// Expense form: fields, payers and split, items, receipt scan, foreign currency, repeat and saving.
import { _t } from './core';
import { addTexts } from './assemble';

/**
 * Words the form in which an expense is entered or edited, from its fields and split through
 * receipt scan and currency conversion to the messages after saving. Fixed texts are getters and
 * texts with a value are methods, and nearly all go through _t; rateLabel is the exception, being
 * the same in each language. The call to addTexts at the end of the module puts them on the shared
 * object, so the module must be loaded before the form reads them. Several texts describe how the
 * form behaves, and they have to change together with that behaviour.
 */
export const expenseForm = {
  // Title and fields.
  get editExpense(): string {
    return _t('Edit expense', 'खर्च एडिट करें', 'ખર્ચ એડિટ કરો');
  },
  get description(): string {
    return _t('Description', 'विवरण', 'વર્ણન');
  },
  get currency(): string {
    return _t('Currency', 'करेंसी', 'ચલણ');
  },
  get context(): string {
    return _t('Group', 'ग्रुप', 'ગ્રુપ');
  },
  // The Hindi and Gujarati are the same as those of S.direct; the English differs by naming
  // friends.
  get noGroupDirect(): string {
    return _t('No group (with friends)', 'सीधा हिसाब (बिना ग्रुप के)', 'સીધો હિસાબ (ગ્રુપ વગર)');
  },
  // Returns the name together with the mark, not the mark alone. Applying it to its own result
  // would mark the name twice: "Asha (guest) (guest)".
  guestSuffix(name: string): string {
    return _t(`${name} (guest)`, `${name} (मेहमान)`, `${name} (મહેમાન)`);
  },
  // The label for a repeating expense, and the term that repeatFirstToday uses to explain when the
  // first entry is made. Keep the two wordings the same.
  get firstDate(): string {
    return _t('First date', 'पहली तारीख', 'પહેલી તારીખ');
  },
  get category(): string {
    return _t('Category', 'कैटेगरी', 'કેટેગરી');
  },
  // Payers and split.
  get paidBy(): string {
    return _t('Paid by', 'किसने दिए', 'કોણે આપ્યા');
  },
  get multiplePayers(): string {
    return _t('Multiple people paid', 'कई लोगों ने दिए', 'ઘણા લોકોએ આપ્યા');
  },
  // Says nothing about direction, so a minus sign in the amount is shown just as it arrives.
  remaining(amount: string): string {
    return _t(`Remaining: ${amount}`, `बाकी: ${amount}`, `બાકી: ${amount}`);
  },
  get splitWith(): string {
    return _t('Split with', 'किसके साथ बाँटें', 'કોની સાથે વહેંચો');
  },
  // A unit mark behind a shares value; the Hindi and Gujarati are abbreviations.
  get sharesSuffix(): string {
    return _t('sh', 'हि.', 'ભા.');
  },
  // The minus shown is the typographic "−", a different character from the keyboard hyphen, so
  // code that reads typed input can't take its sign from this text.
  get adjustHint(): string {
    return _t(
      'Add (+) or take off (−) an amount on top of an equal share.',
      'बराबर हिस्से के ऊपर कोई रकम जोड़ें (+) या घटाएँ (−)।',
      'સરખા ભાગ ઉપર કોઈ રકમ ઉમેરો (+) કે ઘટાડો (−).',
    );
  },
  get notes(): string {
    return _t('Notes', 'नोट्स', 'નોંધ');
  },
  get optional(): string {
    return _t('Optional', 'वैकल्पिक', 'વૈકલ્પિક');
  },
  // Items editor.
  get itemName(): string {
    return _t('Item', 'आइटम', 'આઇટમ');
  },
  get whoHadIt(): string {
    return _t('Who had it?', 'किसने लिया?', 'કોણે લીધું?');
  },
  get addItem(): string {
    return _t('Add item', 'आइटम जोड़ें', 'આઇટમ ઉમેરો');
  },
  itemsTotal(amount: string): string {
    return _t(`Items total: ${amount}`, `आइटमों का जोड़: ${amount}`, `આઇટમનો સરવાળો: ${amount}`);
  },
  // States a proportional split: with extras of 30 and items of 200 and 100, the shares of the
  // extras are 20 and 10. The text has to follow if that calculation changes.
  extraShared(amount: string): string {
    return _t(
      `Tax, tip and extras (${amount}) are shared by what each person had.`,
      `टैक्स, टिप और बाकी अतिरिक्त खर्च (${amount}) हर व्यक्ति ने जो आइटम लिए, उसी अनुपात में बँटते हैं।`,
      `ટેક્સ, ટિપ અને વધારાનો ખર્ચ (${amount}) દરેકે લીધેલી આઇટમના પ્રમાણમાં વહેંચાય છે.`,
    );
  },
  // Receipt photo and scan.
  get addReceipt(): string {
    return _t('Add receipt photo', 'रसीद की फ़ोटो जोड़ें', 'રસીદનો ફોટો ઉમેરો');
  },
  get changeReceipt(): string {
    return _t('Change receipt', 'रसीद बदलें', 'રસીદ બદલો');
  },
  get removeReceipt(): string {
    return _t('Remove receipt', 'रसीद हटाएँ', 'રસીદ કાઢી નાખો');
  },
  get takePhoto(): string {
    return _t('Take photo', 'फ़ोटो लें', 'ફોટો પાડો');
  },
  get chooseGallery(): string {
    return _t('Choose from gallery', 'गैलरी से चुनें', 'ગેલેરીમાંથી પસંદ કરો');
  },
  get scanReceipt(): string {
    return _t('Scan receipt', 'रसीद स्कैन करें', 'રસીદ સ્કેન કરો');
  },
  get scanning(): string {
    return _t('Reading the bill…', 'बिल पढ़ा जा रहा है…', 'બિલ વંચાઈ રહ્યું છે…');
  },
  // Concerns the device, where another photo would not help. For a bill that could not be read,
  // scanNothing suggests a clearer photo or typing.
  get scanNotAvailable(): string {
    return _t(
      'Receipt scanning is not available on this device',
      'इस डिवाइस पर रसीद स्कैन करने की सुविधा नहीं है',
      'આ ડિવાઇસ પર રસીદ સ્કેન કરવાની સુવિધા નથી',
    );
  },
  // None found has its own text: then only the total was filled in.
  scanFound(count: number): string {
    // Both branches say that the total was filled in, so a scan that found no total must not end
    // up here. A count of 0 returns at once, and 3 goes on to the text that asks to check the
    // items as well.
    if (count === 0) {
      return _t(
        'Filled in the total. Check it before saving.',
        'कुल रकम भर दी। सेव करने से पहले इसे जाँच लें।',
        'કુલ રકમ ભરી દીધી. સેવ કરતાં પહેલાં તેને તપાસી લો.',
      );
    }
    // Hindi and Gujarati place the count behind a colon, so the sentence does not have to agree
    // with the number.
    return _t(
      `Filled in the total and found ${count} items. Check them before saving.`,
      `कुल रकम भर दी। मिले हुए आइटम: ${count}। सेव करने से पहले जाँच लें।`,
      `કુલ રકમ ભરી દીધી. મળેલી આઇટમ: ${count}. સેવ કરતાં પહેલાં તપાસી લો.`,
    );
  },
  get scanNothing(): string {
    return _t(
      'Could not read this bill. Try a clearer photo or type it in.',
      'यह बिल पढ़ा नहीं जा सका। साफ़ फ़ोटो आज़माएँ या खुद टाइप करें।',
      'આ બિલ વાંચી શકાયું નહીં. વધુ સ્પષ્ટ ફોટો અજમાવો અથવા જાતે ટાઇપ કરો.',
    );
  },
  get splitByScannedItems(): string {
    return _t('Split by these items', 'इन आइटम के हिसाब से बाँटें', 'આ આઇટમ પ્રમાણે વહેંચો');
  },
  // Foreign currency.
  get otherCurrency(): string {
    return _t('Other currency', 'दूसरी करेंसी', 'બીજું ચલણ');
  },
  get paidInOtherCurrency(): string {
    return _t('Paid in another currency', 'दूसरी करेंसी में दिए', 'બીજા ચલણમાં આપ્યા');
  },
  get originalCurrency(): string {
    return _t('Paid in', 'किस करेंसी में दिए', 'કયા ચલણમાં આપ્યા');
  },
  get originalAmount(): string {
    return _t('Amount paid', 'दी गई रकम', 'આપેલી રકમ');
  },
  // The same in every language; the "?" is literal.
  rateLabel(from: string, to: string): string {
    // From "USD" to "INR" this reads "1 USD = ? INR", so the expected rate is the number of units
    // of the second currency for one of the first. Swapped arguments would ask for the inverse:
    // 0.0125 instead of 80.
    return `1 ${from} = ? ${to}`;
  },
  // The source is fixed in the sentence, so this fits a rate that was served from there and not
  // one the user typed. The date is text that is already formatted.
  rateSource(date: string): string {
    return _t(
      `European Central Bank rate, ${date}`,
      `यूरोपियन सेंट्रल बैंक का रेट, ${date}`,
      `યુરોપિયન સેન્ટ્રલ બેંકનો દર, ${date}`,
    );
  },
  // The source alone, for a served rate whose date cannot be read.
  get rateSourceUndated(): string {
    return _t('European Central Bank rate', 'यूरोपियन सेंट्रल बैंक का रेट', 'યુરોપિયન સેન્ટ્રલ બેંકનો દર');
  },
  get rateUnavailable(): string {
    return _t(
      'No rate available for this currency. Type the rate yourself.',
      'इस करेंसी का रेट नहीं मिला। रेट खुद डालें।',
      'આ ચલણનો દર મળ્યો નથી. દર જાતે નાખો.',
    );
  },
  // Takes the result of the conversion, not the amount paid: for 100 at a rate of 80 the caller
  // passes the formatted 8,000.
  convertedTo(amount: string): string {
    return _t(`Comes to ${amount}`, `कुल ${amount} बनते हैं`, `કુલ ${amount} થાય`);
  },
  // Repeat section.
  get repeat(): string {
    return _t('Repeat', 'रिपीट', 'રિપીટ');
  },
  get repeatNever(): string {
    return _t('Never', 'कभी नहीं', 'ક્યારેય નહીં');
  },
  get repeatHint(): string {
    return _t(
      'Rent, subscriptions and bills can be added automatically.',
      'किराया, सब्सक्रिप्शन और बिल अपने-आप जुड़ सकते हैं।',
      'ભાડું, સબ્સ્ક્રિપ્શન અને બિલ આપમેળે ઉમેરાઈ શકે છે.',
    );
  },
  // Today counts as due: a first date of today or earlier adds an entry at once, while a later
  // date waits. Any change to that limit has to reach this text.
  get repeatFirstToday(): string {
    return _t(
      'The first one is added now if the first date is today or earlier.',
      'पहली तारीख आज या उससे पहले की हो, तो पहला खर्च अभी जुड़ जाएगा।',
      'પહેલી તારીખ આજની કે તે પહેલાંની હોય, તો પહેલો ખર્ચ અત્યારે ઉમેરાશે.',
    );
  },
  get endDate(): string {
    return _t('End date (optional)', 'बंद होने की तारीख (वैकल्पिक)', 'બંધ થવાની તારીખ (વૈકલ્પિક)');
  },
  get noEndDate(): string {
    return _t('No end date', 'बंद होने की कोई तारीख नहीं', 'બંધ થવાની કોઈ તારીખ નથી');
  },
  // Saving.
  get expenseSaved(): string {
    return _t('Expense saved', 'खर्च सेव हो गया', 'ખર્ચ સેવ થઈ ગયો');
  },
  // For a repeating expense, where expenseSaved would leave out that more entries will follow.
  get repeatSaved(): string {
    return _t(
      'Saved. It will be added automatically.',
      'सेव हो गया। यह अपने-आप जुड़ता रहेगा।',
      'સેવ થઈ ગયું. તે આપમેળે ઉમેરાતું રહેશે.',
    );
  },
  // Tells the user that the expense is stored and will be sent later, whereas S.offlineMutation
  // asks them to try again. Showing the wrong one could lead to the same expense being entered
  // twice.
  get savedOffline(): string {
    return _t(
      'You are offline. Saved on this phone; it will be added when you are back online.',
      'आप ऑफ़लाइन हैं। इस फ़ोन पर सेव हो गया; ऑनलाइन होते ही जुड़ जाएगा।',
      'તમે ઓફલાઇન છો. આ ફોન પર સેવ થઈ ગયું; ઓનલાઇન થતાં જ ઉમેરાઈ જશે.',
    );
  },
  get staleTitle(): string {
    return _t('This expense changed', 'यह खर्च बदल गया है', 'આ ખર્ચ બદલાઈ ગયો છે');
  },
  // The order matters to the user: the newer version is loaded first and the change is made again
  // on top of it. The reload label names that first step.
  get staleBody(): string {
    return _t(
      'Someone else saved a newer version. Reload it, then make your change again.',
      'किसी और ने नया वर्शन सेव किया है। उसे फिर से लोड करें, फिर अपना बदलाव दोबारा करें।',
      'બીજા કોઈએ નવું વર્ઝન સેવ કર્યું છે. તેને ફરી લોડ કરો, પછી તમારો ફેરફાર ફરીથી કરો.',
    );
  },
  get reload(): string {
    return _t('Reload latest', 'नया वर्शन लोड करें', 'નવું વર્ઝન લોડ કરો');
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(expenseForm);
