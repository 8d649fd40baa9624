// The rules every text input of the app follows: what counts as empty, and how long a text
// the server keeps.

/**
 * Characters that show nothing: blanks and line breaks of every kind (spaces, tabs, newlines,
 * the ideographic space U+3000, no-break spaces, U+FEFF) and the zero-width ones (U+200B-U+200D,
 * U+2060).
 */
const SHOWS_NOTHING = /^[\s\u200b-\u200d\u2060]*$/;

/** Empty, or only characters that show nothing: the composers treat it as no text at all. */
export function isBlankText(text: string | null | undefined): boolean {
  return typeof text !== 'string' || SHOWS_NOTHING.test(text);
}

/**
 * The longest text the server keeps in each field, in UTF-16 units as an input's maxlength
 * counts them (the server counts a character outside the basic plane once in some fields, never
 * more than this). The inputs stop there; a longer text is refused with the server's message.
 */
export const TEXT_LIMITS = {
  /** a comment on a post or an article */
  comment: 500,
  /** the text of a new post */
  post: 2000,
  /** a message to the support team */
  feedback: 2000,
  /** the nickname */
  name: 20,
  /** the signature */
  bio: 100,
} as const;
