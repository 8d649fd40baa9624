import { InjectionToken } from '@angular/core';

/** The phone's own settings app. */
export interface NativeSettings {
  /** Opens this app's page of the phone's settings (where its notification permission is). */
  openAppDetails(): Promise<void>;
}

export const NATIVE_SETTINGS = new InjectionToken<NativeSettings>('NativeSettings');
