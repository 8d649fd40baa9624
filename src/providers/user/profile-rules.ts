import type { ApiReply } from '../http-service/http-service';

/** The three text fields of the profile, edited one at a time. */
export type ProfileField = 'name' | 'gender' | 'bio';
export type ProfileTexts = Record<ProfileField, string>;

export const genderMap: Record<string, string> = { male: '男', female: '女' };

export const FAILED_TEXT = '操作失败，请稍后尝试';

const TEXTS: readonly ProfileField[] = ['name', 'gender', 'bio'];

/**
 * The update's form: the three texts in this order, the edited one with its new value, the
 * other two as held. A text the held record lacks is left out, so the server keeps its own:
 * sending it empty would wipe it.
 */
export function updateBody(field: ProfileField, value: string, held: Partial<Record<ProfileField, unknown>> | null): Partial<ProfileTexts> {
  const body: Partial<ProfileTexts> = {};
  for (const f of TEXTS) {
    const text = f === field ? value : held?.[f];
    if (typeof text === 'string') body[f] = text;
  }
  return body;
}

/** How a text of the profile shows: its value; its placeholder once the record says it is empty; nothing while the record has not told. */
export interface ProfileText {
  readonly text: string;
  readonly placeholder: boolean;
}

export function profileText(value: unknown, placeholder: string): ProfileText {
  if (typeof value === 'string' && value !== '') return { text: value, placeholder: false };
  return value === '' || value === null ? { text: placeholder, placeholder: true } : { text: '', placeholder: false };
}

/** Only the edited field counts; blanks are a value and nothing is trimmed. */
export const isEmptyValue = (value: string | null | undefined) => value === undefined || value === null || value === '';

/** What the user is told of a refusal: the server's own words, else the general text. */
export function refusalText(reply: ApiReply | null | undefined): string {
  const message = reply?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : FAILED_TEXT;
}
