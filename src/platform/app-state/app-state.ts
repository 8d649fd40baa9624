// stub: replaced at merge
import { InjectionToken } from '@angular/core';
export interface AppState {
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
}
export const APP_STATE = new InjectionToken<AppState>('AppState');
