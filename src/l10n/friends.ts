// Friends tab, invitations, contacts matching, the friend page, reminders and settle-all.
import { _guBy, _guTo, _hiBy, _hiTo, _t } from './core';
import { addTexts } from './assemble';

/**
 * Words the way from finding or inviting a friend to the friend page, reminders and settling all
 * balances at once. Methods take names and amounts as finished strings. Where the grammar needs it
 * they pass a name through the core helpers, and elsewhere they leave it bare or put the
 * postposition in the text. Loading the module runs addTexts at its end, which makes the names
 * readable on the shared object. The app's name is written out in these texts instead of coming
 * from APP_NAME, so changing that constant does not reach them.
 */
export const friends = {
  // Friends tab and invitations.
  get noFriends(): string {
    return _t(
      'No friends yet. Share an invite link to add someone.',
      'अभी कोई दोस्त नहीं है। किसी को जोड़ने के लिए इनवाइट लिंक शेयर करें।',
      'હજુ કોઈ મિત્ર નથી. કોઈને ઉમેરવા આમંત્રણ લિંક શેર કરો.',
    );
  },
  get inviteFriend(): string {
    return _t('Invite friend', 'दोस्त को इनवाइट करें', 'મિત્રને આમંત્રણ આપો');
  },
  get copied(): string {
    return _t(
      'Link copied. Share it on WhatsApp or anywhere.',
      'लिंक कॉपी हो गया। WhatsApp या कहीं भी शेयर करें।',
      'લિંક કોપી થઈ ગઈ. WhatsApp કે ગમે ત્યાં શેર કરો.',
    );
  },
  get acceptInvite(): string {
    return _t('Accept an invite', 'इनवाइट स्वीकार करें', 'આમંત્રણ સ્વીકારો');
  },
  get findFromContacts(): string {
    return _t('Find friends from contacts', 'कॉन्टैक्ट्स से दोस्त ढूँढें', 'કોન્ટેક્ટ્સમાંથી મિત્રો શોધો');
  },
  get pasteInvite(): string {
    return _t('Paste invite link or code', 'इनवाइट लिंक या कोड पेस्ट करें', 'આમંત્રણ લિંક કે કોડ પેસ્ટ કરો');
  },
  get checkInvite(): string {
    return _t('Check invite', 'इनवाइट जाँचें', 'આમંત્રણ તપાસો');
  },
  // One of four reasons why an invitation cannot be accepted. The texts for a cancelled and an
  // expired invitation tell the user to ask for a new link; this one and inviteUsed just state the
  // reason.
  get inviteInvalid(): string {
    return _t('This invite link is not valid.', 'यह इनवाइट लिंक सही नहीं है।', 'આ આમંત્રણ લિંક માન્ય નથી.');
  },
  get inviteUsed(): string {
    return _t(
      'This invitation has already been used.',
      'यह इनवाइट पहले ही इस्तेमाल हो चुका है।',
      'આ આમંત્રણ પહેલેથી વપરાઈ ગયું છે.',
    );
  },
  get inviteRevoked(): string {
    return _t(
      'This invitation was cancelled. Ask for a new link.',
      'यह इनवाइट रद्द कर दिया गया था। नया लिंक माँगें।',
      'આ આમંત્રણ રદ કરવામાં આવ્યું હતું. નવી લિંક માગો.',
    );
  },
  get inviteExpired(): string {
    return _t(
      'This invitation has expired. Ask for a new link.',
      'इस इनवाइट की मियाद ख़त्म हो गई है। नया लिंक माँगें।',
      'આ આમંત્રણની મુદત પૂરી થઈ ગઈ છે. નવી લિંક માગો.',
    );
  },
  // A missing inviter arrives as S.someone, so the Hindi then reads "कोई ने" and the Gujarati "કોઈ એ".
  wantsToBeFriend(name: string): string {
    // The name is the subject of a present wish, so it stays bare in Hindi and Gujarati: "Ravi
    // आपको दोस्त बनाना चाहते हैं". The past tense of invitedToGroup is what calls for the agent
    // marker there.
    return _t(
      `${name} wants to add you as a friend`,
      `${name} आपको दोस्त बनाना चाहते हैं`,
      `${name} તમને મિત્ર બનાવવા માગે છે`,
    );
  },
  // For "Ravi", "Goa" and 4 the English is: Ravi invited you to "Goa" (4 members). The inviter and
  // the group are both strings, so their order is not checked by the compiler.
  invitedToGroup(inviter: string, group: string, members: number): string {
    return _t(
      `${inviter} invited you to "${group}" (${members} members)`,
      `${_hiBy(inviter)} आपको "${group}" में बुलाया है (${members} सदस्य)`,
      `${_guBy(inviter)} તમને "${group}" માં બોલાવ્યા છે (${members} સભ્યો)`,
    );
  },
  // Accepting ties the guest's expense history to the user's account, so this has to be on screen
  // before the accept button can be pressed.
  guestClaimNote(guest: string): string {
    return _t(
      `This link links the guest "${guest}" and their expense history to your account. Accept only if that is you.`,
      `यह लिंक मेहमान "${guest}" और उनके खर्च का इतिहास आपके अकाउंट से जोड़ता है। तभी स्वीकार करें जब वह आप ही हों।`,
      `આ લિંક મહેમાન "${guest}" અને તેમના ખર્ચનો ઇતિહાસ તમારા એકાઉન્ટ સાથે જોડે છે. એ તમે જ હો તો જ સ્વીકારો.`,
    );
  },
  get accept(): string {
    return _t('Accept', 'स्वीकार करें', 'સ્વીકારો');
  },
  get decline(): string {
    return _t('Decline', 'मना करें', 'નકારો');
  },
  // Contacts matching.
  get contactsWhy(): string {
    // This is a promise to the user: contacts serve the matching and are not stored. Code that
    // handles contacts has to keep to it, or the text must change first.
    return _t(
      'Duvra checks which of your contacts already use the app. Contacts are only used for this and are not stored.',
      'Duvra देखता है कि आपके कौन से कॉन्टैक्ट ऐप इस्तेमाल करते हैं। कॉन्टैक्ट सिर्फ़ इसी के लिए इस्तेमाल होते हैं, सेव नहीं होते।',
      'Duvra જુએ છે કે તમારા કયા કોન્ટેક્ટ એપ વાપરે છે. કોન્ટેક્ટ ફક્ત આ માટે વપરાય છે, સેવ થતા નથી.',
    );
  },
  // For access that was refused, which the user can change; openSettings labels the way there. It
  // is no help where contactsUnavailable applies.
  get contactsDenied(): string {
    return _t(
      'Allow contacts access in Settings to find friends.',
      'दोस्त ढूँढने के लिए सेटिंग में कॉन्टैक्ट्स की अनुमति दें।',
      'મિત્રો શોધવા માટે સેટિંગ્સમાં કોન્ટેક્ટ્સની પરવાનગી આપો.',
    );
  },
  // Where there is no contacts source at all (the browser).
  get contactsUnavailable(): string {
    return _t(
      "Contacts can't be read in this browser or on this device.",
      'इस ब्राउज़र या डिवाइस पर कॉन्टैक्ट्स नहीं पढ़े जा सकते।',
      'આ બ્રાઉઝર કે ડિવાઇસ પર કોન્ટેક્ટ્સ વાંચી શકાતા નથી.',
    );
  },
  get openSettings(): string {
    return _t('Open Settings', 'सेटिंग खोलें', 'સેટિંગ્સ ખોલો');
  },
  // Points to an invite control "below", so the layout has to keep one under this text.
  get noContactMatches(): string {
    return _t(
      'None of your contacts use Duvra yet. Invite them below.',
      'आपके कॉन्टैक्ट्स में से कोई अभी Duvra पर नहीं है। नीचे से बुलाएँ।',
      'તમારા કોન્ટેક્ટ્સમાંથી કોઈ હજુ Duvra પર નથી. નીચેથી બોલાવો.',
    );
  },
  get onPelbo(): string {
    return _t('On Duvra', 'Duvra पर हैं', 'Duvra પર છે');
  },
  get notOnPelbo(): string {
    return _t('Not on Duvra yet', 'अभी Duvra पर नहीं हैं', 'હજુ Duvra પર નથી');
  },
  get friend(): string {
    return _t('Friend', 'दोस्त', 'મિત્ર');
  },
  // The state after adding, while S.add is the label of the action itself.
  get addedFriend(): string {
    return _t('Added', 'जोड़ दिया', 'ઉમેર્યા');
  },
  get invite(): string {
    return _t('Invite', 'इनवाइट करें', 'આમંત્રણ આપો');
  },
  // The link comes last with nothing behind it, so no punctuation can be taken for part of the
  // address when the message is pasted into a chat. The language is that of the sender's app, not
  // the receiver's.
  inviteMessage(link: string): string {
    return _t(
      `Let's split expenses on Duvra: ${link}`,
      `चलो Duvra पर खर्च बाँटें: ${link}`,
      `ચાલો Duvra પર ખર્ચ વહેંચીએ: ${link}`,
    );
  },
  // Friend page.
  get whereFrom(): string {
    return _t('Where this comes from', 'यह हिसाब कहाँ से आया', 'આ હિસાબ ક્યાંથી આવ્યો');
  },
  get sharedGroups(): string {
    return _t('Shared groups', 'साझा ग्रुप', 'સહિયારાં ગ્રુપ');
  },
  get eachGroupSeparate(): string {
    return _t(
      'Each group can also be settled separately, in its own currency.',
      'हर ग्रुप का हिसाब अलग से, उसकी अपनी करेंसी में भी चुकाया जा सकता है।',
      'દરેક ગ્રુપનો હિસાબ અલગથી, તેના પોતાના ચલણમાં પણ ચૂકતે કરી શકાય છે.',
    );
  },
  get directExpenses(): string {
    return _t('Direct expenses', 'सीधे हिसाब के खर्च', 'સીધા હિસાબના ખર્ચ');
  },
  get noDirectExpenses(): string {
    return _t('No direct expenses yet.', 'अभी सीधे हिसाब का कोई खर्च नहीं है।', 'હજુ સીધા હિસાબનો કોઈ ખર્ચ નથી.');
  },
  get paymentsBetween(): string {
    return _t('Payments between you', 'आपके बीच के पेमेंट', 'તમારી વચ્ચેનાં પેમેન્ટ');
  },
  get remind(): string {
    return _t('Remind', 'याद दिलाएँ', 'યાદ કરાવો');
  },
  get settleAll(): string {
    return _t('Settle all', 'पूरा हिसाब चुकाएँ', 'બધો હિસાબ ચૂકતે કરો');
  },
  get removeFriend(): string {
    return _t('Remove friend', 'दोस्त हटाएँ', 'મિત્રને કાઢી નાખો');
  },
  // The question for the confirmation step. The Hindi differs from removeFriend by the question
  // mark alone, while the Gujarati is worded anew.
  get removeFriendQ(): string {
    return _t('Remove friend?', 'दोस्त हटाएँ?', 'મિત્રને કાઢી નાખવા છે?');
  },
  // The condition concerns the direct balance; an open balance in a shared group does not count
  // towards it.
  get removeFriendBody(): string {
    return _t(
      'Only possible when your direct balance is zero. Shared groups are not affected.',
      'यह तभी हो सकता है जब आपका सीधा हिसाब शून्य हो। साझा ग्रुप पर इसका असर नहीं पड़ता।',
      'તમારો સીધો હિસાબ શૂન્ય હોય ત્યારે જ શક્ય છે. સહિયારાં ગ્રુપ પર તેની અસર થતી નથી.',
    );
  },
  // Reminder and settle-all.
  remindTitle(name: string): string {
    // The person reminded is the receiver in Hindi and Gujarati, so the bare name is passed in and
    // the helper adds the ending: "Ravi को याद दिलाएँ?".
    return _t(`Remind ${name}?`, `${_hiTo(name)} याद दिलाएँ?`, `${_guTo(name)} યાદ કરાવવું છે?`);
  },
  // The limit of one reminder a day is just stated here and not enforced by this method, so a
  // change to the limit has to be made in this text as well.
  remindBody(name: string): string {
    return _t(
      `${name} will get a notification about what they owe you. You can remind once a day.`,
      `${_hiTo(name)} सूचना मिलेगी कि उन्हें आपको कितने देने हैं। आप दिन में एक बार याद दिला सकते हैं।`,
      `${_guTo(name)} નોટિફિકેશન મળશે કે તેમણે તમને કેટલા આપવાના છે. તમે દિવસમાં એક વાર યાદ કરાવી શકો.`,
    );
  },
  reminderSent(name: string): string {
    return _t(`Reminder sent to ${name}`, `${_hiTo(name)} याद दिला दिया`, `${_guTo(name)} યાદ કરાવી દીધું`);
  },
  // The words for "with" are written into the text and no helper is involved, so the name has to
  // be another person's: the user's own word would not be adapted.
  settleAllTitle(name: string): string {
    return _t(`Settle everything with ${name}`, `${name} के साथ पूरा हिसाब`, `${name} સાથે બધો હિસાબ`);
  },
  // Balances in two groups, one of them in two currencies, make three payments. Direction decides
  // what happens next: those the user makes stay open until the friend confirms, and those the
  // user receives are confirmed at once.
  settleAllBody(name: string): string {
    return _t(
      `One payment is recorded for each group and currency. Payments you make wait for ${name} to confirm; payments you receive are confirmed now.`,
      `हर ग्रुप और करेंसी के लिए एक पेमेंट दर्ज होगा। आपके दिए पेमेंट ${name} के कन्फ़र्म करने तक रुके रहेंगे; आपको मिले पेमेंट अभी कन्फ़र्म हो जाएँगे।`,
      `દરેક ગ્રુપ અને ચલણ માટે એક પેમેન્ટ નોંધાશે. તમે આપેલાં પેમેન્ટ ${name} ના કન્ફર્મેશનની રાહ જોશે; તમને મળેલાં પેમેન્ટ અત્યારે જ કન્ફર્મ થશે.`,
    );
  },
  get recordAll(): string {
    return _t('Record payments', 'पेमेंट दर्ज करें', 'પેમેન્ટ નોંધો');
  },
  // `amount` arrives without its sign.
  netYouPay(amount: string): string {
    // The words carry the direction, so the caller chooses between this and netYouReceive and then
    // passes the plain amount. A net of 250 to pay becomes "In total you pay ₹250".
    return _t(`In total you pay ${amount}`, `कुल मिलाकर आप ${amount} देंगे`, `કુલ તમે ${amount} આપશો`);
  },
  netYouReceive(amount: string): string {
    return _t(`In total you receive ${amount}`, `कुल मिलाकर आपको ${amount} मिलेंगे`, `કુલ તમને ${amount} મળશે`);
  },
  // The "(s)" lets one English text serve both one and several payments. Hindi and Gujarati put
  // the number behind a colon for the same reason.
  settledCount(n: number): string {
    return _t(`${n} payment(s) recorded`, `दर्ज हुए पेमेंट: ${n}`, `નોંધાયેલાં પેમેન્ટ: ${n}`);
  },
  get done(): string {
    return _t('Done', 'हो गया', 'થઈ ગયું');
  },
  // Says that a balance is still open, the opposite of S.settledUp.
  get notSettled(): string {
    return _t('Not settled', 'हिसाब नहीं चुका', 'હિસાબ ચૂકતે થયો નથી');
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(friends);
