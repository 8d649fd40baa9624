import { provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { CapacitorLocalNotifications } from '../platform/local-notifications/capacitor';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications/local-notifications';

/** Platform ports of the phone build: Capacitor plugins. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: LOCAL_NOTIFICATIONS, useClass: CapacitorLocalNotifications },
  // Android fires the hardware back button to the web view only while a listener is registered.
  provideAppInitializer(() => void App.addListener('backButton', () => undefined)),
];
