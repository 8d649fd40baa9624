import type { UserInfo } from '../../model/user-info';

/** The user record a login reply hands over, or null when it holds no usable session. */
export function loginUser(reply: unknown): UserInfo | null {
  const r = reply as { code?: unknown; data?: unknown } | null | undefined;
  if (r?.code !== 200) return null;
  const user = r.data as UserInfo | null | undefined;
  if (typeof user !== 'object' || user === null) return null;
  if (!hasText(user.id) || typeof user.token !== 'string' || user.token === '') return null;
  return user;
}

/** Ids compare as texts (5 and "5" are one user); a missing stored id is never the same user. */
export function isSameUser(storedId: unknown, userId: unknown): boolean {
  return hasText(storedId) && hasText(userId) && String(storedId) === String(userId);
}

function hasText(id: unknown): boolean {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}
