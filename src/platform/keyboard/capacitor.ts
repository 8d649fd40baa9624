import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard as KeyboardPlugin, KeyboardResize, type KeyboardInfo } from '@capacitor/keyboard';
import { StatusBar } from '@capacitor/status-bar';
import type { Keyboard, KeyboardEvent } from './keyboard';

/** Where the web view lies on the screen, in CSS pixels. */
export interface ScreenView {
  /** the whole screen's height, system bars included */
  screenHeight(): number;
  /** the web view's height as it is now */
  viewHeight(): number;
}

const WINDOW_VIEW: ScreenView = {
  screenHeight: () => window.screen.height,
  viewHeight: () => window.innerHeight,
};

/**
 * The Capacitor Keyboard plugin, its height turned into the keyboard's overlap of the web view
 * (as the plugin's iOS and Android sources measure it):
 * - iOS reports the keyboard's frame, from the screen's bottom edge. The web view covers the
 *   whole screen and is not resized (the port keeps its resize mode at none), so the frame's
 *   height is the overlap; the home indicator's strip lies inside it.
 * - Android reports the input method's inset, measured from the screen's bottom edge across the
 *   navigation bar. The web view ends above the navigation bar, below the status bar unless the
 *   bar overlays it, and may have been resized around the keyboard: the overlap is how far the
 *   keyboard's top lies above the web view's bottom, worked out again once the keyboard is shown.
 */
@Injectable()
export class CapacitorKeyboard implements Keyboard {
  /** the plugins, the platform and the screen; tests put scripted ones here */
  plugin: Pick<typeof KeyboardPlugin, 'addListener' | 'setResizeMode'> = KeyboardPlugin;
  statusBar: Pick<typeof StatusBar, 'getInfo'> = StatusBar;
  platform = Capacitor.getPlatform();
  view: ScreenView = WINDOW_VIEW;
  private resizeSet = false;

  listen(listener: (event: KeyboardEvent) => void): () => void {
    this.keepWebViewSize();
    // a later answer must not undo a newer one (a hide that came while the overlap was worked out)
    let turn = 0;
    const show = (info: KeyboardInfo) => {
      const mine = ++turn;
      void this.overlap(info.keyboardHeight).then((height) => mine === turn && listener({ type: 'show', height }));
    };
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('keyboardWillShow', show),
      // Android has resized the web view, if it does, by the end of the keyboard's animation
      ...(this.platform === 'android' ? [this.plugin.addListener('keyboardDidShow', show)] : []),
      this.plugin.addListener('keyboardWillHide', () => {
        turn++;
        listener({ type: 'hide' });
      }),
    ];
    return () => handles.forEach((h) => void h.then((handle) => handle.remove()));
  }

  private async overlap(height: number): Promise<number> {
    if (this.platform !== 'android') return height;
    const top = await this.statusBar.getInfo().then(
      (bar) => (bar.visible && !bar.overlays ? bar.height : 0),
      () => 0,
    );
    const keyboardTop = this.view.screenHeight() - height;
    return Math.round(Math.min(height, Math.max(0, top + this.view.viewHeight() - keyboardTop)));
  }

  // the resize mode exists on iOS only; Android's web view is resized by the window, not here
  private keepWebViewSize(): void {
    if (this.resizeSet || this.platform !== 'ios') return;
    this.resizeSet = true;
    this.plugin.setResizeMode({ mode: KeyboardResize.None }).catch((e) => console.log('keyboard resize mode failed: ' + e));
  }
}
