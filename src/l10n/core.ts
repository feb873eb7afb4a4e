// The language in effect and the rules every text follows.

let code = 'en';

/** The code of the language in effect. Only the session writes it. */
export function languageCode(): string {
  return code;
}

/** For the session alone: it decides the language in effect. */
export function setLanguageCode(next: string): void {
  code = next;
}

/** Picks the text of the language in effect; any code but "hi" and "gu" reads English. */
export function _t(en: string, hi: string, gu: string): string {
  if (code === 'hi') return hi;
  if (code === 'gu') return gu;
  return en;
}

/** Hindi ergative: "आप" becomes "आपने", any other name takes " ने". */
export function _hiBy(name: string): string {
  return name === 'आप' ? 'आपने' : `${name} ने`;
}

/** Gujarati ergative: "તમે" stays, any other name takes " એ". */
export function _guBy(name: string): string {
  return name === 'તમે' ? 'તમે' : `${name} એ`;
}

/**
 * Hindi receiver: the user passed as "आप" reads "आपको", written as one word like "आपने"; any other
 * name takes " को".
 */
export function _hiTo(name: string): string {
  return name === 'आप' ? 'आपको' : `${name} को`;
}

/**
 * Gujarati receiver before "ને": the user passed as "તમે" reads "તમને" ("તમે ને" is not Gujarati);
 * any other name takes " ને".
 */
export function _guTo(name: string): string {
  return name === 'તમે' ? 'તમને' : `${name} ને`;
}

/** Hindi possessive before a feminine noun: "आप" reads "आपकी", any other name takes " की". */
export function _hiOf(name: string): string {
  return name === 'आप' ? 'आपकी' : `${name} की`;
}

/**
 * Gujarati possessive, "ના" before an oblique noun or "ની" before a feminine one: the user passed
 * as "તમે" reads "તમારા" or "તમારી".
 */
export function _guOf(name: string, form: 'ના' | 'ની'): string {
  if (name === 'તમે') return form === 'ના' ? 'તમારા' : 'તમારી';
  return `${name} ${form}`;
}

/** The group suffix of activity sentences; only an absent group gives nothing. */
export function _inGroup(group?: string | null): string {
  if (group === undefined || group === null) return '';
  return _t(` in ${group}`, ` (${group} में)`, ` (${group} માં)`);
}

/** The formatting locale that goes with a language code. */
export function localeFor(c: string): 'hi-IN' | 'gu-IN' | 'en-IN' {
  if (c === 'hi') return 'hi-IN';
  if (c === 'gu') return 'gu-IN';
  return 'en-IN';
}

/** The default formatting locale: the one that goes with the language in effect. */
export function currentLocale(): 'hi-IN' | 'gu-IN' | 'en-IN' {
  return localeFor(code);
}
