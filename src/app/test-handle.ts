import { Injector, inject } from '@angular/core';
import { APP_STATE } from '../platform/app-state/app-state';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { QQ_SDK } from '../platform/qq/qq';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import { WEIBO_SDK } from '../platform/weibo/weibo';
import { ALIPAY_SDK } from '../platform/alipay/alipay';
import type { SimulatedAlipaySdk } from '../platform/alipay/simulated';
import { CommonProvider } from '../providers/common/common';
import { UserProvider } from '../providers/user/user';
import { Q6 } from '../providers/q6/q6';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications/local-notifications';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { Events } from './events';
import { NavigationService } from './navigation.service';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { PICTURE_PICKER } from '../platform/picker/picker';
import type { SimulatedAppState } from '../platform/app-state/simulated';
import type { SimulatedBleCentral } from '../platform/ble/simulated';
import type { SimulatedInAppBrowser } from '../platform/browser/simulated';
import { NATIVE_SETTINGS } from '../platform/native-settings/native-settings';
import type { SimulatedNativeSettings } from '../platform/native-settings/simulated';
import type { SimulatedKeyboard } from '../platform/keyboard/simulated';
import type { SimulatedLocalNotifications } from '../platform/local-notifications/simulated';
import type { SimulatedPicturePicker } from '../platform/picker/simulated';
import type { SimulatedQqSdk } from '../platform/qq/simulated';
import type { SimulatedWechatSdk } from '../platform/wechat/simulated';
import type { SimulatedWeiboSdk } from '../platform/weibo/simulated';

/** A page as it was opened (the test-only page, a page not built yet): its name and the parameters it was given. */
export interface OpenedPage {
  name: string;
  params: Record<string, unknown>;
}

// Only the browser build installs the handle, and it provides the simulated ports: the handle
// shows them as what they are, with the scripting and recording the tests use.
function createTestHandle() {
  const injector = inject(Injector);
  return {
    events: inject(Events),
    nav: inject(NavigationService),
    opened: [] as OpenedPage[],
    common: inject(CommonProvider),
    keyboard: inject(KEYBOARD) as SimulatedKeyboard,
    user: () => injector.get(UserProvider),
    appState: inject(APP_STATE) as SimulatedAppState,
    sdk: {
      wechat: inject(WECHAT_SDK) as SimulatedWechatSdk,
      qq: inject(QQ_SDK) as SimulatedQqSdk,
      weibo: inject(WEIBO_SDK) as SimulatedWeiboSdk,
      alipay: inject(ALIPAY_SDK) as SimulatedAlipaySdk,
    },
    notifications: inject(LOCAL_NOTIFICATIONS) as SimulatedLocalNotifications,
    ble: inject(BLE_CENTRAL) as SimulatedBleCentral,
    q6: () => injector.get(Q6),
    // answers: 'picture' | 'cancel' | 'fail'
    picker: inject(PICTURE_PICKER) as SimulatedPicturePicker,
    browser: inject(IN_APP_BROWSER) as SimulatedInAppBrowser,
    // the phone's settings app: `opened` lists each opening
    settings: inject(NATIVE_SETTINGS) as SimulatedNativeSettings,
  };
}

/** What the browser build installs as `globalThis.__q6`. */
export type TestHandle = ReturnType<typeof createTestHandle>;

/**
 * The browser build's handle for end-to-end tests: the event bus, the navigation service and
 * the pages opened with their parameters, and the page lifecycle as pages log it. Also the UI
 * feedback service, the simulated keyboard (`show(height)`, `hide()`), the session (created
 * only when a test asks for it, as a screen would), the app state (`appState.firePause()`,
 * `fireResume()`) and the simulated social and payment apps (`sdk.wechat`, `sdk.qq`, `sdk.weibo`, `sdk.alipay`),
 * the simulated local notifications (`notifications`) and the simulated Bluetooth central
 * (`ble`), and the device link (`q6()`, the one the root component made). Phone builds never
 * install it.
 */
export function installTestHandle(): void {
  const handle: TestHandle = createTestHandle();
  Object.assign(globalThis, { __q6: handle });
}
