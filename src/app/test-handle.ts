import { inject } from '@angular/core';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications/local-notifications';
import { Events } from './events';
import { NavigationService } from './navigation.service';

/**
 * The browser build's handle for end-to-end tests: the event bus, the navigation service and
 * the pages opened with their parameters, and the page lifecycle as pages log it. Phone builds never install it.
 */
export function installTestHandle(): void {
  Object.assign(globalThis, { __q6: { events: inject(Events), nav: inject(NavigationService), opened: [] as unknown[], log: [] as string[], notifications: inject(LOCAL_NOTIFICATIONS) } });
}
