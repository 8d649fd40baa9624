import { InjectionToken } from '@angular/core';

/** How long a request and a picture upload may take, reply body included, in milliseconds. */
export interface HttpTimeouts {
  request: number;
  upload: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = { request: 15_000, upload: 60_000 };

export const HTTP_TIMEOUTS = new InjectionToken<HttpTimeouts>('HttpTimeouts', {
  providedIn: 'root',
  factory: () => DEFAULT_HTTP_TIMEOUTS,
});

/** A request that got no whole answer in time. */
export class RequestTimeout extends Error {
  override readonly name = 'RequestTimeout';
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
  }
}

/**
 * The time one request has: its signal aborts when the time is up, and `run` gives up at that
 * moment whatever the request does. Native HTTP (CapacitorHttp) hands a request with a body to
 * the phone's own stack, which never hears the signal, so there the timer alone ends the wait.
 */
export class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;
  readonly signal = this.controller.signal;

  constructor(ms: number, what: string) {
    let expire!: (error: RequestTimeout) => void;
    this.expired = new Promise<never>((_, reject) => (expire = reject));
    // a deadline nobody waits on must not count as an unhandled failure
    this.expired.catch(() => undefined);
    this.timer = setTimeout(() => {
      const error = new RequestTimeout(what, ms);
      this.controller.abort(error);
      expire(error);
    }, ms);
  }

  /** `step`, or a `RequestTimeout` once the time is up. */
  run<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  /** The request is over: the timer goes. */
  clear(): void {
    clearTimeout(this.timer);
  }
}
