// Small shared helpers of every screen: messages, the two question dialogs, the app's date
// formats, the e-mail test and the pieces of a main tab's frame.
import { currentLocale } from '../l10n/core';

// ---------------------------------------------------------------- Dates

// The server's ISO 8601 forms: date, optional time (space or T), optional fraction and zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses ISO 8601 text as the server sends it. Text without a zone is local time (JS would read
 * a bare date as UTC midnight); text with one is that instant. Null for anything else.
 */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value === null || value === undefined) return null;
  const m = ISO.exec(String(value).trim());
  if (m === null) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  let d: Date;
  if (m[8] === undefined) {
    d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    if (hour === 24) d.setHours(24);
  } else {
    let t = Date.UTC(2000, 0, 1, hour, minute, second, ms);
    const u = new Date(t);
    u.setUTCFullYear(year, month - 1, day);
    t = u.getTime();
    if (m[9] !== undefined) {
      const offset = (num(m[10]) * 60 + num(m[11])) * 60_000;
      t += m[9] === '-' ? offset : -offset;
    }
    d = new Date(t);
  }
  if (Number.isNaN(d.getTime())) return null;
  // "2024-02-30" names no day: refuse it rather than roll over into March.
  if (m[8] === undefined && hour !== 24 && d.getDate() !== day) return null;
  return d;
}

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const formats = new Map<string, Intl.DateTimeFormat>();

function partsOf(d: Date, locale: string, options: Intl.DateTimeFormatOptions): Parts {
  const key = locale + JSON.stringify(options);
  let f = formats.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, options);
    formats.set(key, f);
  }
  const out: Parts = {};
  for (const p of f.formatToParts(d)) if (p.type !== 'literal') out[p.type] = p.value;
  return out;
}

// The patterns are laid out here from Intl's pieces: Intl's own order and punctuation differ
// by locale (Gujarati puts a comma before the year).

/** "d MMM yyyy" in local time and the language in effect; "" for none or a non-date. */
export function shortDate(value: unknown): string {
  const d = parseDate(value);
  if (d === null) return '';
  const p = partsOf(d, currentLocale(), { day: 'numeric', month: 'short', year: 'numeric' });
  return `${p.day ?? ''} ${p.month ?? ''} ${p.year ?? ''}`;
}

/** "d MMM, h:mm a" in local time and the language in effect; "" for none or a non-date. */
export function dateTime(value: unknown): string {
  const d = parseDate(value);
  if (d === null) return '';
  const p = partsOf(d, currentLocale(), {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  });
  return `${p.day ?? ''} ${p.month ?? ''}, ${p.hour ?? ''}:${p.minute ?? ''} ${p.dayPeriod ?? ''}`;
}

// ---------------------------------------------------------------- E-mail

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** One at-sign with something before it, and after it a dot with something on each side. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export const common = {
  shortDate,
  dateTime,
  isValidEmail,
};
