// Home dashboard texts: for now the labels the home-screen widget stores.
import { _t } from './core';

export const home = {
  get youAreOwedLabel(): string {
    return _t('You are owed', 'आपको लेने हैं', 'તમારે લેવાના છે');
  },
  get youOweLabel(): string {
    return _t('You owe', 'आपको देने हैं', 'તમારે આપવાના છે');
  },
  updatedAt: (time: string): string => _t(`Updated ${time}`, `${time} पर अपडेट`, `${time} એ અપડેટ`),
};
