// Where the session lives across runs: the user record in the settings record with an empty
// token, and the token itself in the secure store.
import type { SecureStore } from '../../platform/secure-store/secure-store';

/** Key of the session token in the secure store. */
export const TOKEN_KEY = 'token';

/** The record as it goes into the settings record: everything but the token. */
export function withoutToken<T extends { token?: unknown }>(user: T): T {
  return { ...user, token: '' };
}

/**
 * The token stored with the record. No stored record means no session, whatever the secure
 * store still holds.
 */
export async function storedToken(user: unknown, secure: SecureStore): Promise<string> {
  if (user === null || typeof user !== 'object') return '';
  return (await secure.get(TOKEN_KEY)) ?? '';
}
