import { provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { SHELL } from '../platform/shell/shell';
import { CapacitorShell } from '../platform/shell/capacitor';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';

/** Platform ports of the phone build: Capacitor plugins. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: SHELL, useClass: CapacitorShell },
  // Android fires the hardware back button to the web view only while a listener is registered.
  provideAppInitializer(() => void App.addListener('backButton', () => undefined)),
];
