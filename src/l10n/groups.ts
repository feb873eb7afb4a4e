// Groups list, group page with its tabs, and group settings.
import { _guBy, _guTo, _hiBy, _hiTo, _t } from './core';
import { addTexts } from './assemble';

/**
 * Supplies the group screens' wording by passing English, Hindi and Gujarati, in that order, to
 * `_t`. Fixed texts are getters so that the language is looked up at each read; a plain property
 * would keep the language in effect at load. Texts with a name, amount or count are methods, and
 * none uses `this`, so they can be passed around unbound. Where a name needs "ने", "को" or their
 * Gujarati counterparts, it goes through `_hiBy`, `_hiTo`, `_guBy` or `_guTo`, because the user's
 * own word fuses with them. `addTexts` at the end registers the object when the module loads.
 */
export const groups = {
  // Groups list and creation.
  get noGroups(): string {
    return _t(
      'No groups yet. Create one for a trip, home or anything you share.',
      'अभी कोई ग्रुप नहीं है। ट्रिप, घर या किसी भी साझा खर्च के लिए ग्रुप बनाएँ।',
      'હજુ કોઈ ગ્રુપ નથી. ટ્રીપ, ઘર કે કોઈ પણ સહિયારા ખર્ચ માટે ગ્રુપ બનાવો.',
    );
  },
  get active(): string {
    return _t('Active', 'सक्रिय', 'સક્રિય');
  },
  get archived(): string {
    return _t('Archived', 'आर्काइव', 'આર્કાઇવ');
  },
  get newGroup(): string {
    return _t('New group', 'नया ग्रुप', 'નવું ગ્રુપ');
  },
  get createGroup(): string {
    return _t('Create group', 'ग्रुप बनाएँ', 'ગ્રુપ બનાવો');
  },
  get groupName(): string {
    return _t('Group name', 'ग्रुप का नाम', 'ગ્રુપનું નામ');
  },
  get defaultCurrency(): string {
    return _t('Default currency', 'डिफ़ॉल्ट करेंसी', 'ડિફોલ્ટ ચલણ');
  },
  get addFriendsToGroup(): string {
    return _t('Add friends', 'दोस्त जोड़ें', 'મિત્રો ઉમેરો');
  },
  // Group page: tabs, banner, menu and admin actions.
  get expenses(): string {
    return _t('Expenses', 'खर्च', 'ખર્ચ');
  },
  get balances(): string {
    return _t('Balances', 'हिसाब', 'હિસાબ');
  },
  get members(): string {
    return _t('Members', 'सदस्य', 'સભ્યો');
  },
  // The wording sends admins to settings for the restore, so it has to follow if that action
  // moves.
  get archivedBanner(): string {
    return _t(
      'This group is archived and view-only. An admin can restore it from settings.',
      'यह ग्रुप आर्काइव है और सिर्फ़ देखा जा सकता है। एडमिन इसे सेटिंग में जाकर वापस चालू कर सकते हैं।',
      'આ ગ્રુપ આર્કાઇવ છે અને ફક્ત જોઈ શકાય છે. એડમિન તેને સેટિંગ્સમાંથી ફરી ચાલુ કરી શકે છે.',
    );
  },
  get groupSettings(): string {
    return _t('Group settings', 'ग्रुप की सेटिंग', 'ગ્રુપ સેટિંગ્સ');
  },
  get rename(): string {
    return _t('Rename', 'नाम बदलें', 'નામ બદલો');
  },
  get mute(): string {
    return _t('Mute notifications', 'सूचनाएँ म्यूट करें', 'નોટિફિકેશન મ્યૂટ કરો');
  },
  get simplifyDebts(): string {
    return _t('Simplify debts', 'हिसाब आसान करें', 'હિસાબ સરળ કરો');
  },
  // If A owes B ₹100 and B owes C ₹100, the fewest payments is one, A to C, although A never
  // borrowed from C. That surprise is what the second sentence prepares people for.
  get simplifyOnHint(): string {
    return _t(
      'On: fewest payments. Someone may pay a person they did not borrow from directly.',
      'चालू: सबसे कम पेमेंट। हो सकता है कोई ऐसे व्यक्ति को पैसे दे जिससे उसने सीधे उधार नहीं लिया।',
      'ચાલુ: ઓછામાં ઓછાં પેમેન્ટ. એવું બની શકે કે કોઈ એવી વ્યક્તિને પૈસા આપે જેની પાસેથી તેણે સીધું ઉધાર લીધું નથી.',
    );
  },
  // With the same debts, A pays B and B pays C: two payments, but each goes to the person actually
  // owed.
  get simplifyOffHint(): string {
    return _t(
      'Off: everyone pays back exactly the people they owe.',
      'बंद: हर कोई ठीक उन्हीं लोगों को लौटाता है जिनके पैसे उस पर बाकी हैं।',
      'બંધ: દરેક જણ બરાબર એ જ લોકોને પાછા આપે છે જેમના પૈસા તેના પર બાકી છે.',
    );
  },
  get defaultSplit(): string {
    return _t('Default split', 'डिफ़ॉल्ट बँटवारा', 'ડિફોલ્ટ વહેંચણી');
  },
  get archive(): string {
    return _t('Archive group', 'ग्रुप आर्काइव करें', 'ગ્રુપ આર્કાઇવ કરો');
  },
  // The condition covers the whole group, unlike `leaveNeedsZero`, which speaks of the reader's
  // balance, and `removeNeedsZero`, which speaks of another member's.
  get archiveNeedsSettled(): string {
    return _t(
      'Everyone must be settled up first.',
      'पहले सबका हिसाब बराबर होना चाहिए।',
      'પહેલાં બધાનો હિસાબ ચૂકતે હોવો જોઈએ.',
    );
  },
  get restore(): string {
    return _t('Restore group', 'ग्रुप वापस चालू करें', 'ગ્રુપ ફરી ચાલુ કરો');
  },
  get leave(): string {
    return _t('Leave group', 'ग्रुप छोड़ें', 'ગ્રુપ છોડો');
  },
  // Addresses the reader ("आपका", "તમારો"), so it does not fit a message about removing someone
  // else; `removeNeedsZero` has the third-person wording.
  get leaveNeedsZero(): string {
    return _t(
      'You can leave only when your balance in this group is zero.',
      'आप ग्रुप तभी छोड़ सकते हैं जब इस ग्रुप में आपका हिसाब शून्य हो।',
      'આ ગ્રુપમાં તમારો હિસાબ શૂન્ય હોય ત્યારે જ તમે ગ્રુપ છોડી શકો.',
    );
  },
  get leftGroup(): string {
    return _t('You left the group', 'आपने ग्रुप छोड़ दिया', 'તમે ગ્રુપ છોડી દીધું');
  },
  // Expenses tab and its rows.
  get searchExpenses(): string {
    return _t('Search expenses', 'खर्च खोजें', 'ખર્ચ શોધો');
  },
  get noExpenses(): string {
    return _t('No expenses yet.', 'अभी कोई खर्च नहीं है।', 'હજુ કોઈ ખર્ચ નથી.');
  },
  // `payer` is S.youLabel for the user, so the Hindi and Gujarati read "आपने" and "તમે".
  paidAmount(payer: string, amount: string): string {
    // The verbs "दिए" and "આપ્યા" stay the same for one payer, several or the user; only the
    // payer's part changes. With `nPeople(2)` and ₹1,200.00 the Hindi reads "2 लोगों ने ₹1,200.00
    // दिए".
    return _t(`${payer} paid ${amount}`, `${_hiBy(payer)} ${amount} दिए`, `${_guBy(payer)} ${amount} આપ્યા`);
  },
  // The count of payers as the actor of a row: Hindi takes the plural oblique before "ने".
  nPeople(n: number): string {
    // Meant to be passed to `paidAmount` as the payer. On its own the Hindi would need "लोग"
    // instead of the oblique "लोगों", so a standalone count calls for a separate text.
    return _t(`${n} people`, `${n} लोगों`, `${n} લોકો`);
  },
  // A lower-case fragment without an amount, as are the three that follow; `youOweSmall` and its
  // neighbours below carry the amount inside the text.
  get youLent(): string {
    return _t('you lent', 'आपने उधार दिए', 'તમે ઉધાર આપ્યા');
  },
  get youBorrowed(): string {
    return _t('you borrowed', 'आपने उधार लिए', 'તમે ઉધાર લીધા');
  },
  get noBalance(): string {
    return _t('no balance', 'कोई हिसाब नहीं', 'કોઈ હિસાબ નથી');
  },
  get notInvolved(): string {
    return _t('not involved', 'शामिल नहीं', 'સામેલ નથી');
  },
  // Balances tab. The other members' rows carry no subject: the name stands beside them.
  youOweSmall(amount: string): string {
    // Hindi starts both this text and `youGetBack` with "आपको", so the direction of the money
    // rests on the verb: "देने हैं" to give, "मिलेंगे" to receive. Gujarati also changes the
    // pronoun, "તમારે" against "તમને".
    return _t(`you owe ${amount}`, `आपको ${amount} देने हैं`, `તમારે ${amount} આપવાના`);
  },
  youGetBack(amount: string): string {
    return _t(`you get back ${amount}`, `आपको ${amount} वापस मिलेंगे`, `તમને ${amount} પાછા મળશે`);
  },
  owesSmall(amount: string): string {
    return _t(`owes ${amount}`, `${amount} देने हैं`, `${amount} આપવાના`);
  },
  getsBack(amount: string): string {
    return _t(`gets back ${amount}`, `${amount} वापस मिलेंगे`, `${amount} પાછા મળશે`);
  },
  get suggested(): string {
    return _t('Suggested payments', 'सुझाए गए पेमेंट', 'સૂચવેલાં પેમેન્ટ');
  },
  // The user is written into the sentence as payer, so `to` is the other person and the only part
  // that needs a postposition.
  youPay(to: string, amount: string): string {
    return _t(`You pay ${to} ${amount}`, `आप ${_hiTo(to)} ${amount} दें`, `તમે ${_guTo(to)} ${amount} આપો`);
  },
  // The receiver is fixed as the user and already written "आपको" and "તમને", so no helper is
  // needed. The verb is the respectful plural whoever `name` is, which avoids having to know a
  // person's gender.
  paysYou(name: string, amount: string): string {
    return _t(`${name} pays you ${amount}`, `${name} आपको ${amount} देंगे`, `${name} તમને ${amount} આપશે`);
  },
  // The payer stands bare because the future tense takes no "ने", and the comma keeps the two
  // names from running together: "Meera Joshi, Ravi को $15.00 देंगे". `to` may also be
  // `S.youLabel`, which gives "Meera, आपको ₹5.00 देंगे".
  pays(from: string, to: string, amount: string): string {
    return _t(
      `${from} pays ${to} ${amount}`,
      `${from}, ${_hiTo(to)} ${amount} देंगे`,
      `${from}, ${_guTo(to)} ${amount} આપશે`,
    );
  },
  get allSettled(): string {
    return _t('Everyone is settled up.', 'सबका हिसाब बराबर है।', 'બધાનો હિસાબ ચૂકતે છે.');
  },
  get payments(): string {
    return _t('Payments', 'पेमेंट', 'પેમેન્ટ');
  },
  // One wording has to serve any count. Hindi puts the number after a label and a colon, so no
  // word agrees with it, and the Gujarati sentence reads the same for 1 and 7. "Above" ties the
  // text to a place below the balances.
  pendingInGroup(n: number): string {
    return _t(
      `${n} payment(s) waiting for confirmation. Balances above change once they are confirmed.`,
      `कन्फ़र्म होने बाकी पेमेंट: ${n}। कन्फ़र्म होने पर ऊपर का हिसाब बदलेगा।`,
      `${n} પેમેન્ટ કન્ફર્મેશનની રાહ જુએ છે. કન્ફર્મ થયા પછી ઉપરનો હિસાબ બદલાશે.`,
    );
  },
  get noPayments(): string {
    return _t('No payments recorded yet.', 'अभी कोई पेमेंट दर्ज नहीं है।', 'હજુ કોઈ પેમેન્ટ નોંધાયું નથી.');
  },
  // Members tab.
  meSuffix(name: string): string {
    // Returns the whole label and not just the suffix: "Asha" becomes "Asha (you)".
    return _t(`${name} (you)`, `${name} (आप)`, `${name} (તમે)`);
  },
  get admin(): string {
    return _t('Admin', 'एडमिन', 'એડમિન');
  },
  get guestNotSignedUp(): string {
    return _t('Guest (not signed up)', 'मेहमान (अकाउंट नहीं बनाया)', 'મહેમાન (એકાઉન્ટ બનાવ્યું નથી)');
  },
  get leftWithBalance(): string {
    return _t('Left, still has a balance', 'ग्रुप छोड़ दिया, हिसाब अभी भी बाकी', 'ગ્રુપ છોડી દીધું, હિસાબ હજુ બાકી');
  },
  // The Hindi and Gujarati nouns do not change with the count, so only English needs the "(s)".
  activeInvites(n: number): string {
    return _t(`${n} invite link(s) active`, `${n} इनवाइट लिंक चालू`, `${n} આમંત્રણ લિંક ચાલુ`);
  },
  get inviteLink(): string {
    return _t('Copy invite link', 'इनवाइट लिंक कॉपी करें', 'આમંત્રણ લિંક કોપી કરો');
  },
  get addGuest(): string {
    return _t('Add guest', 'मेहमान जोड़ें', 'મહેમાન ઉમેરો');
  },
  get guestName(): string {
    return _t('Guest name', 'मेहमान का नाम', 'મહેમાનનું નામ');
  },
  get guestAdded(): string {
    return _t('Guest added', 'मेहमान जोड़ दिया गया', 'મહેમાન ઉમેરાયા');
  },
  get claimLink(): string {
    return _t('Copy claim link for this guest', 'इस मेहमान का क्लेम लिंक कॉपी करें', 'આ મહેમાનની ક્લેમ લિંક કોપી કરો');
  },
  get makeAdmin(): string {
    return _t('Make admin', 'एडमिन बनाएँ', 'એડમિન બનાવો');
  },
  get makeMember(): string {
    return _t('Make member', 'सदस्य बनाएँ', 'સભ્ય બનાવો');
  },
  // Hindi and Gujarati put the name first and mark it as the object, giving "Asha को हटाएँ?". The
  // postposition comes from the helpers, since the grammar test tries the user's word in this
  // place too.
  removeQ(name: string): string {
    return _t(`Remove ${name}?`, `${_hiTo(name)} हटाएँ?`, `${_guTo(name)} કાઢી નાખવા છે?`);
  },
  // Speaks of the other member ("उनका", "તેમનો"), so it belongs with removing someone, not with
  // leaving.
  get removeNeedsZero(): string {
    return _t(
      'Only possible when their balance in this group is zero.',
      'यह तभी हो सकता है जब इस ग्रुप में उनका हिसाब शून्य हो।',
      'આ ગ્રુપમાં તેમનો હિસાબ શૂન્ય હોય ત્યારે જ શક્ય છે.',
    );
  },
  // Points to the invite link as the way forward, using the same Hindi and Gujarati terms as
  // `inviteLink`; keep the two in step.
  get allFriendsInGroup(): string {
    return _t(
      'All your friends are already in this group. Share an invite link to add someone new.',
      'आपके सभी दोस्त पहले से इस ग्रुप में हैं। किसी नए को जोड़ने के लिए इनवाइट लिंक शेयर करें।',
      'તમારા બધા મિત્રો પહેલેથી આ ગ્રુપમાં છે. કોઈ નવાને ઉમેરવા આમંત્રણ લિંક શેર કરો.',
    );
  },
  // Group settings and default split.
  get settingsSaved(): string {
    return _t('Settings saved', 'सेटिंग सेव हो गई', 'સેટિંગ્સ સેવ થઈ ગયાં');
  },
  // Promises a starting point and not a fixed rule: the split can still be changed on a single
  // expense.
  get defaultSplitHint(): string {
    return _t(
      'New expenses in this group start with this split. You can still change it each time.',
      'इस ग्रुप के नए खर्च इसी बँटवारे से शुरू होंगे। आप हर बार इसे बदल भी सकते हैं।',
      'આ ગ્રુપના નવા ખર્ચ આ વહેંચણીથી શરૂ થશે. તમે દર વખતે તેને બદલી પણ શકો છો.',
    );
  },
  // Names the fallback as well as the missing setting, so it must change if new expenses stop
  // defaulting to an equal split.
  get defaultSplitNone(): string {
    return _t(
      'Not set: new expenses split equally',
      'तय नहीं: नए खर्च बराबर बँटेंगे',
      'નક્કી નથી: નવા ખર્ચ સરખા ભાગે વહેંચાશે',
    );
  },
  get clearDefaultSplit(): string {
    return _t('Remove default split', 'डिफ़ॉल्ट बँटवारा हटाएँ', 'ડિફોલ્ટ વહેંચણી કાઢી નાખો');
  },
  get onlyAdminsSettings(): string {
    return _t(
      'Only group admins can change these settings',
      'सिर्फ़ ग्रुप एडमिन ये सेटिंग बदल सकते हैं',
      'ફક્ત ગ્રુપ એડમિન આ સેટિંગ્સ બદલી શકે છે',
    );
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(groups);
