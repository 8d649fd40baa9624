import { Injectable } from '@angular/core';
import type { InAppBrowser } from './browser';

/** The browser build's in-app browser: a new window. Records the pages it opened. */
@Injectable()
export class SimulatedInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
    globalThis.open?.(url, '_blank');
  }
}
