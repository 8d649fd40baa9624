/**
 * The social and payment SDKs are Cordova plugins. On a phone Capacitor loads cordova.js and
 * each plugin's script, which puts the plugin on `window` under its own name (`Wechat`,
 * `QQSDK`, `WeiboSDK`, `cordova.plugins.alipay`); they answer through a success and an error
 * callback.
 */

/** A plugin's error callback was called; `value` is what it passed (a reason text, or a record). */
export class CordovaError extends Error {
  constructor(readonly value: unknown) {
    super(typeof value === 'string' ? value : '');
  }
}

/** The plugin at `path` under `window`, once Cordova has loaded the plugins. */
export async function cordovaPlugin<T>(path: string): Promise<T> {
  let plugin = lookup(path);
  if (plugin === undefined) {
    await deviceReady();
    plugin = lookup(path);
  }
  if (plugin === undefined) throw new Error(`${path} is not installed`);
  return plugin as T;
}

/** One plugin call: resolves with what its success callback passes, rejects with a CordovaError. */
export function call<T = unknown>(start: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start(resolve, (error) => reject(new CordovaError(error)));
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function lookup(path: string): unknown {
  let at: unknown = globalThis;
  for (const key of path.split('.')) {
    if (typeof at !== 'object' || at === null || !(key in at)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at ?? undefined;
}

// Cordova replays `deviceready` to listeners added after it fired, so one wait serves every call.
let ready: Promise<void> | null = null;
/** How long a call waits for Cordova before it fails, rather than leave a tap without an end. */
export const DEVICE_READY_WAIT_MS = 10_000;

function deviceReady(): Promise<void> {
  if (!('cordova' in globalThis)) return Promise.reject(new Error('cordova is not loaded'));
  ready ??= new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('cordova did not start')), DEVICE_READY_WAIT_MS);
  });
  return Promise.race([ready, late]).finally(() => clearTimeout(timer));
}
