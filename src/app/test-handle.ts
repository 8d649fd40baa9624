import { inject } from '@angular/core';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { Events } from './events';
import { NavigationService } from './navigation.service';

/**
 * The browser build's handle for end-to-end tests: the event bus, the navigation service and
 * the Bluetooth central, the pages opened with their parameters, and the page lifecycle as pages log it. Phone builds never install it.
 */
export function installTestHandle(): void {
  Object.assign(globalThis, { __q6: { events: inject(Events), nav: inject(NavigationService), ble: inject(BLE_CENTRAL), opened: [] as unknown[], log: [] as string[] } });
}
