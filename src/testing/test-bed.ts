// The shared test bed: the app's services over simulated ports, the fake HTTP client and the
// fake UI feedback; a test overrides only what it cares about.
import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SimWorld } from '../../server/device/world';
import { Events } from '../app/events';
import { APP_STATE } from '../platform/app-state/app-state';
import { SimulatedAppState } from '../platform/app-state/simulated';
import { BLE_CENTRAL } from '../platform/ble/ble';
import { IN_APP_BROWSER } from '../platform/browser/browser';
import { SimulatedInAppBrowser } from '../platform/browser/simulated';
import { NATIVE_SETTINGS } from '../platform/native-settings/native-settings';
import { SimulatedNativeSettings } from '../platform/native-settings/simulated';
import { DEVICE_ID } from '../platform/device-id/device-id';
import { SimulatedDeviceId } from '../platform/device-id/simulated';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../platform/key-value/simulated';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { SimulatedKeyboard } from '../platform/keyboard/simulated';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications/local-notifications';
import { SimulatedLocalNotifications } from '../platform/local-notifications/simulated';
import { PICTURE_PICKER } from '../platform/picker/picker';
import { SimulatedPicturePicker } from '../platform/picker/simulated';
import { QQ_SDK } from '../platform/qq/qq';
import { SimulatedQqSdk } from '../platform/qq/simulated';
import { SECURE_STORE } from '../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../platform/secure-store/simulated';
import { SHELL } from '../platform/shell/shell';
import { SimulatedShell } from '../platform/shell/simulated';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import { SimulatedWechatSdk } from '../platform/wechat/simulated';
import { WEIBO_SDK } from '../platform/weibo/weibo';
import { ALIPAY_SDK } from '../platform/alipay/alipay';
import { SimulatedAlipaySdk } from '../platform/alipay/simulated';
import { SimulatedWeiboSdk } from '../platform/weibo/simulated';
import { CommonProvider } from '../providers/common/common';
import { GlobalProvider } from '../providers/global/global';
import { HttpServiceProvider } from '../providers/http-service/http-service';
import { STORAGE_KEY } from '../providers/storage/storage';
import { FakeCommon } from './fake-common';
import { FakeHttp } from './fake-http';
import { MemoryBleCentral } from './memory-ble-central';

/** The installation id the simulated phone reports. */
export const TEST_PHONE_ID = 'A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF';
export const TEST_SERVER_URL = 'http://q6.test';

export interface TestBedOptions {
  /** The settings record in the store before the start ("_storage"). */
  stored?: Record<string, unknown>;
  http?: FakeHttp;
  common?: FakeCommon;
  /** The simulated device and its neighbours, reached through the in-memory central. */
  world?: SimWorld;
  /** Overrides, applied after the defaults. */
  providers?: Provider[];
}

/**
 * Configures TestBed with simulated ports (store, secure store, keyboard, app state, the social
 * SDKs, notifications, an in-memory Bluetooth central over `world`, device id, shell, picker,
 * in-app browser), `FakeHttp` and `FakeCommon`, then `providers`. Returns the doubles.
 */
export function setupTestBed(opts: TestBedOptions = {}) {
  const kv = new SimulatedKeyValueStore(opts.stored ? { [STORAGE_KEY]: JSON.stringify(opts.stored) } : {});
  const http = opts.http ?? new FakeHttp();
  const common = opts.common ?? new FakeCommon();
  const world = opts.world ?? new SimWorld();
  const appState = new SimulatedAppState();
  const central = new MemoryBleCentral(world);
  const global = Object.assign(new GlobalProvider(), { SERVER_URL: TEST_SERVER_URL });
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: SECURE_STORE, useFactory: () => new SimulatedSecureStore(null) },
      { provide: KEYBOARD, useFactory: () => new SimulatedKeyboard() },
      { provide: APP_STATE, useValue: appState },
      { provide: WECHAT_SDK, useFactory: () => new SimulatedWechatSdk(appState) },
      { provide: QQ_SDK, useFactory: () => new SimulatedQqSdk(appState) },
      { provide: WEIBO_SDK, useFactory: () => new SimulatedWeiboSdk(appState) },
      { provide: ALIPAY_SDK, useFactory: () => new SimulatedAlipaySdk(appState) },
      { provide: LOCAL_NOTIFICATIONS, useFactory: () => new SimulatedLocalNotifications() },
      { provide: BLE_CENTRAL, useValue: central },
      { provide: DEVICE_ID, useFactory: () => new SimulatedDeviceId(TEST_PHONE_ID) },
      { provide: SHELL, useFactory: () => new SimulatedShell() },
      { provide: PICTURE_PICKER, useFactory: () => new SimulatedPicturePicker() },
      { provide: IN_APP_BROWSER, useFactory: () => new SimulatedInAppBrowser() },
      { provide: NATIVE_SETTINGS, useFactory: () => new SimulatedNativeSettings() },
      { provide: GlobalProvider, useValue: global },
      { provide: HttpServiceProvider, useValue: http },
      { provide: CommonProvider, useValue: common },
      ...(opts.providers ?? []),
    ],
  });
  return { kv, http, common, world, central, appState, global, events: () => TestBed.inject(Events) };
}
