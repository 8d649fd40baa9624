import { inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { APP_STATE } from '../platform/app-state/app-state';
import { SimulatedAppState } from '../platform/app-state/simulated';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { SECURE_STORE } from '../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../platform/secure-store/simulated';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { SimulatedKeyboard } from '../platform/keyboard/simulated';
import { QQ_SDK } from '../platform/qq/qq';
import { SimulatedQqSdk } from '../platform/qq/simulated';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import { SimulatedWechatSdk } from '../platform/wechat/simulated';
import { WEIBO_SDK } from '../platform/weibo/weibo';
import { SimulatedWeiboSdk } from '../platform/weibo/simulated';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications/local-notifications';
import { SimulatedLocalNotifications } from '../platform/local-notifications/simulated';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { SimulatedBleCentral } from '../platform/ble/simulated';
import { DEVICE_ID } from '../platform/device-id/device-id';
import { SimulatedDeviceId } from '../platform/device-id/simulated';
import { SHELL } from '../platform/shell/shell';
import { SimulatedShell } from '../platform/shell/simulated';
import { PICTURE_PICKER } from '../platform/picker/picker';
import { SimulatedPicturePicker } from '../platform/picker/simulated';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { SimulatedInAppBrowser } from '../platform/browser/simulated';
import { ALIPAY_SDK } from '../platform/alipay/alipay';
import { SimulatedAlipaySdk } from '../platform/alipay/simulated';
import { SimulatedPayPlatform } from '../platform/pay-platform/simulated';
import { GlobalProvider } from '../providers/global/global';
import { NATIVE_SETTINGS } from '../platform/native-settings/native-settings';
import { SimulatedNativeSettings } from '../platform/native-settings/simulated';

// the simulated social apps switch the app to the background and back through the app state
const simulatedAppState = () => inject(APP_STATE) as SimulatedAppState;
// the simulated payment apps pay at the stand-in server's simulated payment platforms
const payPlatform = () => new SimulatedPayPlatform(inject(GlobalProvider).SERVER_URL);

/** Platform ports of the browser build: simulated facilities (Preferences works in every build). */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: SECURE_STORE, useFactory: () => new SimulatedSecureStore() },
  { provide: KEYBOARD, useFactory: () => new SimulatedKeyboard() },
  { provide: APP_STATE, useClass: SimulatedAppState },
  { provide: WECHAT_SDK, useFactory: () => new SimulatedWechatSdk(simulatedAppState(), payPlatform()) },
  { provide: QQ_SDK, useFactory: () => new SimulatedQqSdk(simulatedAppState()) },
  { provide: WEIBO_SDK, useFactory: () => new SimulatedWeiboSdk(simulatedAppState()) },
  { provide: LOCAL_NOTIFICATIONS, useClass: SimulatedLocalNotifications },
  // the stand-in server's simulated Q6, over its WebSocket bridge
  { provide: BLE_CENTRAL, useClass: SimulatedBleCentral },
  { provide: DEVICE_ID, useFactory: () => new SimulatedDeviceId() },
  { provide: SHELL, useClass: SimulatedShell },
  { provide: PICTURE_PICKER, useClass: SimulatedPicturePicker },
  { provide: IN_APP_BROWSER, useClass: SimulatedInAppBrowser },
  { provide: ALIPAY_SDK, useFactory: () => new SimulatedAlipaySdk(simulatedAppState(), payPlatform()) },
  { provide: NATIVE_SETTINGS, useClass: SimulatedNativeSettings },
];
