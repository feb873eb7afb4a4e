// Server codes to labels. Each read builds a new Map in the order choosers show; a Map, not a
// plain object, so a code such as "constructor" or "__proto__" finds nothing.
import { _t } from './core';

/**
 * Turns codes into labels in the user's language. Each getter of maps lists its rows as code,
 * English, Hindi, Gujarati; build sends the three texts through _t and keeps the result under the
 * code, and label looks a code up. All four parts of a row are plain strings, so the compiler
 * cannot notice two languages swapped. A Map holds finished strings, so one kept across a language
 * change goes stale and has to be read again.
 */
type Row = readonly [code: string, en: string, hi: string, gu: string];

/**
 * Row order becomes the Map's order, so moving a row moves the choice on screen. If a code
 * appeared twice, the later label would win but stay at the first one's position.
 */
function build(rows: readonly Row[]): Map<string, string> {
  return new Map(rows.map(([code, en, hi, gu]) => [code, _t(en, hi, gu)]));
}

/** The label of `code`, or the code itself when the map has none (a code newer than the app). */
export function label(map: ReadonlyMap<string, string>, code: string): string {
  // The lookup is exact, including case: "CASH" in methods gives its label, while "cash" comes
  // back as "cash". Only a missing entry falls back to the code; an empty label would be returned
  // as it is.
  return map.get(code) ?? code;
}

export const maps = {
  get splitMethods(): Map<string, string> {
    return build([
      ['EQUAL', 'Equally', 'बराबर', 'સરખા'],
      ['EXACT', 'Exact', 'सही रकम', 'ચોક્કસ'],
      ['PERCENT', 'Percent', 'प्रतिशत', 'ટકા'],
      ['SHARES', 'Shares', 'हिस्से', 'ભાગ'],
      ['ADJUSTMENT', 'Adjust', 'कम-ज़्यादा', 'વધઘટ'],
      ['ITEMIZED', 'Items', 'आइटम', 'આઇટમ'],
    ]);
  },
  // These codes are lower case, unlike those of the split, status and method maps. The code and
  // the label may also differ, as with "utilities", which is shown as "Bills".
  get categories(): Map<string, string> {
    return build([
      ['general', 'General', 'सामान्य', 'સામાન્ય'],
      ['food', 'Food', 'खाना', 'જમવાનું'],
      ['groceries', 'Groceries', 'किराना', 'કરિયાણું'],
      ['transport', 'Transport', 'आना-जाना', 'આવવા-જવાનું'],
      ['travel', 'Travel', 'यात्रा', 'મુસાફરી'],
      ['stay', 'Stay', 'ठहरना', 'રહેવાનું'],
      ['rent', 'Rent', 'किराया', 'ભાડું'],
      ['utilities', 'Bills', 'बिल', 'બિલ'],
      ['entertainment', 'Entertainment', 'मनोरंजन', 'મનોરંજન'],
      ['shopping', 'Shopping', 'शॉपिंग', 'શોપિંગ'],
      ['health', 'Health', 'सेहत', 'આરોગ્ય'],
      ['education', 'Education', 'पढ़ाई', 'ભણતર'],
      ['gifts', 'Gifts', 'तोहफ़े', 'ભેટ'],
      ['other', 'Other', 'अन्य', 'બીજું'],
    ]);
  },
  get settlementStatus(): Map<string, string> {
    return build([
      ['PENDING', 'Pending', 'बाकी', 'બાકી'],
      ['CONFIRMED', 'Confirmed', 'कन्फ़र्म', 'કન્ફર્મ'],
      ['DISPUTED', 'Disputed', 'आपत्ति', 'વાંધો'],
      ['CANCELLED', 'Cancelled', 'रद्द', 'રદ'],
    ]);
  },
  get methods(): Map<string, string> {
    return build([
      ['CASH', 'Cash', 'नकद', 'રોકડા'],
      ['UPI', 'UPI', 'UPI', 'UPI'],
      ['BANK', 'Bank', 'बैंक', 'બેંક'],
      ['OTHER', 'Other', 'अन्य', 'બીજું'],
    ]);
  },
  get frequencies(): Map<string, string> {
    return build([
      ['WEEKLY', 'Every week', 'हर हफ़्ते', 'દર અઠવાડિયે'],
      ['MONTHLY', 'Every month', 'हर महीने', 'દર મહિને'],
      ['YEARLY', 'Every year', 'हर साल', 'દર વર્ષે'],
    ]);
  },
  get groupTypes(): Map<string, string> {
    return build([
      ['TRIP', 'Trip', 'ट्रिप', 'ટ્રીપ'],
      ['HOME', 'Home', 'घर', 'ઘર'],
      ['COUPLE', 'Couple', 'कपल', 'કપલ'],
      ['OFFICE', 'Office', 'ऑफ़िस', 'ઓફિસ'],
      ['OTHER', 'Other', 'अन्य', 'બીજું'],
    ]);
  },
  // The first four rows name subjects to be notified about, while "push" is about delivery on this
  // phone.
  get prefLabels(): Map<string, string> {
    return build([
      ['expenses', 'New and changed expenses', 'नए और बदले हुए खर्च', 'નવા અને બદલાયેલા ખર્ચ'],
      ['settlements', 'Payments and confirmations', 'पेमेंट और पुष्टि', 'પેમેન્ટ અને કન્ફર્મેશન'],
      ['groups', 'Groups and friends', 'ग्रुप और दोस्त', 'ગ્રુપ અને મિત્રો'],
      ['comments', 'Comments', 'कमेंट', 'કમેન્ટ'],
      ['push', 'Push notifications on this phone', 'इस फ़ोन पर पुश सूचनाएँ', 'આ ફોન પર પુશ નોટિફિકેશન'],
    ]);
  },
  // The Hindi and Gujarati labels carry the postposition: they follow the bare actor after a space.
  get historyActions(): Map<string, string> {
    // The actor must be passed without a marker here: "A" followed by the CREATED label reads "A
    // ने जोड़ा". Running the name through _hiBy first, as paidAmount does, would mark it twice.
    return build([
      ['CREATED', 'added', 'ने जोड़ा', 'એ ઉમેર્યું'],
      ['UPDATED', 'changed', 'ने बदला', 'એ બદલ્યું'],
      ['DELETED', 'deleted', 'ने हटाया', 'એ ડિલીટ કર્યું'],
    ]);
  },
};
