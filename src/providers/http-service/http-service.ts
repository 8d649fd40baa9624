import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { GlobalProvider } from '../global/global';
import { SessionState } from '../user/session-state';
import { nativeReplyText } from './native-reply';
import { DEFAULT_HTTP_TIMEOUTS, Deadline, HTTP_TIMEOUTS } from './timeout';

/** fetch goes through native HTTP (capacitor.config.ts switches it on for the phone apps). */
export const NATIVE_HTTP = new InjectionToken<boolean>('NativeHttp', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/** The envelope every API endpoint answers; an empty body gives `{}`. */
export interface ApiReply<T = unknown> {
  code?: number;
  message?: string;
  data?: T;
}

export type ApiParams = Record<string, string | number | boolean | null | undefined>;

const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Sends every API request with the session token header and hands back the parsed envelope.
 * It never looks at `code`: a refusal inside a 200 answer resolves, and the caller decides.
 */
@Injectable({ providedIn: 'root' })
export class HttpServiceProvider {
  // optional: plain injectors (the node tests' services) know no root tokens
  private readonly nativeHttp = inject(NATIVE_HTTP, { optional: true }) ?? Capacitor.isNativePlatform();
  private readonly timeoutMs = (inject(HTTP_TIMEOUTS, { optional: true }) ?? DEFAULT_HTTP_TIMEOUTS).request;
  readonly url = inject(GlobalProvider).SERVER_URL;
  // the session's one holder, read when a request goes out: never a copy of the token here
  private readonly session = inject(SessionState);
  /** Settles once the stored session has been read (its token taken or found missing). */
  readonly restored = this.session.restored;

  /** The session token sent with every request; "" when nobody is logged in. */
  get accessToken(): string {
    return this.session.token();
  }

  get<T = unknown>(path: string, params: ApiParams = {}): Promise<ApiReply<T>> {
    const query = encode(params);
    return this.send<T>(this.url + '/' + path + (query ? '?' + query : ''), { method: 'GET' });
  }

  post<T = unknown>(path: string, params: ApiParams = {}): Promise<ApiReply<T>> {
    return this.send<T>(this.url + '/' + path, { method: 'POST', body: encode(params) });
  }

  private async send<T>(address: string, init: RequestInit): Promise<ApiReply<T>> {
    // the reply's body is read within the same time: a reply that stalls midway fails too
    const deadline = new Deadline(this.timeoutMs, 'Http request for ' + path(address));
    try {
      const request = fetch(address, {
        ...init,
        headers: { 'q6-app-token': this.accessToken, 'Content-Type': CONTENT_TYPE },
        signal: deadline.signal,
      });
      const response = await deadline.run(request);
      let text = await deadline.run(response.text());
      // the failure rule judges the body the server sent, on phones too
      if (this.nativeHttp) text = nativeReplyText(text, response.headers.get('Content-Type'));
      if (response.status < 200 || response.status > 299) throw new Error(`Http failure response for ${path(address)}: ${response.status}`);
      if (text.trim() === '') return {};
      try {
        return JSON.parse(text) as ApiReply<T>;
      } catch {
        throw new Error(`Http failure during parsing for ${path(address)}`);
      }
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      throw error;
    } finally {
      deadline.clear();
    }
  }
}

/** Form and query encoding in the caller's field order: a blank is "+", a "+" is "%2B". */
export function encode(params: ApiParams): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) form.append(name, value === null || value === undefined ? '' : String(value));
  return form.toString();
}

/** The address without its query string: query values may hold personal data. */
function path(address: string): string {
  return address.split('?')[0];
}
