import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Shell } from './shell';

@Injectable()
export class CapacitorShell implements Shell {
  ready(): Promise<void> {
    // the web view's document is the platform: Capacitor's bridge is up once it has loaded
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
  async platformName(): Promise<string | undefined> {
    return (await Device.getInfo()).platform;
  }
  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
  hideStatusBar(): Promise<void> {
    return StatusBar.hide();
  }
  showStatusBar(): Promise<void> {
    return StatusBar.show();
  }
  setStatusBarDefaultStyle(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Light });
  }
  setStatusBarBackground(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }
}
