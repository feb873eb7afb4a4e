// Expense page with its comments, receipt and history, and the recurring expenses list.
import { _guBy, _hiBy, _t } from './core';
import { addTexts } from './assemble';

/**
 * Words the page of a saved expense and the list of repeating ones, with getters for fixed texts
 * and methods where a value goes in. Importing the module runs addTexts at its end, which copies
 * the getters and methods onto the shared object. Before that, reading one of these names there
 * gives undefined, so a screen that needs them has to load this module first. Values arrive
 * formatted and translated; the methods just place them in the sentence.
 */
export const expenseDetail = {
  // Expense page.
  get expenseTitle(): string {
    return _t('Expense', 'खर्च', 'ખર્ચ');
  },
  get expenseDeletedBanner(): string {
    return _t(
      'This expense was deleted. It no longer affects balances.',
      'यह खर्च डिलीट कर दिया गया है। अब इसका हिसाब पर कोई असर नहीं है।',
      'આ ખર્ચ ડિલીટ કરી દેવાયો છે. હવે તેની હિસાબ પર કોઈ અસર નથી.',
    );
  },
  // `name` is S.youLabel for the user: "added by You", "आपने जोड़ा", "તમે ઉમેર્યું".
  addedBy(name: string): string {
    return _t(`added by ${name}`, `${_hiBy(name)} जोड़ा`, `${_guBy(name)} ઉમેર્યું`);
  },
  // Both amounts are finished strings that can differ freely: "₹300" and "₹100" give "You paid
  // ₹300 · your share ₹100". Swapping them compiles.
  youPaidShare(paid: string, share: string): string {
    return _t(
      `You paid ${paid} · your share ${share}`,
      `आपने ${paid} दिए · आपका हिस्सा ${share}`,
      `તમે ${paid} આપ્યા · તમારો ભાગ ${share}`,
    );
  },
  get myShare(): string {
    return _t('Your share', 'आपका हिस्सा', 'તમારો ભાગ');
  },
  // The split heading of a saved expense: a statement, where the form's S.splitWith asks.
  get splitBetween(): string {
    return _t('Split with', 'किसके बीच बँटा', 'કોની વચ્ચે વહેંચાયો');
  },
  // `rate` is the rate text as the expense stores it.
  convertedNote(paid: string, converted: string, rate: string): string {
    // Nothing is calculated here, so the three strings must already agree: "$10", "₹830" and "83"
    // give "$10 → ₹830 at 83".
    return _t(
      `${paid} → ${converted} at ${rate}`,
      `${paid} → ${converted}, रेट ${rate}`,
      `${paid} → ${converted}, દર ${rate}`,
    );
  },
  sharesCount(n: number): string {
    return _t(`${n} share(s)`, `${n} हिस्से`, `${n} ભાગ`);
  },
  get items(): string {
    return _t('Items', 'आइटम', 'આઇટમ');
  },
  get receipt(): string {
    return _t('Receipt', 'रसीद', 'રસીદ');
  },
  get receiptLoadFailed(): string {
    return _t('Could not load the receipt', 'रसीद लोड नहीं हो सकी', 'રસીદ લોડ થઈ શકી નહીં');
  },
  get comments(): string {
    return _t('Comments', 'कमेंट', 'કમેન્ટ');
  },
  get noComments(): string {
    return _t('No comments yet.', 'अभी कोई कमेंट नहीं है।', 'હજુ કોઈ કમેન્ટ નથી.');
  },
  get addComment(): string {
    return _t('Add a comment', 'कमेंट लिखें', 'કમેન્ટ લખો');
  },
  get deleteExpense(): string {
    return _t('Delete this expense?', 'यह खर्च डिलीट करें?', 'આ ખર્ચ ડિલીટ કરવો છે?');
  },
  get deleteExpenseBody(): string {
    return _t(
      'Balances will be updated for everyone. The history keeps a record.',
      'सबका हिसाब अपडेट हो जाएगा। इतिहास में इसका रिकॉर्ड रहेगा।',
      'બધાનો હિસાબ અપડેટ થશે. ઇતિહાસમાં તેની નોંધ રહેશે.',
    );
  },
  get expenseDeleted(): string {
    return _t('Expense deleted', 'खर्च डिलीट हो गया', 'ખર્ચ ડિલીટ થઈ ગયો');
  },
  // History: two summary lines joined by one line break.
  beforeAfter(before: string, after: string): string {
    // The line break is part of the text, so the element that shows it has to keep breaks and
    // allow at least two lines.
    return _t(
      `Before: ${before}\nAfter: ${after}`,
      `पहले: ${before}\nबाद में: ${after}`,
      `પહેલાં: ${before}\nપછી: ${after}`,
    );
  },
  // Recurring expenses.
  get noRecurring(): string {
    // Refers to the form's Repeat choice by its label, so a new wording for S.repeat has to be
    // carried over here in all three languages.
    return _t(
      'No recurring expenses. When adding an expense, choose Repeat to add it automatically every week, month or year.',
      'कोई रिपीट होने वाला खर्च नहीं है। खर्च जोड़ते समय रिपीट चुनें, तो वह हर हफ़्ते, महीने या साल अपने-आप जुड़ेगा।',
      'કોઈ રિપીટ થતો ખર્ચ નથી. ખર્ચ ઉમેરતી વખતે રિપીટ પસંદ કરો, તો તે દર અઠવાડિયે, મહિને કે વર્ષે આપમેળે ઉમેરાશે.',
    );
  },
  // Hindi sets "को" after the date, while Gujarati puts the date behind a colon, where it needs no
  // ending.
  nextOn(date: string): string {
    return _t(`Next on ${date}`, `अगला ${date} को`, `હવે પછી: ${date}`);
  },
  // Names a state; pause and resume are the actions that change it.
  get pausedLabel(): string {
    return _t('Paused', 'रुका हुआ', 'અટકાવેલું');
  },
  get finished(): string {
    return _t('Finished', 'ख़त्म', 'પૂરું થયું');
  },
  addedTimes(n: number): string {
    return _t(`Added ${n} times`, `${n} बार जुड़ा`, `${n} વાર ઉમેરાયું`);
  },
  // The reason is inserted as it comes, so it has to be in the language in effect already or the
  // sentence mixes two.
  stoppedBecause(reason: string): string {
    return _t(`Stopped: ${reason}`, `रुक गया: ${reason}`, `અટકી ગયું: ${reason}`);
  },
  get pause(): string {
    return _t('Pause', 'रोकें', 'અટકાવો');
  },
  get resume(): string {
    return _t('Resume', 'फिर शुरू करें', 'ફરી શરૂ કરો');
  },
  get deleteSchedule(): string {
    return _t('Delete this schedule?', 'यह रिपीट डिलीट करें?', 'આ રિપીટ ડિલીટ કરવું છે?');
  },
  // Unlike deleteExpenseBody, this announces no change to balances: deleting a schedule ends
  // future entries and leaves the existing ones.
  get deleteScheduleBody(): string {
    return _t(
      'Expenses already added stay. No new ones will be added.',
      'जो खर्च जुड़ चुके हैं, वे रहेंगे। नए खर्च नहीं जुड़ेंगे।',
      'ઉમેરાઈ ગયેલા ખર્ચ રહેશે. નવા ખર્ચ ઉમેરાશે નહીં.',
    );
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(expenseDetail);
