import type { ApiReply } from '../http-service/http-service';

/** The three text fields of the profile, edited one at a time. */
export type ProfileField = 'name' | 'gender' | 'bio';
export type ProfileTexts = Record<ProfileField, string>;

export const genderMap: Record<string, string> = { male: '男', female: '女' };

export const FAILED_TEXT = '操作失败，请稍后尝试';

/** The update's form: all three texts, the edited one with its new value; a missing one as "". */
export function updateBody(field: ProfileField, value: string, current: Partial<ProfileTexts>): ProfileTexts {
  const body: ProfileTexts = { name: current.name ?? '', gender: current.gender ?? '', bio: current.bio ?? '' };
  body[field] = value;
  return body;
}

/** Only the edited field counts; blanks are a value and nothing is trimmed. */
export const isEmptyValue = (value: string | null | undefined) => value === undefined || value === null || value === '';

/** What the user is told of a refusal: the server's own words, else the general text. */
export function refusalText(reply: ApiReply | null | undefined): string {
  const message = reply?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : FAILED_TEXT;
}
