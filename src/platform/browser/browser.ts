import { InjectionToken } from '@angular/core';

/** The in-app browser for the server's own pages (agreement, privacy). */
export interface InAppBrowser {
  /** Shows the page in a new window over the app; resolves once it is shown. */
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
