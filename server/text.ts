// What users type, as the server judges it.

/**
 * Characters that show nothing: white space of every kind (the full-width space U+3000
 * included), controls, and the default-ignorable ones (zero-width space and joiners
 * U+200B-U+200D, U+FEFF, the word joiner U+2060, soft hyphen, direction marks, variation
 * selectors, Hangul fillers...), and the Braille blank U+2800 often used as one.
 */
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** True when the text shows nothing at all: empty, or only blanks and invisible characters. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

/** Characters as a reader counts them: a character outside the basic plane (an emoji) is one. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
