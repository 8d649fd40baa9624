import { InjectionToken } from '@angular/core';

/** The app going to the background (pause) and coming back to the foreground (resume). */
export interface AppState {
  /** `listener` runs on every pause; the returned function removes it. */
  onPause(listener: () => void): () => void;
  /** `listener` runs on every resume; the returned function removes it. */
  onResume(listener: () => void): () => void;
  /** Sends the app to the background, as the back button does at an Android app's first screen. */
  minimize(): Promise<void>;
}

export const APP_STATE = new InjectionToken<AppState>('AppState');
