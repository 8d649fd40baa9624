import { InjectionToken } from '@angular/core';

/** What the soft keyboard reports: opening with its height in CSS pixels, and closing. */
export type KeyboardEvent = { type: 'show'; height: number } | { type: 'hide' };

export interface Keyboard {
  /** Starts listening; the returned function stops it. */
  listen(listener: (event: KeyboardEvent) => void): () => void;
}

/** Registered by the builds in src/environments and by the test beds. */
export const KEYBOARD = new InjectionToken<Keyboard>('Keyboard');
