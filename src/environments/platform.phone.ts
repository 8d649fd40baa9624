import { provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { SHELL } from '../platform/shell/shell';
import { CapacitorShell } from '../platform/shell/capacitor';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { PreferencesKeyValueStore } from '../platform/key-value/capacitor';
import { SECURE_STORE } from '../platform/secure-store/secure-store';
import { CapacitorSecureStore } from '../platform/secure-store/capacitor';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { CapacitorKeyboard } from '../platform/keyboard/capacitor';
import { APP_STATE } from '../platform/app-state/app-state';
import { CapacitorAppState } from '../platform/app-state/capacitor';
import { QQ_SDK } from '../platform/qq/qq';
import { CapacitorQqSdk } from '../platform/qq/capacitor';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import { CapacitorWechatSdk } from '../platform/wechat/capacitor';
import { WEIBO_SDK } from '../platform/weibo/weibo';
import { CapacitorWeiboSdk } from '../platform/weibo/capacitor';
import { CapacitorLocalNotifications } from '../platform/local-notifications/capacitor';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications/local-notifications';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { CapacitorBleCentral } from '../platform/ble/capacitor';
import { DEVICE_ID } from '../platform/device-id/device-id';
import { CapacitorDeviceId } from '../platform/device-id/capacitor';
import { PICTURE_PICKER } from '../platform/picker/picker';
import { CameraPicturePicker } from '../platform/picker/capacitor';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { CapacitorInAppBrowser } from '../platform/browser/capacitor';
import { ALIPAY_SDK } from '../platform/alipay/alipay';
import { CapacitorAlipaySdk } from '../platform/alipay/capacitor';
import { NATIVE_SETTINGS } from '../platform/native-settings/native-settings';
import { CapacitorNativeSettings } from '../platform/native-settings/capacitor';

/** Platform ports of the phone build: Capacitor plugins. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: SECURE_STORE, useClass: CapacitorSecureStore },
  { provide: KEYBOARD, useClass: CapacitorKeyboard },
  { provide: APP_STATE, useClass: CapacitorAppState },
  { provide: WECHAT_SDK, useClass: CapacitorWechatSdk },
  { provide: QQ_SDK, useClass: CapacitorQqSdk },
  { provide: WEIBO_SDK, useClass: CapacitorWeiboSdk },
  { provide: LOCAL_NOTIFICATIONS, useClass: CapacitorLocalNotifications },
  { provide: BLE_CENTRAL, useClass: CapacitorBleCentral },
  { provide: DEVICE_ID, useClass: CapacitorDeviceId },
  { provide: SHELL, useClass: CapacitorShell },
  { provide: PICTURE_PICKER, useClass: CameraPicturePicker },
  { provide: IN_APP_BROWSER, useClass: CapacitorInAppBrowser },
  { provide: ALIPAY_SDK, useClass: CapacitorAlipaySdk },
  { provide: NATIVE_SETTINGS, useClass: CapacitorNativeSettings },
  // Android fires the hardware back button to the web view only while a listener is registered.
  provideAppInitializer(() => void App.addListener('backButton', () => undefined)),
];
