// Money amounts in minor units: decimals per currency, display text, input text and typed-text parsing.
import { languageCode, localeFor } from '../l10n/core';

/** The largest amount a user may type, in minor units. */
const BOUND = 10n ** 13n;
const INT64_MAX = (1n << 63n) - 1n;

// Simple symbols; a code without one shows as itself. Keys are exact (case-sensitive) codes.
const SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['INR', '₹'],
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['AED', 'dh'],
  ['SGD', '$'],
  ['AUD', '$'],
  ['CAD', '$'],
  ['JPY', '¥'],
  ['KWD', 'din'],
  ['BHD', 'din'],
  ['JOD', 'din'],
  ['IQD', 'din'],
  ['TND', 'din'],
  ['LYD', 'din'],
  ['DZD', 'din'],
  ['MAD', 'dh'],
  ['HKD', '$'],
  ['NZD', '$'],
  ['CNY', '¥'],
  ['THB', '฿'],
  ['VND', '₫'],
  ['KRW', '₩'],
  ['PHP', '₱'],
  ['ILS', '₪'],
  ['NGN', '₦'],
  ['BDT', '৳'],
  ['NPR', 'Rs'],
  ['LKR', 'Rs'],
  ['PKR', 'Rs'],
  ['MYR', 'RM'],
  ['IDR', 'Rp'],
  ['ZAR', 'R'],
  ['BRL', 'R$'],
  ['SAR', 'Rial'],
  ['QAR', 'Rial'],
  ['OMR', 'Rial'],
]);

interface NumberStyle {
  group: string;
  point: string;
  minus: string;
  /** Groups above the thousands in twos (1,23,456). */
  indian: boolean;
}

// The standard currency pattern of each locale the app formats in. Written out rather than taken
// from Intl, which differs for letter symbols, unknown codes and negative zero.
const STYLES: ReadonlyMap<string, NumberStyle> = new Map([
  ['en-IN', { group: ',', point: '.', minus: '-', indian: true }],
  ['hi-IN', { group: ',', point: '.', minus: '-', indian: true }],
  ['gu-IN', { group: ',', point: '.', minus: '-', indian: true }],
  ['en-US', { group: ',', point: '.', minus: '-', indian: false }],
]);
const US_STYLE: NumberStyle = { group: ',', point: '.', minus: '-', indian: false };

function groupDigits(int: string, style: NumberStyle): string {
  if (style.indian) return int.replace(/(\d)(?=(\d\d)+\d$)/g, `$1${style.group}`);
  return int.replace(/\B(?=(\d{3})+$)/g, style.group);
}

/** The value of a short run of ASCII digits already checked by a pattern. */
function digitsValue(digits: string): number {
  let n = 0;
  for (let i = 0; i < digits.length; i++) n = n * 10 + (digits.charCodeAt(i) - 48);
  return n;
}

/** Digits of |minor| split into whole and fraction at d decimals. */
function splitDigits(minor: number, d: number): { neg: boolean; int: string; frac: string } {
  const v = BigInt(minor);
  const neg = v < 0n;
  const s = (neg ? -v : v).toString().padStart(d + 1, '0');
  return { neg, int: s.slice(0, s.length - d), frac: s.slice(s.length - d) };
}

export class Money {
  /** Decimal places per currency code; /meta adds or replaces entries. */
  static decimals: Map<string, number> = new Map([
    ['INR', 2],
    ['USD', 2],
    ['EUR', 2],
    ['GBP', 2],
    ['JPY', 0],
    ['KWD', 3],
  ]);
  /** Currency codes in the order the pickers offer them; /meta replaces it. */
  static currencies: string[] = ['INR', 'USD', 'EUR', 'GBP', 'AED', 'SGD', 'AUD', 'CAD', 'JPY'];

  /** Decimal places of a currency; 2 for a code the table does not list. */
  static dec(code: string): number {
    return Money.decimals.get(code) ?? 2;
  }

  /**
   * Display text: symbol, grouping of the locale, exactly the currency's decimals. `language` is a
   * language code ("hi") that replaces the one in effect, for text made for someone else; `decimals`
   * replaces the currency table's. Never throws: an amount that is no safe integer (a fraction of a
   * minor unit, NaN, beyond 2^53) shows as the symbol and a dash.
   */
  static format(minor: number, code: string, language?: string, decimals?: number): string {
    const d =
      decimals !== undefined && Number.isInteger(decimals) && decimals >= 0 && decimals <= 20
        ? decimals
        : Money.dec(code);
    const sym = SYMBOLS.get(code) ?? code;
    if (!Number.isSafeInteger(minor)) return sym + '—';
    const locale = code === 'INR' ? localeFor(language ?? languageCode()) : 'en-US';
    const style = STYLES.get(locale) ?? US_STYLE;
    // A negative zero (e.g. the negated net of a settled balance) has no sign to show.
    const { neg, int, frac } = splitDigits(minor === 0 ? 0 : minor, d);
    const body = groupDigits(int, style) + (d > 0 ? style.point + frac : '');
    return (neg ? style.minus : '') + sym + body;
  }

  /** Minor units of typed text, or null when it is not a valid amount up to the bound. */
  static parse(text: string, code: string): number | null {
    const t = text.replaceAll(',', '').trim();
    if (t === '') return null;
    const m = /^(\d+)(?:\.(\d*))?$/.exec(t);
    if (!m) return null;
    const d = Money.dec(code);
    const fracDigits = m[2] ?? '';
    if (fracDigits.length > d) return null;
    const whole = BigInt(m[1]!);
    if (whole > INT64_MAX) return null;
    const fraction = fracDigits === '' ? 0n : BigInt(fracDigits.padEnd(d, '0'));
    // Exact in BigInt, so a currency with many decimals cannot slip past the bound.
    const value = whole * 10n ** BigInt(d) + fraction;
    if (value > BOUND) return null;
    return Number(value);
  }

  /** Plain text for an input field: no symbol, no grouping; parses back with parse. */
  static toInput(minor: number, code: string): string {
    const d = Money.dec(code);
    const { neg, int, frac } = splitDigits(minor, d);
    return (neg ? '-' : '') + int + (d > 0 ? '.' + frac : '');
  }

  /** Basis points of typed percent text (up to three whole digits and two decimals), or null. */
  static parsePercent(text: string): number | null {
    const m = /^(\d{1,3})(?:\.(\d{0,2}))?$/.exec(text.trim());
    if (!m) return null;
    return digitsValue(m[1]!) * 100 + digitsValue((m[2] ?? '').padEnd(2, '0'));
  }

  /** A percentage in basis points as text without "%": two decimals unless it is a whole percent. */
  static percentText(bp: number): string {
    const v = BigInt(bp);
    const abs = v < 0n ? -v : v;
    const whole = abs / 100n;
    const rest = abs % 100n;
    const sign = v < 0n ? '-' : '';
    if (rest === 0n) return sign + whole.toString();
    return sign + whole.toString() + '.' + rest.toString().padStart(2, '0');
  }
}
