import { isBlankText } from '../text/text-rules';

/** Eleven digits in a row anywhere in the text: other characters around them, and longer runs, pass. */
export const hasPhoneNumber = (phone: string) => /\d{11}/.test(phone);

/** Why the feedback cannot be sent, checked in this order, or null. Text of blanks alone is no content. */
export function feedbackProblem(content: string, phone: string): string | null {
  if (isBlankText(content)) return '提交内容不能为空';
  if (!hasPhoneNumber(phone)) return '请输入正确的手机号';
  return null;
}
