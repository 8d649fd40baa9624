import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard, KeyboardEvent } from './keyboard';

/** The Capacitor Keyboard plugin: "will" events, so the element moves with the keyboard. */
@Injectable()
export class CapacitorKeyboard implements Keyboard {
  listen(listener: (event: KeyboardEvent) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      KeyboardPlugin.addListener('keyboardWillShow', (info) => listener({ type: 'show', height: info.keyboardHeight })),
      KeyboardPlugin.addListener('keyboardWillHide', () => listener({ type: 'hide' })),
    ];
    return () => handles.forEach((h) => void h.then((handle) => handle.remove()));
  }
}
