// For the texts' tests: every area loaded, so a sweep over S sees all of it, and a reading in
// one language that leaves English in effect after it.
import { setLanguageCode } from './core';
import './auth';
import './expense_detail';
import './expense_form';
import './friends';
import './groups';
import './profile';
import './settle_retry';
import './split_messages';

export function inLang<T>(lang: string, read: () => T): T {
  setLanguageCode(lang);
  try {
    return read();
  } finally {
    setLanguageCode('en');
  }
}
