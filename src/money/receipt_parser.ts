// Reads recognised receipt text: rows from line boxes, then merchant, total, date and priced lines.
// Plain heuristics tuned to Indian bills; pure, no state.
import { Money } from './money';

/** One recognised line with its box in image pixels (y grows downwards). */
export interface OcrLine {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
}

export interface ReceiptItem {
  readonly name: string;
  readonly amountMinor: number;
}

export class ReceiptScan {
  readonly items: readonly ReceiptItem[];

  constructor(
    readonly merchant: string | null,
    readonly totalMinor: number | null,
    readonly date: Date | null,
    items: readonly ReceiptItem[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** A date alone is nothing the form can use. */
  get isEmpty(): boolean {
    return this.merchant === null && this.totalMinor === null && this.items.length === 0;
  }
}

// The currency mark "rs"/"inr" must not end a word ("Beers 400.00" is no "Bee" at Rs 400), and the
// number must not start inside a run of digits ("12345,00" is never 345.00). "1234,50" reads as a
// decimal comma, like the final ",50" of a grouped number.
const AMOUNT_AT_END =
  /(?:₹|(?<![A-Za-z])(?:rs\.?|inr)|\$|€|£)?\s*(?<!\d)(?<!\d[,.])(\d{1,3}(?:,\d{2,3})+(?:\.\d{1,3})?|\d+,\d{2}|\d+(?:\.\d{1,3})?)\s*(?:\/-)?\s*$/i;

// Trailing quantity and unit price ("2 x 180.00"); an x that ends a word ("Mix") stays.
// Walked back by hand: an anchored regex would retry from every position of a long run.
const QTY_CHAR = /[\s\d×@.,:\-₹]/;
const LETTER = /[A-Za-z]/;

function stripTrailingQty(text: string): string {
  let i = text.length;
  while (i > 0) {
    const c = text[i - 1]!;
    const isX = (c === 'x' || c === 'X') && (i === 1 || !LETTER.test(text[i - 2]!));
    if (!isX && !QTY_CHAR.test(c)) break;
    i--;
  }
  return text.slice(0, i);
}

// A number longer than this is no price (and would make the amount pattern slow).
const MAX_NUMBER_RUN = 64;
const NUMBER_CHAR = /[\d,.]/;
const SPACE = /\s/;

/**
 * Where a match of AMOUNT_AT_END can start at the earliest: the currency mark or the spaces before
 * the final run of digits. The pattern runs on the tail from there (with room for its
 * look-behinds), so its time does not grow with the line; null when the final run is too long to
 * be a price.
 */
function amountTail(text: string): { tail: string; offset: number } | null {
  let end = text.length;
  while (end > 0 && SPACE.test(text[end - 1]!)) end--;
  if (text.slice(0, end).endsWith('/-')) end -= 2;
  while (end > 0 && SPACE.test(text[end - 1]!)) end--;
  let run = end;
  while (run > 0 && NUMBER_CHAR.test(text[run - 1]!)) run--;
  if (end - run > MAX_NUMBER_RUN) return null;
  let start = run;
  while (start > 0 && SPACE.test(text[start - 1]!)) start--;
  // The longest mark ("inr", "rs.") is three characters, then its own spaces.
  let markStart = Math.max(0, start - 3);
  while (markStart > 0 && SPACE.test(text[markStart - 1]!)) markStart--;
  const offset = Math.max(0, markStart - 2);
  return { tail: text.slice(offset), offset };
}
const LEADING_SERIAL = /^\d+[\s.)-]+/;

const HEADER_WORDS = [
  'tax invoice',
  'invoice',
  'gstin',
  'bill',
  'receipt',
  'date',
  'time',
  'cash memo',
  'welcome',
  'order',
];

const TOTAL_EXCLUDED = [
  'sub total',
  'subtotal',
  'total qty',
  'total items',
  'total quantity',
  'total tax',
  'total gst',
  'total savings',
];

// Ranked: an earlier keyword is the better total.
const TOTAL_KEYWORDS = [
  'grand total',
  'net amount',
  'net payable',
  'amount payable',
  'total payable',
  'total amount',
  'bill amount',
  'amount due',
  'to pay',
  'total',
];

const ITEM_SKIP_WORDS = [
  'total',
  'subtotal',
  'sub total',
  'tax',
  'gst',
  'cgst',
  'sgst',
  'igst',
  'vat',
  'cess',
  'service',
  'discount',
  'round',
  'change',
  'cash',
  'card',
  'upi',
  'tip',
  'balance',
  'paid',
  'qty',
  'phone',
  'ph:',
  'mob',
  'gstin',
  'fssai',
  'invoice',
  'bill no',
  'date',
  'time',
  'table',
  'cashier',
  'thank',
  'amount',
  'payable',
  'savings',
  'mrp',
  'tender',
];

// Lines that carry numbers which are never money: the fallback total ignores them.
const IDENTIFIER_WORDS = [
  'phone',
  'ph:',
  'mob',
  'gstin',
  'fssai',
  'invoice',
  'bill no',
  'table',
  'qty',
  'date',
  'time',
];

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const MAX_NAME = 60;

/** Letters of A-Z, a-z and the Indic scripts from Devanagari to Malayalam, one per code unit. */
function letterCount(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x0900 && c <= 0x0d7f)) n++;
  }
  return n;
}

