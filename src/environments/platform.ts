import type { EnvironmentProviders, Provider } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { SimulatedBleCentral } from '../platform/ble/simulated';
import { DEVICE_ID } from '../platform/device-id/device-id';
import { SimulatedDeviceId } from '../platform/device-id/simulated';

/** Platform ports of the browser build: simulated facilities (Preferences works in every build). */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: BLE_CENTRAL, useClass: SimulatedBleCentral },
  { provide: DEVICE_ID, useFactory: () => new SimulatedDeviceId() },
];
