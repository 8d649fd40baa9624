import { Injectable } from '@angular/core';
import type { Shell } from './shell';

/** Where the browser build reads the platform name that a test chose before loading the app. */
export const SIM_PLATFORM_KEY = 'q6.sim.platform';

/** The browser's shell: records each call; the platform name is "android" unless a test set another. */
@Injectable()
export class SimulatedShell implements Shell {
  readonly calls: string[] = [];
  name: string | undefined = readSetting() ?? 'android';

  ready(): Promise<void> {
    this.calls.push('ready');
    return Promise.resolve();
  }
  platformName(): Promise<string | undefined> {
    return Promise.resolve(this.name);
  }
  hideSplash(): Promise<void> {
    return this.record('hideSplash');
  }
  hideStatusBar(): Promise<void> {
    return this.record('hideStatusBar');
  }
  showStatusBar(): Promise<void> {
    return this.record('showStatusBar');
  }
  setStatusBarDefaultStyle(): Promise<void> {
    return this.record('setStatusBarDefaultStyle');
  }
  setStatusBarBackground(color: string): Promise<void> {
    return this.record(`setStatusBarBackground ${color}`);
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

function readSetting(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(SIM_PLATFORM_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}
