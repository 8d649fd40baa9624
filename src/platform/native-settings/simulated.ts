import { Injectable } from '@angular/core';
import type { NativeSettings } from './native-settings';

/** The browser has no settings app: records each opening ('appDetails'), or fails when told to. */
@Injectable()
export class SimulatedNativeSettings implements NativeSettings {
  readonly opened: string[] = [];
  fail = false;

  async openAppDetails(): Promise<void> {
    if (this.fail) throw new Error('settings cannot be opened');
    this.opened.push('appDetails');
  }
}
