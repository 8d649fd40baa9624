import { Injector, inject } from '@angular/core';
import { APP_STATE } from '../platform/app-state/app-state';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { QQ_SDK } from '../platform/qq/qq';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import { WEIBO_SDK } from '../platform/weibo/weibo';
import { CommonProvider } from '../providers/common/common';
import { UserProvider } from '../providers/user/user';
import { Q6 } from '../providers/q6/q6';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications/local-notifications';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { Events } from './events';
import { NavigationService } from './navigation.service';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { PICTURE_PICKER } from '../platform/picker/picker';

/**
 * The browser build's handle for end-to-end tests: the event bus, the navigation service and
 * the pages opened with their parameters, and the page lifecycle as pages log it. Also the UI
 * feedback service, the simulated keyboard (`show(height)`, `hide()`), the session (created
 * only when a test asks for it, as a screen would), the app state (`appState.firePause()`,
 * `fireResume()`) and the simulated social apps (`sdk.wechat`, `sdk.qq`, `sdk.weibo`),
 * the simulated local notifications (`notifications`) and the simulated Bluetooth central
 * (`ble`), and the device link (`q6()`, the one the root component made). Phone builds never
 * install it.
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
      appState: inject(APP_STATE),
      sdk: { wechat: inject(WECHAT_SDK), qq: inject(QQ_SDK), weibo: inject(WEIBO_SDK) },
      notifications: inject(LOCAL_NOTIFICATIONS),
      ble: inject(BLE_CENTRAL),
      q6: () => injector.get(Q6),
      // answers: 'picture' | 'cancel' | 'fail'
      picker: inject(PICTURE_PICKER),
      browser: inject(IN_APP_BROWSER),
    },
  });
}
