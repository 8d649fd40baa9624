import { Injectable } from '@angular/core';
import { App, type AppState as PluginAppState } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppState } from './app-state';

/**
 * The phone's app lifecycle through @capacitor/app, whose events mean different things on the
 * two platforms (as its iOS and Android sources give them):
 * - iOS: "pause" and "resume" are the app entering the background and coming back from it.
 *   "appStateChange" also turns at every passing interruption (Control Centre, a system alert),
 *   which is no return to the foreground.
 * - Android: "pause" and "resume" follow the activity, so they also come for a permission prompt
 *   or an SDK's see-through screen laid over the app, without it ever leaving the screen; the
 *   app is in the background once it is stopped ("appStateChange" inactive), and back with the
 *   next "appStateChange" active.
 */
@Injectable()
export class CapacitorAppState implements AppState {
  /** the plugin and the platform; tests put scripted ones here */
  app: Pick<typeof App, 'addListener' | 'minimizeApp'> = App;
  platform = Capacitor.getPlatform();

  onPause(listener: () => void): () => void {
    if (this.platform !== 'android') return remover(this.app.addListener('pause', () => listener()));
    return remover(this.app.addListener('appStateChange', ({ isActive }: PluginAppState) => !isActive && listener()));
  }

  onResume(listener: () => void): () => void {
    if (this.platform !== 'android') return remover(this.app.addListener('resume', () => listener()));
    let away = false;
    return remover(
      this.app.addListener('appStateChange', ({ isActive }: PluginAppState) => {
        if (!isActive) away = true;
        else if (away) {
          away = false;
          listener();
        }
      }),
    );
  }

  // Android only: iOS apps have no back button and no way to leave themselves
  async minimize(): Promise<void> {
    if (this.platform === 'android') await this.app.minimizeApp();
  }
}

function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
