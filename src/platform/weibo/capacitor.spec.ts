import { TestBed } from '@angular/core/testing';
import { WeiboProvider } from '../../providers/weibo/weibo';
import { FakeCommon } from '../../testing/fake-common';
import { FakeHttp } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { WEIBO_SDK } from './weibo';
import { CapacitorWeiboSdk, type WeiboPlugin } from './capacitor';

type Answer = { ok?: unknown } | { fail: unknown };

/**
 * cordova-plugin-weibosdk as its source answers: callbacks first; the installed check succeeds
 * without a value or fails; the login answers {access_token, userId, expires_time} with the
 * expiry as text ("1767225600000" on Android, "1767225600000.000000" on iOS, keys in no set
 * order there); a cancel is "cancel by user".
 */
function weibo(answers: Partial<Record<keyof WeiboPlugin, Answer>> = {}) {
  const calls: { op: string; args: unknown[] }[] = [];
  const run =
    (op: keyof WeiboPlugin) =>
    (ok: (v: never) => void, fail: (v: unknown) => void, ...args: unknown[]) => {
      calls.push({ op, args });
      const a = answers[op] ?? { ok: undefined };
      if ('fail' in a) fail(a.fail);
      else ok(a.ok as never);
    };
  const plugin: WeiboPlugin = {
    checkClientInstalled: run('checkClientInstalled'),
    ssoLogin: run('ssoLogin'),
    shareImageToWeibo: run('shareImageToWeibo'),
  };
  const sdk = new CapacitorWeiboSdk();
  sdk.plugin = async () => plugin;
  return { sdk, calls };
}

describe('Weibo through cordova-plugin-weibosdk', () => {
  it.each([
    ['installed', { ok: undefined }, true],
    ['missing on Android', { fail: 'weibo client is not installed' }, false],
    ['missing on iOS', { fail: undefined }, false],
  ])('installed check: %s', async (_name, answer, installed) => {
    expect(await weibo({ checkClientInstalled: answer }).sdk.isInstalled()).toBe(installed);
  });

  it.each([
    ['Android', { access_token: 'T1', userId: '5001', expires_time: '1767225600000' }],
    ['iOS', { expires_time: '1767225600000.000000', userId: '5001', access_token: 'T1' }],
  ])('the %s login comes out as token, expiry in milliseconds and user id, in that order', async (_name, answer) => {
    const result = await weibo({ ssoLogin: { ok: answer } }).sdk.ssoLogin();
    expect(result).toEqual({ access_token: 'T1', expires_time: 1767225600000, userId: '5001' });
    expect(Object.keys(result)).toEqual(['access_token', 'expires_time', 'userId']);
  });

  it.each(['cancel by user', 'weibo exception', 'only get code'])('a login failing with "%s" rejects with it', async (reason) => {
    await expect(weibo({ ssoLogin: { fail: reason } }).sdk.ssoLogin()).rejects.toThrow(reason);
  });

  it('the image share hands over the picture; a failed share rejects', async () => {
    const { sdk, calls } = weibo();
    await sdk.shareImage({ image: 'iVBORw0KGgo=' });
    expect(calls).toEqual([{ op: 'shareImageToWeibo', args: [{ image: 'iVBORw0KGgo=' }] }]);
    await expect(weibo({ shareImageToWeibo: { fail: 'sharefail' } }).sdk.shareImage({ image: '' })).rejects.toThrow('sharefail');
  });

  describe('under the Weibo provider', () => {
    function provider(answers: Partial<Record<keyof WeiboPlugin, Answer>>) {
      const http = new FakeHttp();
      const common = new FakeCommon();
      setupTestBed({ http, common, providers: [{ provide: WEIBO_SDK, useValue: weibo(answers).sdk }] });
      return { http, common, provider: TestBed.inject(WeiboProvider) };
    }

    it('posts the iOS login fields in the order token, expiry, user id', async () => {
      const { provider: p, http } = provider({
        ssoLogin: { ok: { userId: '5001', expires_time: '1767225600000.000000', access_token: 'T1' } },
      });
      http.on('api/user/weibo_login', { code: 200, data: {} });
      await p.ssoLogin();
      const [request] = http.to('api/user/weibo_login');
      expect(Object.entries(request.params)).toEqual([
        ['access_token', 'T1'],
        ['expires_time', 1767225600000],
        ['userId', '5001'],
      ]);
    });

    it('a cancel shows "已取消登录"; another failure only closes the overlay', async () => {
      const cancelled = provider({ ssoLogin: { fail: 'cancel by user' } });
      await cancelled.provider.ssoLogin();
      expect(cancelled.common.toasts).toEqual(['已取消登录']);

      TestBed.resetTestingModule();
      const failed = provider({ ssoLogin: { fail: 'weibo exception' } });
      failed.common.overlayOpen = true;
      await failed.provider.ssoLogin();
      expect(failed.common.toasts).toEqual([]);
      expect(failed.common.overlayOpen).toBe(false);
      expect(failed.http.requests).toEqual([]);
    });
  });
});
