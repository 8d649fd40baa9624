import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppState } from './app-state';

/** The phone's app lifecycle through @capacitor/app. */
@Injectable()
export class CapacitorAppState implements AppState {
  onPause(listener: () => void): () => void {
    return remover(App.addListener('pause', listener));
  }

  onResume(listener: () => void): () => void {
    return remover(App.addListener('resume', listener));
  }

  // Android only: iOS apps have no back button and no way to leave themselves
  async minimize(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await App.minimizeApp();
  }
}

function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
