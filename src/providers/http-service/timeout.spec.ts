import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { HttpServiceProvider, NATIVE_HTTP } from './http-service';
import { DEFAULT_HTTP_TIMEOUTS, RequestTimeout } from './timeout';

const never = () => new Promise<never>(() => undefined);

/** How the page's fetch behaves: the browser's hears the abort signal, native HTTP's does not. */
const fetches = {
  'a browser fetch that hears the signal': (_url: string, init: RequestInit) =>
    new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
  'a native fetch that never hears it': () => never(),
  'an answer whose body stalls': async () => new Response(new ReadableStream({ start: () => undefined }), { status: 200 }),
};

function client(native: boolean) {
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_HTTP, useValue: native },
      { provide: KEY_VALUE_STORE, useValue: new SimulatedKeyValueStore({}) },
      { provide: SECURE_STORE, useFactory: () => new SimulatedSecureStore(null) },
    ],
  });
  return TestBed.inject(HttpServiceProvider);
}

describe('HttpServiceProvider time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each(Object.entries(fetches))('fails a request after 15 s with %s, once, as any failed request', async (_case, fetch) => {
    const seen: RequestInit[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => (seen.push(init), fetch(url, init)));
    const http = client(fetch === fetches['a native fetch that never hears it']);
    const settled = vi.fn();
    const reply = http.post('api/order/pay', { orderNo: 'N1' }).then(settled, (e: unknown) => (settled(), Promise.reject(e)));
    const caught = reply.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DEFAULT_HTTP_TIMEOUTS.request - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(RequestTimeout);
    expect(settled).toHaveBeenCalledOnce();
    // the browser's request is cancelled; the path is logged, never the query or the body
    expect(seen[0].signal?.aborted).toBe(true);
    const logged = vi
      .mocked(console.log)
      .mock.calls.flat()
      .filter((line) => String(line).startsWith('Http'));
    expect(logged).toEqual([expect.stringMatching(/^Http request for \S*\/api\/order\/pay timed out after 15000 ms$/)]);
  });

  it('an answer just inside the time resolves and leaves no timer behind', async () => {
    vi.stubGlobal(
      'fetch',
      () => new Promise((r) => setTimeout(() => r(new Response('{"code":200}')), DEFAULT_HTTP_TIMEOUTS.request - 100)),
    );
    const http = client(false);
    const reply = http.get('api/user/load', { q: 'private' });
    await vi.advanceTimersByTimeAsync(DEFAULT_HTTP_TIMEOUTS.request - 100);
    expect(await reply).toEqual({ code: 200 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
