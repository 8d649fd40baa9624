import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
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
}

function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
