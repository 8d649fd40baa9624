import { CordovaError, call, cordovaPlugin } from './cordova';

describe('Cordova plugins on window', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('without Cordova loaded (not a phone) a plugin is refused at once', async () => {
    await expect(cordovaPlugin('WeiboSDK')).rejects.toThrow('cordova is not loaded');
  });

  it('a plugin that Cordova has not put on window yet is taken at deviceready; one never put there is refused', async () => {
    vi.stubGlobal('cordova', { plugins: {} });
    const qq = cordovaPlugin<{ name: string }>('QQSDK');
    const alipay = cordovaPlugin('cordova.plugins.alipay');
    vi.stubGlobal('QQSDK', { name: 'qq' });
    document.dispatchEvent(new Event('deviceready'));
    expect(await qq).toEqual({ name: 'qq' });
    await expect(alipay).rejects.toThrow('cordova.plugins.alipay is not installed');
  });

  it('a call gives up when Cordova never reports ready, and a later one still waits for it', async () => {
    vi.resetModules();
    const { cordovaPlugin: fresh, DEVICE_READY_WAIT_MS } = await import('./cordova');
    vi.useFakeTimers();
    try {
      vi.stubGlobal('cordova', {});
      const first = fresh('Wechat').catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(DEVICE_READY_WAIT_MS);
      expect(await first).toBe('cordova did not start');
      const second = fresh('Wechat');
      vi.stubGlobal('Wechat', { isInstalled: () => undefined });
      document.dispatchEvent(new Event('deviceready'));
      expect(await second).toHaveProperty('isInstalled');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a call resolves with the success value and rejects with what the error callback passed', async () => {
    expect(await call((ok) => ok(1))).toBe(1);
    const failed = await call((_ok, fail) => fail({ resultStatus: '6001' })).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(CordovaError);
    expect((failed as CordovaError).value).toEqual({ resultStatus: '6001' });
    await expect(call((_ok, fail) => fail('cancel by user'))).rejects.toThrow('cancel by user');
    await expect(
      call(() => {
        throw new TypeError('exec missing');
      }),
    ).rejects.toThrow('exec missing');
  });
});
