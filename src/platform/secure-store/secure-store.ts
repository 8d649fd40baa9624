import { InjectionToken } from '@angular/core';

/** Secrets (the session token): the phone's Keychain / Keystore; text values by key. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Registered by the builds in src/environments and by the test beds. */
export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');
