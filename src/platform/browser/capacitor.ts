import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from './browser';

/**
 * Capacitor Browser: the system's in-app browser (SFSafariViewController, Custom Tabs) with its
 * own back and close controls and the page's title; only the toolbar colour can be set.
 */
@Injectable()
export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url, windowName: '_blank', toolbarColor: '#f6f6f6', presentationStyle: 'fullscreen' });
  }
}
