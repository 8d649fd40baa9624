import { Injector, inject } from '@angular/core';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { CommonProvider } from '../providers/common/common';
import { UserProvider } from '../providers/user/user';
import { Events } from './events';
import { NavigationService } from './navigation.service';

/**
 * The browser build's handle for end-to-end tests: the event bus, the navigation service and
 * the pages opened with their parameters, and the page lifecycle as pages log it. Phone builds never install it.
 * Also the UI feedback service, the simulated keyboard (`show(height)`, `hide()`) and the
 * session, created only when a test asks for it, as a screen would.
 */
export function installTestHandle(): void {
  const injector = inject(Injector);
  Object.assign(globalThis, {
    __q6: {
      events: inject(Events),
      nav: inject(NavigationService),
      opened: [] as unknown[],
      log: [] as string[],
      common: inject(CommonProvider),
      keyboard: inject(KEYBOARD),
      user: () => injector.get(UserProvider),
    },
  });
}
