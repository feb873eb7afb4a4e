// Activity sentences, the notifications action, and the insights and export labels.
import { _guBy, _guTo, _hiBy, _hiTo, _inGroup, _t } from './core';

/**
 * Builds the sentences of the activity list and the labels around it by handing three finished
 * variants to _t, which returns the one for the language in effect. Names, amounts and group names
 * come in as ready-made strings, and the core helpers put the Hindi and Gujarati case endings on
 * them: _hiBy and _guBy mark who acted, _hiTo and _guTo who received. Nothing is stored here. A
 * getter reads the language when it is accessed and a method when it is called, so a string that a
 * caller keeps stays in the old language after a switch.
 */
export const activity = {
  // Activity sentences. The actor is S.youLabel for the user's own activity, else a name, else S.someone;
  // the group suffix ends the sentence in every language (before the closing bracket of actRecorded).
  actAdded(actor: string, description: string, amount: string, group?: string | null): string {
    // With "Asha", "Lunch", "₹200" and group "Goa" the English is: Asha added "Lunch" (₹200) in
    // Goa. The Hindi is: Asha ने "Lunch" (₹200) जोड़ा (Goa में). All three variants are built
    // before _t picks one, and _inGroup reads the same language code, so the suffix in the chosen
    // variant matches it.
    return _t(
      `${actor} added "${description}" (${amount})${_inGroup(group)}`,
      `${_hiBy(actor)} "${description}" (${amount}) जोड़ा${_inGroup(group)}`,
      `${_guBy(actor)} "${description}" (${amount}) ઉમેર્યું${_inGroup(group)}`,
    );
  },
  actUpdated(actor: string, description: string, amount: string, group?: string | null): string {
    return _t(
      `${actor} updated "${description}" (${amount})${_inGroup(group)}`,
      `${_hiBy(actor)} "${description}" (${amount}) बदला${_inGroup(group)}`,
      `${_guBy(actor)} "${description}" (${amount}) બદલ્યું${_inGroup(group)}`,
    );
  },
  // Takes no amount, so the group is the third argument here, not the fourth as in actAdded. All
  // of them are strings: an amount passed by habit would compile and be shown as the group name.
  actDeleted(actor: string, description: string, group?: string | null): string {
    return _t(
      `${actor} deleted "${description}"${_inGroup(group)}`,
      `${_hiBy(actor)} "${description}" हटाया${_inGroup(group)}`,
      `${_guBy(actor)} "${description}" ડિલીટ કર્યું${_inGroup(group)}`,
    );
  },
  // The comment text goes in last, unquoted and at full length, so any shortening has to happen
  // before the call.
  actCommented(actor: string, description: string, comment: string): string {
    return _t(
      `${actor} commented on "${description}": ${comment}`,
      `${_hiBy(actor)} "${description}" पर कमेंट किया: ${comment}`,
      `${_guBy(actor)} "${description}" પર કમેન્ટ કરી: ${comment}`,
    );
  },
  // Payer and payee are names, S.youLower for the user or S.someoneLower; the user as receiver reads "आपको", "તમને".
  actRecorded(actor: string, payer: string, payee: string, amount: string, group?: string | null): string {
    // If the user records their own payment of ₹500 to Ravi without a group, the English is "You
    // recorded you paid Ravi ₹500 (waiting for confirmation)" and the Hindi "आपने दर्ज किया कि
    // आपने Ravi को ₹500 दिए (पुष्टि बाकी)". The actor opens the sentence and takes S.youLabel,
    // while the payer stands inside it and takes S.youLower.
    return _t(
      `${actor} recorded ${payer} paid ${payee} ${amount}${_inGroup(group)} (waiting for confirmation)`,
      `${_hiBy(actor)} दर्ज किया कि ${_hiBy(payer)} ${_hiTo(payee)} ${amount} दिए${_inGroup(group)} (पुष्टि बाकी)`,
      `${_guBy(actor)} નોંધ્યું કે ${_guBy(payer)} ${_guTo(payee)} ${amount} આપ્યા${_inGroup(group)} (કન્ફર્મેશન બાકી)`,
    );
  },
  // Keeps the argument order of actRecorded: actor, payer, payee. All three are strings, so
  // swapping the last two compiles and turns the direction of the payment round.
  actConfirmed(actor: string, payer: string, payee: string, amount: string, group?: string | null): string {
    return _t(
      `${actor} confirmed ${payer} paid ${payee} ${amount}${_inGroup(group)}`,
      `${_hiBy(actor)} पुष्टि की कि ${_hiBy(payer)} ${_hiTo(payee)} ${amount} दिए${_inGroup(group)}`,
      `${_guBy(actor)} કન્ફર્મ કર્યું કે ${_guBy(payer)} ${_guTo(payee)} ${amount} આપ્યા${_inGroup(group)}`,
    );
  },
  actConfirmedPlain(actor: string, amount: string, group?: string | null): string {
    return _t(
      `${actor} confirmed a payment of ${amount}${_inGroup(group)}`,
      `${_hiBy(actor)} ${amount} के पेमेंट की पुष्टि की${_inGroup(group)}`,
      `${_guBy(actor)} ${amount} નું પેમેન્ટ કન્ફર્મ કર્યું${_inGroup(group)}`,
    );
  },
  // The case helper goes on the actor. The amount takes its postposition as a separate word in the
  // text, so it can end in a digit or a currency sign without changing the sentence.
  actDisputed(actor: string, amount: string, group?: string | null): string {
    return _t(
      `${actor} disputed a payment of ${amount}${_inGroup(group)}`,
      `${_hiBy(actor)} ${amount} के पेमेंट पर आपत्ति की${_inGroup(group)}`,
      `${_guBy(actor)} ${amount} ના પેમેન્ટ સામે વાંધો ઉઠાવ્યો${_inGroup(group)}`,
    );
  },
  actCancelled(actor: string, amount: string, group?: string | null): string {
    return _t(
      `${actor} cancelled a payment of ${amount}${_inGroup(group)}`,
      `${_hiBy(actor)} ${amount} का पेमेंट रद्द किया${_inGroup(group)}`,
      `${_guBy(actor)} ${amount} નું પેમેન્ટ રદ કર્યું${_inGroup(group)}`,
    );
  },
  actReversed(actor: string, amount: string, group?: string | null): string {
    return _t(
      `${actor} reversed a payment of ${amount}${_inGroup(group)}`,
      `${_hiBy(actor)} ${amount} का पेमेंट उलटा${_inGroup(group)}`,
      `${_guBy(actor)} ${amount} નું પેમેન્ટ પાછું ફેરવ્યું${_inGroup(group)}`,
    );
  },
  actGroupCreated(actor: string, group: string): string {
    return _t(
      `${actor} created the group "${group}"`,
      `${_hiBy(actor)} "${group}" ग्रुप बनाया`,
      `${_guBy(actor)} "${group}" ગ્રુપ બનાવ્યું`,
    );
  },
  // The names arrive as one string and the ending is added once, after the whole of it: "Asha,
  // Ravi" becomes "Asha, Ravi को". The helpers compare the whole string too, so the special form
  // for the user applies when the user is the sole name.
  actMembersAdded(actor: string, names: string, group: string): string {
    return _t(
      `${actor} added ${names} to "${group}"`,
      `${_hiBy(actor)} ${_hiTo(names)} "${group}" में जोड़ा`,
      `${_guBy(actor)} ${_guTo(names)} "${group}" માં ઉમેર્યા`,
    );
  },
  actGuestAdded(actor: string, names: string, group: string): string {
    return _t(
      `${actor} added guest ${names} to "${group}"`,
      `${_hiBy(actor)} मेहमान ${_hiTo(names)} "${group}" में जोड़ा`,
      `${_guBy(actor)} મહેમાન ${_guTo(names)} "${group}" માં ઉમેર્યા`,
    );
  },
  // Joining is no past action of an agent: the bare name in every language.
  actJoined(actor: string, group: string): string {
    return _t(`${actor} joined "${group}"`, `${actor} "${group}" में जुड़े`, `${actor} "${group}" માં જોડાયા`);
  },
  // Leaving does take the agent marker, unlike joining: "Asha ने "Goa" छोड़ा" beside "Asha "Goa"
  // में जुड़े".
  actLeft(actor: string, group: string): string {
    return _t(
      `${actor} left "${group}"`,
      `${_hiBy(actor)} "${group}" छोड़ा`,
      `${_guBy(actor)} "${group}" છોડ્યું`,
    );
  },
  actRemoved(actor: string, names: string, group: string): string {
    return _t(
      `${actor} removed ${names} from "${group}"`,
      `${_hiBy(actor)} ${_hiTo(names)} "${group}" से हटाया`,
      `${_guBy(actor)} ${_guTo(names)} "${group}" માંથી કાઢ્યા`,
    );
  },
  actArchived(actor: string, group: string): string {
    return _t(
      `${actor} archived "${group}"`,
      `${_hiBy(actor)} "${group}" आर्काइव किया`,
      `${_guBy(actor)} "${group}" આર્કાઇવ કર્યું`,
    );
  },
  actRestored(actor: string, group: string): string {
    return _t(
      `${actor} restored "${group}"`,
      `${_hiBy(actor)} "${group}" वापस चालू किया`,
      `${_guBy(actor)} "${group}" ફરી ચાલુ કર્યું`,
    );
  },
  // `other` may be S.youLower.
  actAddedFriend(actor: string, other: string): string {
    // With S.youLower as the other person the Hindi reads "Asha ने आपको दोस्त बनाया". S.youLabel
    // would give the same Hindi and Gujarati but put a capital "You" in the middle of the English
    // sentence.
    return _t(
      `${actor} added ${other} as a friend`,
      `${_hiBy(actor)} ${_hiTo(other)} दोस्त बनाया`,
      `${_guBy(actor)} ${_guTo(other)} મિત્ર બનાવ્યા`,
    );
  },
  // Describes a state that both sides share, so neither name takes an agent or receiver ending.
  actFriends(actor: string, names: string): string {
    return _t(
      `${actor} and ${names} are now friends`,
      `${actor} और ${names} अब दोस्त हैं`,
      `${actor} અને ${names} હવે મિત્રો છે`,
    );
  },
  actRemindedYou(actor: string, amounts: string): string {
    return _t(
      `${actor} reminded you to pay ${amounts}`,
      `${_hiBy(actor)} आपको ${amounts} देने की याद दिलाई`,
      `${_guBy(actor)} તમને ${amounts} આપવાનું યાદ કરાવ્યું`,
    );
  },
  // Given S.youLower as the other person, this yields the same sentence as actRemindedYou in all
  // three languages, so a change of wording belongs in both.
  actReminded(actor: string, other: string, amounts: string): string {
    return _t(
      `${actor} reminded ${other} to pay ${amounts}`,
      `${_hiBy(actor)} ${_hiTo(other)} ${amounts} देने की याद दिलाई`,
      `${_guBy(actor)} ${_guTo(other)} ${amounts} આપવાનું યાદ કરાવ્યું`,
    );
  },
  // Needs nothing but the actor, so it still gives a whole sentence when no description, amount or
  // group is at hand.
  actOther(actor: string): string {
    return _t(`${actor} made a change`, `${_hiBy(actor)} बदलाव किया`, `${_guBy(actor)} ફેરફાર કર્યો`);
  },
  // Notifications.
  get markAllRead(): string {
    return _t('Mark all read', 'सब पढ़ा हुआ मार्क करें', 'બધું વાંચેલું માર્ક કરો');
  },
  // Insights and export.
  get insightsMine(): string {
    return _t('Your share of expenses', 'खर्च में आपका हिस्सा', 'ખર્ચમાં તમારો ભાગ');
  },
  get insightsGroup(): string {
    return _t('Group spending', 'ग्रुप का खर्च', 'ગ્રુપનો ખર્ચ');
  },
  monthsLabel(n: number): string {
    return _t(`${n} months`, `${n} महीने`, `${n} મહિના`);
  },
  get noSpending(): string {
    return _t('No expenses in this period.', 'इस अवधि में कोई खर्च नहीं है।', 'આ સમયગાળામાં કોઈ ખર્ચ નથી.');
  },
  get total(): string {
    return _t('Total', 'कुल', 'કુલ');
  },
  // The number goes in by plain string conversion: 1200 reads "1200 expenses", without grouping
  // commas and with the same digits in Hindi and Gujarati.
  expenseCount(n: number): string {
    return _t(`${n} expenses`, `${n} खर्च`, `${n} ખર્ચ`);
  },
  get byMonth(): string {
    return _t('By month', 'महीने के अनुसार', 'મહિના પ્રમાણે');
  },
  get byCategory(): string {
    return _t('By category', 'कैटेगरी के अनुसार', 'કેટેગરી પ્રમાણે');
  },
  // The wording speaks of the person an expense was for, not the one who paid, so the figures
  // under it have to be grouped by share.
  get byMember(): string {
    return _t('Who it was for', 'किसके लिए था', 'કોના માટે હતો');
  },
  get exporting(): string {
    return _t('Preparing file…', 'फ़ाइल तैयार हो रही है…', 'ફાઇલ તૈયાર થાય છે…');
  },
};
