import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.q6.app',
  appName: 'Q6',
  webDir: 'dist/phone/browser',
  plugins: {
    // fetch goes through the native HTTP stack on phones, so the server needs no CORS for the app
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
