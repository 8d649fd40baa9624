import { InjectionToken } from '@angular/core';

/**
 * What the soft keyboard reports: opening with how far it reaches up into the web view from
 * the web view's bottom edge, in CSS pixels (its overlap, not its own height), and closing.
 * An opening may be reported again as the web view settles around the keyboard.
 */
export type KeyboardEvent = { type: 'show'; height: number } | { type: 'hide' };

export interface Keyboard {
  /** Starts listening; the returned function stops it. */
  listen(listener: (event: KeyboardEvent) => void): () => void;
}

/** Registered by the builds in src/environments and by the test beds. */
export const KEYBOARD = new InjectionToken<Keyboard>('Keyboard');
