import { provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { PICTURE_PICKER } from '../platform/picker/picker';
import { CameraPicturePicker } from '../platform/picker/capacitor';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { CapacitorInAppBrowser } from '../platform/browser/capacitor';

/** Platform ports of the phone build: Capacitor plugins. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: PICTURE_PICKER, useClass: CameraPicturePicker },
  { provide: IN_APP_BROWSER, useClass: CapacitorInAppBrowser },
  // Android fires the hardware back button to the web view only while a listener is registered.
  provideAppInitializer(() => void App.addListener('backButton', () => undefined)),
];
