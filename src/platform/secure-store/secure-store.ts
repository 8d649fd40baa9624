import { InjectionToken } from '@angular/core';
import { SimulatedSecureStore } from './simulated';

/** Secrets (the session token): the phone's Keychain / Keystore; text values by key. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The builds register their implementation in src/environments; an injector without one
 * (unit tests) gets a store that keeps its values in memory only.
 */
export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore', {
  providedIn: 'root',
  factory: () => new SimulatedSecureStore(null),
});
