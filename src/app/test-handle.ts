import { inject } from '@angular/core';
import { Events } from './events';
import { NavigationService } from './navigation.service';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { PICTURE_PICKER } from '../platform/picker/picker';

/**
 * The browser build's handle for end-to-end tests: the event bus, the navigation service and
 * the pages opened with their parameters, and the page lifecycle as pages log it. Phone builds never install it.
 */
export function installTestHandle(): void {
  Object.assign(globalThis, { __q6: { events: inject(Events), nav: inject(NavigationService), opened: [] as unknown[], log: [] as string[] } });
  // the simulated picker (answers: 'picture' | 'cancel' | 'fail') and in-app browser (opened)
  Object.assign((globalThis as unknown as { __q6: object }).__q6, { picker: inject(PICTURE_PICKER), browser: inject(IN_APP_BROWSER) });
}
