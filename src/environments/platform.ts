import type { EnvironmentProviders, Provider } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { SHELL } from '../platform/shell/shell';
import { SimulatedShell } from '../platform/shell/simulated';

/** Platform ports of the browser build: simulated facilities (Preferences works in every build). */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: SHELL, useClass: SimulatedShell },
];
