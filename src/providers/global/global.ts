import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/** The app's compiled-in configuration. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  /** Scheme and host of the server, no trailing slash. The browser build talks to its own origin. */
  readonly SERVER_URL: string = (environment.serverUrl || globalThis.location?.origin || '').replace(/\/+$/, '');
  readonly API_VERSION = 'V1';
  debug: boolean = environment.debug;
  /** The phone's lower-cased platform name, stored at start-up. */
  platform = 'unknown';

  onError(error: unknown): void {
    console.log('Error: ' + error);
  }
}
