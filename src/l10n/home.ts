// Home dashboard, the queued-expenses card and the labels the home-screen widget stores.
import { _t } from './core';

/**
 * Holds the home screen's wording as getters and methods over `_t`, read in the language in effect
 * at that moment. Unlike the groups and profile texts, it makes no `addTexts` call of its own and
 * is only exported. Names and amounts arrive as finished strings and are placed without further
 * formatting.
 */
export const home = {
  // Greeting by the hour of the day.
  get goodMorning(): string {
    return _t('Good morning', 'सुप्रभात', 'સુપ્રભાત');
  },
  // Hindi and Gujarati use the same greeting here and in `goodEvening`, so only the morning text
  // differs by hour in those languages.
  get goodAfternoon(): string {
    return _t('Good afternoon', 'नमस्ते', 'નમસ્તે');
  },
  get goodEvening(): string {
    return _t('Good evening', 'नमस्ते', 'નમસ્તે');
  },
  // The card of totals; the two labels are also what the home-screen widget stores.
  get youAreOwedLabel(): string {
    // A stored copy is a plain string and keeps the language it was read in, so after a language
    // change it must be stored again.
    return _t('You are owed', 'आपको लेने हैं', 'તમારે લેવાના છે');
  },
  get youOweLabel(): string {
    return _t('You owe', 'आपको देने हैं', 'તમારે આપવાના છે');
  },
  // `time` comes already formatted, and it moves to the front in Hindi and Gujarati.
  updatedAt(time: string): string {
    return _t(`Updated ${time}`, `${time} पर अपडेट`, `${time} એ અપડેટ`);
  },
  alsoBalance(text: string): string {
    return _t(`Also: ${text}`, `इसके अलावा: ${text}`, `આ ઉપરાંત: ${text}`);
  },
  // Counts payments the user made and others must confirm, the reverse of `pendingConfirmations`.
  myPendingPayments(n: number): string {
    return _t(
      `${n} of your payments are waiting for the receiver to confirm.`,
      `आपके ${n} पेमेंट लेने वाले की पुष्टि का इंतज़ार कर रहे हैं।`,
      `તમારા ${n} પેમેન્ટ લેનારના કન્ફર્મેશનની રાહ જુએ છે.`,
    );
  },
  get insightsShort(): string {
    return _t('Insights', 'इनसाइट्स', 'ઇનસાઇટ્સ');
  },
  // People filter.
  get filterEveryone(): string {
    return _t('Everyone', 'सभी', 'બધા');
  },
  // The filters speak as the user ("मुझे", "મારે"), while the totals address the user ("आपको",
  // "તમારે").
  get filterIOwe(): string {
    return _t('I owe', 'मुझे देने हैं', 'મારે આપવાના');
  },
  get filterOweMe(): string {
    return _t('Owe me', 'मुझे लेने हैं', 'મારે લેવાના');
  },
  get nobodyInFilter(): string {
    return _t('Nobody here right now.', 'अभी यहाँ कोई नहीं है।', 'અત્યારે અહીં કોઈ નથી.');
  },
  get noBalances(): string {
    return _t(
      'No balances yet. Add an expense to get started.',
      'अभी कोई हिसाब नहीं है। शुरू करने के लिए खर्च जोड़ें।',
      'હજુ કોઈ હિસાબ નથી. શરૂ કરવા માટે ખર્ચ ઉમેરો.',
    );
  },
  // Payments waiting for the user to confirm.
  get pendingConfirmations(): string {
    return _t('Payments to confirm', 'कन्फ़र्म करने के लिए पेमेंट', 'કન્ફર્મ કરવાનાં પેમેન્ટ');
  },
  // The name is the plain subject of "says" and needs no postposition; "उन्होंने" and "તેમણે" then
  // refer back to it respectfully.
  saysPaidYou(name: string, amount: string): string {
    return _t(
      `${name} says they paid you ${amount}`,
      `${name} कहते हैं कि उन्होंने आपको ${amount} दिए`,
      `${name} કહે છે કે તેમણે તમને ${amount} આપ્યા`,
    );
  },
  get confirm(): string {
    return _t('Confirm', 'कन्फ़र्म करें', 'કન્ફર્મ કરો');
  },
  // Expenses waiting in the offline queue.
  get waitingToSync(): string {
    return _t('Waiting to sync', 'सिंक होने का इंतज़ार', 'સિંક થવાની રાહ');
  },
  get syncNow(): string {
    return _t('Sync now', 'अभी सिंक करें', 'અત્યારે સિંક કરો');
  },
  get discard(): string {
    return _t('Discard', 'हटा दें', 'કાઢી નાખો');
  },
  // The second sentence holds only for an expense still in the queue, so it cannot serve for
  // deleting one already added.
  get discardQueued(): string {
    return _t(
      'Discard this expense? It was never added.',
      'यह खर्च हटा दें? यह कभी जोड़ा नहीं गया था।',
      'આ ખર્ચ કાઢી નાખવો છે? તે ક્યારેય ઉમેરાયો ન હતો.',
    );
  },
  get syncedAll(): string {
    return _t('Offline expenses added', 'ऑफ़लाइन खर्च जुड़ गए', 'ઓફલાઇન ખર્ચ ઉમેરાઈ ગયા');
  },
};
