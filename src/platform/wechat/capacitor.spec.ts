import { TestBed } from '@angular/core/testing';
import { FakeCommon } from '../../testing/fake-common';
import { FakeHttp } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { WechatProvider } from '../../providers/wechat/wechat';
import { THIRD_PARTY_LOGIN } from '../../app/topics';
import { Events } from '../../app/events';
import { WECHAT_SDK } from './wechat';
import { CapacitorWechatSdk, type WechatPlugin } from './capacitor';

type Answer = { ok: unknown } | { fail: unknown };

/**
 * cordova-plugin-wechat as its source answers: the installed check with 1/0 (Android) or
 * true/false (iOS), the authorisation with {code, state, country, lang}, failures with the
 * reason texts of its Java and Objective-C sides.
 */
function wechat(answers: Partial<Record<keyof WechatPlugin, Answer>> = {}) {
  const calls: { op: string; args: unknown[] }[] = [];
  const answer = (op: keyof WechatPlugin, args: unknown[], ok: (v: unknown) => void, fail: (v: unknown) => void) => {
    calls.push({ op, args });
    const a = answers[op] ?? { ok: undefined };
    if ('ok' in a) ok(a.ok);
    else fail(a.fail);
  };
  const plugin: WechatPlugin = {
    isInstalled: (ok, fail) => answer('isInstalled', [], ok, fail),
    auth: (scope, state, ok, fail) => answer('auth', [scope, state], ok as (v: unknown) => void, fail),
    share: (request, ok, fail) => answer('share', [request], ok, fail),
    sendPaymentRequest: (params, ok, fail) => answer('sendPaymentRequest', [params], ok, fail),
  };
  const sdk = new CapacitorWechatSdk();
  sdk.plugin = async () => plugin;
  return { sdk, calls };
}

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('WeChat through cordova-plugin-wechat', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Android, installed', 1, true],
    ['Android, missing', 0, false],
    ['iOS, installed', true, true],
    ['iOS, missing', false, false],
    ['an answer of no known shape', 'yes', false],
  ])('installed check: %s', async (_name, answer, installed) => {
    const { sdk } = wechat({ isInstalled: { ok: answer } });
    expect(await sdk.isInstalled()).toBe(installed);
  });

  it('a failing installed check rejects', async () => {
    const { sdk } = wechat({ isInstalled: { fail: '未知错误' } });
    await expect(sdk.isInstalled()).rejects.toThrow('未知错误');
  });

  it('authorises with scope and state and takes the code and the returned state', async () => {
    const { sdk, calls } = wechat({ auth: { ok: { code: 'C1', state: '_s1', country: 'CN', lang: 'zh_CN' } } });
    expect(await sdk.auth('snsapi_userinfo', '_s1')).toEqual({ code: 'C1', state: '_s1' });
    expect(calls).toEqual([{ op: 'auth', args: ['snsapi_userinfo', '_s1'] }]);
  });

  it.each(['用户点击取消并返回', '授权失败', '发送请求失败'])('an authorisation failure "%s" rejects with that reason', async (reason) => {
    const { sdk } = wechat({ auth: { fail: reason } });
    await expect(sdk.auth('snsapi_userinfo', '_s')).rejects.toThrow(reason);
  });

  it('shares with the app picture as thumbnail read into a data URL, the rest unchanged', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });
    });
    const { sdk, calls } = wechat();
    const media = { type: 4 as const, image: PNG };
    await sdk.share({ message: { title: 'T', description: 'D', thumb: 'assets/imgs/default-avatar.png', media }, scene: 1 });
    expect(fetched).toEqual(['assets/imgs/default-avatar.png']);
    expect(calls).toEqual([
      { op: 'share', args: [{ message: { title: 'T', description: 'D', thumb: 'data:image/png;base64,iVBORw==', media }, scene: 1 }] },
    ]);
  });

  it('a thumbnail that cannot be read is left out, and the web page is still shared', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const { sdk, calls } = wechat();
    const media = { type: 7 as const, webpageUrl: 'https://q6.example.com/api/share/A1' };
    await sdk.share({ message: { title: 'T', description: 'D', thumb: 'assets/imgs/default-avatar.png', media }, scene: 0 });
    expect(calls[0].args).toEqual([{ message: { title: 'T', description: 'D', media }, scene: 0 }]);
  });

  it('a share refused by the plugin rejects with its reason', async () => {
    vi.stubGlobal('fetch', async () => new Response(''));
    const { sdk } = wechat({ share: { fail: '未安装微信' } });
    const message = { title: '', description: '', thumb: PNG, media: { type: 4 as const, image: PNG } };
    await expect(sdk.share({ message, scene: 0 })).rejects.toThrow('未安装微信');
  });

  it('hands the signed payment request over as it is, and rejects with the reason of a refusal', async () => {
    const params = {
      appid: 'wx1',
      partnerid: 'P',
      prepayid: 'wx2',
      noncestr: 'N',
      timestamp: '1439531364',
      package: 'Sign=WXPay',
      sign: 'S',
    };
    const paid = wechat();
    await paid.sdk.sendPaymentRequest(params);
    expect(paid.calls).toEqual([{ op: 'sendPaymentRequest', args: [params] }]);
    await expect(wechat({ sendPaymentRequest: { fail: '参数格式错误' } }).sdk.sendPaymentRequest(params)).rejects.toThrow('参数格式错误');
  });

  describe('under the WeChat provider', () => {
    function provider(answers: Partial<Record<keyof WechatPlugin, Answer>>) {
      const http = new FakeHttp();
      const common = new FakeCommon();
      const { sdk, calls } = wechat(answers);
      setupTestBed({ http, common, providers: [{ provide: WECHAT_SDK, useValue: sdk }] });
      return { http, common, calls, wx: TestBed.inject(WechatProvider) };
    }

    it('Android without WeChat: "未安装微信客户端" and no authorisation', async () => {
      const { wx, common, calls } = provider({ isInstalled: { ok: 0 } });
      await wx.login();
      expect(common.toasts).toEqual(['未安装微信客户端']);
      expect(calls.map((c) => c.op)).toEqual(['isInstalled']);
    });

    it("a cancelled WeChat Pay shows the plugin's reason and fails", async () => {
      const { wx, common, http } = provider({ isInstalled: { ok: true }, sendPaymentRequest: { fail: '用户点击取消并返回' } });
      http.on('api/order/pay', {
        code: 200,
        data: { orderString: JSON.stringify({ partnerid: 'P', prepayid: 'wx2', noncestr: 'N', timestamp: '1', sign: 'S' }) },
      });
      expect(await wx.payRequest('NO1')).toEqual({ success: false, msg: '支付失败', orderNo: 'NO1' });
      expect(common.toasts).toEqual(['用户点击取消并返回']);
    });

    it('a login whose code comes back with the state sent posts the code and publishes the reply', async () => {
      const { wx, http, calls } = provider({ isInstalled: { ok: 1 } });
      const sdk = TestBed.inject(WECHAT_SDK) as CapacitorWechatSdk;
      const plugin = await sdk.plugin();
      // WeChat hands back the state it was given
      sdk.plugin = async () => ({ ...plugin, auth: (_scope, state, ok) => ok({ code: 'C9', state, country: 'CN', lang: 'zh_CN' }) });
      http.on('api/user/wechat_login', { code: 200, data: { id: 'U1' } });
      const published: unknown[] = [];
      TestBed.inject(Events).subscribe(THIRD_PARTY_LOGIN, (reply) => published.push(reply));
      await wx.login();
      expect(calls.map((c) => c.op)).toEqual(['isInstalled']);
      expect(http.to('api/user/wechat_login').map((r) => r.params)).toEqual([{ wechat_code: 'C9' }]);
      expect(published).toEqual([{ code: 200, data: { id: 'U1' } }]);
    });
  });
});
