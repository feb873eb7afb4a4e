// Friends texts the screens compose beyond the friends module.
import { _t } from './core';
import { addTexts } from './assemble';

export const friendsExtra = {
  /** The button of the empty friends list, worded apart from the app bar's tooltip. */
  get findFromContactsButton(): string {
    return _t('Find friends from contacts', 'कॉन्टैक्ट्स से दोस्त खोजें', 'કોન્ટેક્ટ્સમાંથી મિત્રો શોધો');
  },
};

// Loaded with the screens that show these texts, not at start-up.
addTexts(friendsExtra);
