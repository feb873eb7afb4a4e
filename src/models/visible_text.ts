// Texts the user types for others to read (names, subjects, messages): one that shows nothing
// (spaces, joiners, direction marks, no-break spaces) counts as empty.

const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

function graphemes(s: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s)].map((g) => g.segment);
  }
  return [...s];
}

const invisible = (g: string) => INVISIBLE.test(g);

/** True when every grapheme of the text is only white space or default-ignorable code points. */
export function isBlank(s: string): boolean {
  return INVISIBLE.test(s);
}

/**
 * The text without its invisible graphemes at either end. Whole graphemes only: an emoji's tag
 * sequence or a joiner inside a word stays.
 */
export function trimInvisible(s: string): string {
  const g = graphemes(s);
  let start = 0;
  let end = g.length;
  while (start < end && invisible(g[start]!)) start++;
  while (end > start && invisible(g[end - 1]!)) end--;
  return g.slice(start, end).join('');
}
