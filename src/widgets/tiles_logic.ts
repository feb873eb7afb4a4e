// The rules behind the shared tiles, kept apart from the views so they can be checked alone.
import type { Argb } from './theme';

const words = /\s+/u;

// A letter below U+0300 followed by another (or nothing) is a whole grapheme on its own: no
// combining mark, joiner or variation selector starts there. Plain names take this path, so the
// first start never pays for building a segmenter just to draw initials.
const plainStart = /^[!-\u02ff](?:[!-\u02ff]|$)/u;

let segmenter: Intl.Segmenter | null | undefined;

function firstGrapheme(word: string): string {
  if (plainStart.test(word)) return word[0]!;
  if (segmenter === undefined)
    segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter) {
    const first = segmenter.segment(word)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  // Without a segmenter, at least never split a surrogate pair.
  return String.fromCodePoint(word.codePointAt(0) ?? 0x3f);
}

/**
 * The first character of each of the first two words, in upper case; "?" for a blank name.
 * A character is a whole grapheme, so a name starting with an emoji or a combining sign keeps it whole.
 */
export function initials(name: string): string {
  const t = name.trim();
  if (t === '') return '?';
  return t
    .split(words)
    .slice(0, 2)
    .map((w) => firstGrapheme(w).toUpperCase())
    .join('');
}

/** The stable hash of a name as given (not trimmed): h = (h × 31 + unit) & 0x7FFFFFFF over UTF-16 units. */
export function nameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    // Math.imul keeps the product exact where a plain multiply would lose low bits past 2^53.
    h = (Math.imul(h, 31) + name.charCodeAt(i)) & 0x7fffffff;
  }
  return h;
}

/** The five avatar gradients, from and to. */
export const AVATAR_GRADIENTS: readonly (readonly [Argb, Argb])[] = [
  [0xff6f95ff, 0xff3b5bdb],
  [0xfff27aa9, 0xffc9356f],
  [0xff3ccf9e, 0xff0b8a62],
  [0xffa98bff, 0xff6438d6],
  [0xffffb27a, 0xffd9622b],
];

export function avatarGradientIndex(name: string): number {
  return nameHash(name) % AVATAR_GRADIENTS.length;
}

/** The share of the total an amount makes, clamped to 0..1; 0 when there is no positive total. */
export function shareFraction(amountMinor: number, totalMinor: number): number {
  if (!(totalMinor > 0)) return 0;
  return Math.max(0, Math.min(1, amountMinor / totalMinor));
}