function containsAny(lower: string, words: readonly string[]): boolean {
  return words.some((w) => lower.includes(w));
}

interface AmountMatch {
  minor: number | null;
  /** Where the match starts in the trimmed line. */
  index: number;
  number: string;
}

export function _matchAmount(line: string, currency: string): AmountMatch | null {
  return matchAmount(line, currency);
}
export { stripTrailingQty as _stripTrailingQty };

function matchAmount(line: string, currency: string): AmountMatch | null {
  const trimmed = line.trim();
  const cut = amountTail(trimmed);
  if (cut === null) return null;
  const m = AMOUNT_AT_END.exec(cut.tail);
  if (m === null) return null;
  const raw = m[1]!;
  let number = raw;
  if (!number.includes('.')) number = number.replace(/,(\d{2})$/, '.$1');
  const point = number.indexOf('.');
  let minor: number | null = null;
  if (point < 0 || number.length - point - 1 <= Money.dec(currency)) {
    minor = Money.parse(number.replaceAll(',', ''), currency);
  }
  return { minor, index: cut.offset + m.index, number: raw };
}

function amount(line: string, currency: string): number | null {
  return matchAmount(line, currency)?.minor ?? null;
}

function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year < 100 ? year + 2000 : year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

function date(text: string): Date | null {
  const numeric = /\b(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{2,4})\b/.exec(text);
  if (numeric !== null) {
    const day = Number(numeric[1]);
    const month = Number(numeric[2]);
    if (month >= 1 && month <= 12 && day >= 1 && day <= 31) return localDate(Number(numeric[3]), month, day);
  }
  const worded = /\b(\d{1,2})[\s-]([A-Za-z]{3})[A-Za-z]*[\s\-,]+(\d{2,4})\b/.exec(text);
  if (worded !== null) {
    const month = MONTHS.indexOf(worded[2]!.toLowerCase());
    if (month >= 0) return localDate(Number(worded[3]), month + 1, Number(worded[1]));
  }
  return null;
}

/** The recognised lines as text rows: lines whose centres sit close together read left to right. */
export function joinRows(lines: readonly OcrLine[]): string {
  const sorted = [...lines].sort((a, b) => a.top - b.top);
  const rows: OcrLine[][] = [];
  for (const line of sorted) {
    const c = (line.top + line.bottom) / 2;
    const row = rows.find((r) => {
      const f = r[0]!;
      return Math.abs(c - (f.top + f.bottom) / 2) < 0.6 * (f.bottom - f.top);
    });
    if (row) row.push(line);
    else rows.push([line]);
  }
  return rows
    .map((r) =>
      [...r]
        .sort((a, b) => a.left - b.left)
        .map((l) => l.text)
        .join('  '),
    )
    .join('\n');
}

/** What the expense form can use from a bill's text; amounts are read in `currency`. */
export function parseReceipt(text: string, currency: string): ReceiptScan {
  const lines = text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
  if (lines.length === 0) return new ReceiptScan(null, null, null, []);
  const lower = lines.map((l) => l.toLowerCase());

  let merchant: string | null = null;
  for (let i = 0; i < Math.min(5, lines.length); i++) {
    const line = lines[i]!;
    if (letterCount(line) < 3 || containsAny(lower[i]!, HEADER_WORDS) || amount(line, currency) !== null)
      continue;
    merchant = line.slice(0, MAX_NAME);
    break;
  }

  let total: number | null = null;
  let bestRank = TOTAL_KEYWORDS.length;
  for (let i = 0; i < lines.length; i++) {
    const l = lower[i]!;
    if (containsAny(l, TOTAL_EXCLUDED)) continue;
    const rank = TOTAL_KEYWORDS.findIndex((k) => l.includes(k));
    if (rank < 0) continue;
    const next = lines[i + 1];
    const value = amount(lines[i]!, currency) ?? (next === undefined ? null : amount(next, currency));
    if (value === null) continue;
    if (rank < bestRank || (rank === bestRank && total !== null && value > total)) {
      total = value;
      bestRank = rank;
    }
  }

  if (total === null) {
    for (let i = 0; i < lines.length; i++) {
      if (containsAny(lower[i]!, IDENTIFIER_WORDS) || date(lines[i]!) !== null) continue;
      const m = matchAmount(lines[i]!, currency);
      // A long run of bare digits is a phone or account number, not a price.
      if (m === null || m.minor === null || /^\d{7,}$/.test(m.number)) continue;
      if (total === null || m.minor > total) total = m.minor;
    }
  }

  let items: ReceiptItem[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (containsAny(lower[i]!, ITEM_SKIP_WORDS) || line === merchant || date(line) !== null) continue;
    const m = matchAmount(line, currency);
    if (m === null || m.minor === null || m.minor <= 0) continue;
    const name = stripTrailingQty(line.slice(0, m.index)).trim().replace(LEADING_SERIAL, '').trim();
    if (letterCount(name) >= 2) items.push({ name: name.slice(0, MAX_NAME), amountMinor: m.minor });
  }

  if (total !== null && items.reduce((sum, it) => sum + it.amountMinor, 0) > total) items = [];

  return new ReceiptScan(merchant, total, date(text), items);
}
