import type { EnvironmentProviders, Provider } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { SimulatedBleCentral } from '../platform/ble/simulated';

/** Platform ports of the browser build: simulated facilities (Preferences works in every build). */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  // the stand-in server's simulated Q6, over its WebSocket bridge
  { provide: BLE_CENTRAL, useFactory: () => new SimulatedBleCentral() },
];
