import { InjectionToken } from '@angular/core';

/** The native shell around the web view: splash picture, status bar, platform name. */
export interface Shell {
  /** resolves when the platform is ready */
  ready(): Promise<void>;
  /** the platform's own name ("ios", "android"...), undefined when it reports none */
  platformName(): Promise<string | undefined>;
  hideSplash(): Promise<void>;
  hideStatusBar(): Promise<void>;
  showStatusBar(): Promise<void>;
  /** the platform's default style, dark text */
  setStatusBarDefaultStyle(): Promise<void>;
  setStatusBarBackground(color: string): Promise<void>;
}

export const SHELL = new InjectionToken<Shell>('Shell');
