import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/**
 * The apps' registration (WeChat, QQ and Weibo app ids, the Alipay app id) is a setting of the
 * phone build: environment variables read when `npx cap sync` writes the plugins' preferences
 * into the native projects. The Android build and Xcode read the same variables for the return
 * addresses (android/app/build.gradle, ios/App/App/Info.plist).
 */
const setting = (name: string): string => process.env[name] ?? '';

const config: CapacitorConfig = {
  appId: 'com.q6.app',
  appName: 'Q6',
  webDir: 'dist/phone/browser',
  android: {
    // Android 15 draws apps under the status and navigation bars: the web view keeps clear of them
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // fetch goes through the native HTTP stack on phones, so the server needs no CORS for the app
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    // below the status bar on Android; iOS always draws under it and the pages keep its safe area
    StatusBar: { overlaysWebView: false, style: 'DEFAULT', backgroundColor: '#FFFFFF' },
    // the comment bars lift themselves above the keyboard: iOS must not resize the web view too
    Keyboard: { resize: KeyboardResize.None },
  },
  cordova: {
    preferences: {
      // cordova-plugin-wechat
      WECHATAPPID: setting('Q6_WECHAT_APP_ID'),
      // cordova-plugin-qqsdk
      QQ_APP_ID: setting('Q6_QQ_APP_ID'),
      // cordova-plugin-weibosdk (its Android side wants the key behind an "a": scripts/phone-settings.mjs)
      WEIBO_APP_ID: setting('Q6_WEIBO_APP_KEY'),
      // the address registered with Weibo, when it is not the plugin's default
      ...(process.env['Q6_WEIBO_REDIRECT_URI'] ? { REDIRECTURI: process.env['Q6_WEIBO_REDIRECT_URI'] } : {}),
      // cordova-plugin-alipay-v2, for its iOS return address
      alipayid: setting('Q6_ALIPAY_APP_ID'),
    },
  },
};

export default config;
