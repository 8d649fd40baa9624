import { provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { CapacitorBleCentral } from '../platform/ble/capacitor';
import { DEVICE_ID } from '../platform/device-id/device-id';
import { CapacitorDeviceId } from '../platform/device-id/capacitor';

/** Platform ports of the phone build: Capacitor plugins. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: BLE_CENTRAL, useClass: CapacitorBleCentral },
  { provide: DEVICE_ID, useClass: CapacitorDeviceId },
  // Android fires the hardware back button to the web view only while a listener is registered.
  provideAppInitializer(() => void App.addListener('backButton', () => undefined)),
];
