import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard as KeyboardPlugin, KeyboardResize } from '@capacitor/keyboard';
import type { Keyboard, KeyboardEvent } from './keyboard';

/**
 * The Capacitor Keyboard plugin: "will" events, so the element moves with the keyboard. iOS
 * resizes the web view itself unless told not to; the comment bars lift themselves by the
 * keyboard's height, so the web view stays as it is and the offset counts once.
 */
@Injectable()
export class CapacitorKeyboard implements Keyboard {
  /** the plugin; tests put a scripted one here */
  plugin: Pick<typeof KeyboardPlugin, 'addListener' | 'setResizeMode'> = KeyboardPlugin;
  /** "ios", "android" or "web"; tests set it */
  platform = Capacitor.getPlatform();
  private resizeSet = false;

  listen(listener: (event: KeyboardEvent) => void): () => void {
    this.keepWebViewSize();
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('keyboardWillShow', (info) => listener({ type: 'show', height: info.keyboardHeight })),
      this.plugin.addListener('keyboardWillHide', () => listener({ type: 'hide' })),
    ];
    return () => handles.forEach((h) => void h.then((handle) => handle.remove()));
  }

  // the resize mode exists on iOS only; Android's web view is resized by the window, not here
  private keepWebViewSize(): void {
    if (this.resizeSet || this.platform !== 'ios') return;
    this.resizeSet = true;
    this.plugin.setResizeMode({ mode: KeyboardResize.None }).catch((e) => console.log('keyboard resize mode failed: ' + e));
  }
}
