import type { EnvironmentProviders, Provider } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { SECURE_STORE } from '../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../platform/secure-store/simulated';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { SimulatedKeyboard } from '../platform/keyboard/simulated';

/** Platform ports of the browser build: simulated facilities (Preferences works in every build). */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: SECURE_STORE, useFactory: () => new SimulatedSecureStore() },
  { provide: KEYBOARD, useFactory: () => new SimulatedKeyboard() },
];
