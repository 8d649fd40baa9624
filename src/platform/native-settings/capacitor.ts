import { Injectable } from '@angular/core';
import { AndroidSettings, IOSSettings, NativeSettings as Plugin } from 'capacitor-native-settings';
import type { NativeSettings } from './native-settings';

/** capacitor-native-settings: the app's details page on Android, the app's page on iOS. */
@Injectable()
export class CapacitorNativeSettings implements NativeSettings {
  async openAppDetails(): Promise<void> {
    await Plugin.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}
