import type { EnvironmentProviders, Provider } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { PICTURE_PICKER } from '../platform/picker/picker';
import { SimulatedPicturePicker } from '../platform/picker/simulated';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { SimulatedInAppBrowser } from '../platform/browser/simulated';

/** Platform ports of the browser build: simulated facilities (Preferences works in every build). */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: PICTURE_PICKER, useClass: SimulatedPicturePicker },
  { provide: IN_APP_BROWSER, useClass: SimulatedInAppBrowser },
];
