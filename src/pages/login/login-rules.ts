/** Seconds the code button stays disabled after an accepted send. */
export const CAPTCHA_SECONDS = 60;

/** Eleven decimal digits in a row anywhere in the text. */
export function isPhone(text: string | null | undefined): boolean {
  return /[0-9]{11}/.test(text ?? '');
}
