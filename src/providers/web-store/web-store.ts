import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The few texts the device side keeps in the web view itself, apart from the settings record. */
export type WebStoreKey = 'initialized' | 'diy-range' | 'lastSetDefaultDate';

/**
 * The web view's own string store (localStorage): kept across restarts, never cleared by the
 * app. Synchronous, so a flag read on entry sees a write made a moment before.
 */
@Injectable({ providedIn: 'root' })
export class WebStoreProvider {
  private readonly store = storageOf(inject(DOCUMENT).defaultView);

  get(key: WebStoreKey): string | null {
    try {
      return this.store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: WebStoreKey, value: string): void {
    try {
      this.store?.setItem(key, value);
    } catch (e) {
      // a full or blocked store: the value is lost, the app goes on
      console.log(`web store: ${key} could not be written: ${e}`);
    }
  }
}

function storageOf(win: Window | null): Storage | null {
  try {
    return win?.localStorage ?? null;
  } catch {
    return null;
  }
}
