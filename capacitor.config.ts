import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.q6.app',
  appName: 'Q6',
  webDir: 'dist/phone/browser',
  plugins: {
    // fetch goes through the native HTTP stack on phones, so the server needs no CORS for the app
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    // the comment bars lift themselves above the keyboard: iOS must not resize the web view too
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
