import { TestBed } from '@angular/core/testing';
import type { Outcome } from '../../platform/app-state/simulated-app';
import { sent, setupBridges, type LoginCase } from '../../testing/bridge-fakes';
import type { ApiReply } from '../http-service/http-service';
import { WechatProvider } from './wechat';

const OK = { code: 200, message: '登录成功', data: { id: 'u1', token: 't1' } };
const REFUSED = { code: 400, message: '微信授权失败，请重新登录' };

describe('WechatProvider', () => {
  describe('login', () => {
    const cases: (LoginCase & { installed: boolean | 'error'; auth?: Outcome; overlayOpen: boolean })[] = [
      { name: 'WeChat missing', installed: false, toasts: ['未安装微信客户端'], overlayOpen: false, published: [], posted: [] },
      { name: 'installed check fails', installed: 'error', toasts: ['未安装微信客户端'], overlayOpen: false, published: [], posted: [] },
      {
        name: 'user cancels in WeChat',
        installed: true,
        auth: { fail: '用户取消' },
        toasts: ['登录失败!'],
        overlayOpen: false,
        published: [],
        posted: [],
      },
      {
        name: 'answer with another state',
        installed: true,
        auth: { ok: { code: 'SECRET-CODE', state: '_forged' } },
        toasts: ['登录失败!'],
        overlayOpen: false,
        published: [],
        posted: [],
      },
      {
        name: 'answer without state',
        installed: true,
        auth: { ok: { code: 'SECRET-CODE', state: undefined } },
        toasts: ['登录失败!'],
        overlayOpen: false,
        published: [],
        posted: [],
      },
      {
        name: 'answer without code',
        installed: true,
        auth: { ok: {} },
        toasts: ['登录失败!'],
        overlayOpen: false,
        published: [],
        posted: [],
      },
      // the overlay stays until the app is back in front
      {
        name: 'server accepts',
        installed: true,
        auth: { ok: { code: 'SECRET-CODE' } },
        server: OK,
        toasts: [],
        overlayOpen: true,
        published: [OK],
        posted: [{ path: 'api/user/wechat_login', params: { wechat_code: 'SECRET-CODE' } }],
      },
      {
        name: 'server refuses',
        installed: true,
        auth: { ok: { code: 'SECRET-CODE' } },
        server: REFUSED,
        toasts: [],
        overlayOpen: true,
        published: [REFUSED],
        posted: [{ path: 'api/user/wechat_login', params: { wechat_code: 'SECRET-CODE' } }],
      },
      {
        name: 'request fails',
        installed: true,
        auth: { ok: { code: 'SECRET-CODE' } },
        server: new Error('Http failure'),
        toasts: [],
        overlayOpen: false,
        published: [],
        posted: [{ path: 'api/user/wechat_login', params: { wechat_code: 'SECRET-CODE' } }],
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { common, http, wechat, published, logged } = setupBridges();
        if (c.installed === 'error') wechat.isInstalled = () => Promise.reject(new Error('bridge down'));
        else wechat.installed = c.installed;
        if (c.auth) wechat.script('auth', c.auth);
        if (c.server !== undefined) http.on('api/user/wechat_login', c.server);
        common.overlayOpen = true;
        await TestBed.inject(WechatProvider).login();
        expect(common.toasts).toEqual(c.toasts);
        expect(common.overlayOpen).toBe(c.overlayOpen);
        expect(published).toEqual(c.published);
        expect(published[0]).toBe(c.published[0]); // the very reply, untouched
        expect(sent(http)).toEqual(c.posted);
        expect(logged.join('\n')).not.toContain('SECRET-CODE');
      });
    }

    it('asks for snsapi_userinfo with a fresh random state every time', async () => {
      const { wechat } = setupBridges();
      const bridge = TestBed.inject(WechatProvider);
      await bridge.login();
      await bridge.login();
      const [[scope1, state1], [, state2]] = wechat.argsOf('auth') as string[][];
      expect(scope1).toBe('snsapi_userinfo');
      expect(state1).toMatch(/^_[0-9a-f]{32}$/);
      expect(state2).toMatch(/^_[0-9a-f]{32}$/);
      expect(state1).not.toBe(state2);
    });
  });

  describe('shares', () => {
    const THUMB = 'assets/imgs/default-avatar.png';
    const PNG = 'data:image/png;base64,iVBORw0KGgo=';

    it('hands WeChat the exact image and web-page requests', async () => {
      const { wechat } = setupBridges();
      const bridge = TestBed.inject(WechatProvider);
      await bridge.shareImage(WechatProvider.Scene.TIMELINE, '我的肌肤日记', '补水记录', PNG);
      await bridge.shareWebpage(WechatProvider.Scene.SESSION, '文章', '简介', 'https://q6.example.com/share/a1');
      expect(wechat.argsOf('share').map(([r]) => JSON.stringify(r))).toEqual([
        JSON.stringify({
          message: { title: '我的肌肤日记', description: '补水记录', thumb: THUMB, media: { type: 4, image: PNG } },
          scene: 1,
        }),
        JSON.stringify({
          message: { title: '文章', description: '简介', thumb: THUMB, media: { type: 7, webpageUrl: 'https://q6.example.com/share/a1' } },
          scene: 0,
        }),
      ]);
    });

    it.each([
      ['success: no message, the overlay waits for the resume', { ok: undefined }, true],
      ['failure: no message, the overlay closes', { fail: '分享失败' }, false],
    ] as const)('%s', async (_name, outcome, overlayOpen) => {
      const { common, wechat } = setupBridges();
      wechat.script('share', outcome);
      common.overlayOpen = true;
      await TestBed.inject(WechatProvider).shareImage(0, 't', 'd', PNG);
      expect(common.toasts).toEqual([]);
      expect(common.overlayOpen).toBe(overlayOpen);
    });

    it('without WeChat shows "未安装微信客户端" and shares nothing', async () => {
      const { common, wechat } = setupBridges();
      wechat.installed = false;
      await TestBed.inject(WechatProvider).shareWebpage(0, 't', 'd', 'u');
      expect(common.toasts).toEqual(['未安装微信客户端']);
      expect(wechat.argsOf('share')).toEqual([]);
    });
  });

  describe('payRequest', () => {
    const PARAMS = { appid: 'wx1', partnerid: 'p', prepayid: 'SECRET-PREPAY', noncestr: 'n', timestamp: '1', sign: 'SECRET-SIGN' };
    const cases: { name: string; server: ApiReply | Error; pay?: Outcome; success: boolean; handed: unknown[]; toasts: string[] }[] = [
      {
        name: 'server holds the order paid already: counts as paid',
        server: { code: 409, message: '订单已支付' },
        success: true,
        handed: [],
        toasts: [],
      },
      { name: 'server refuses', server: { code: 409, message: '订单已取消' }, success: false, handed: [], toasts: [] },
      { name: 'no order string', server: { code: 200, data: {} }, success: false, handed: [], toasts: [] },
      {
        name: 'order string is not JSON',
        server: { code: 200, data: { orderString: 'SECRET-SIGN{' } },
        success: false,
        handed: [],
        toasts: [],
      },
      { name: 'request fails', server: new Error('Http failure'), success: false, handed: [], toasts: [] },
      {
        name: 'WeChat pays',
        server: { code: 200, data: { orderString: JSON.stringify(PARAMS) } },
        pay: { ok: undefined },
        success: true,
        handed: [PARAMS],
        toasts: [],
      },
      {
        name: 'WeChat refuses',
        server: { code: 200, data: { orderString: JSON.stringify(PARAMS) } },
        pay: { fail: '用户取消支付' },
        success: false,
        handed: [PARAMS],
        toasts: ['用户取消支付'],
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { common, http, wechat, logged } = setupBridges();
        http.on('api/order/pay', c.server);
        if (c.pay) wechat.script('sendPaymentRequest', c.pay);
        const handOff = vi.fn(() => expect(wechat.argsOf('sendPaymentRequest')).toEqual([]));
        const result = await TestBed.inject(WechatProvider).payRequest('NO123', handOff);
        expect(result).toEqual(
          c.success ? { success: true, msg: '支付成功', orderNo: 'NO123' } : { success: false, msg: '支付失败', orderNo: 'NO123' },
        );
        expect(sent(http)).toEqual([{ path: 'api/order/pay', params: { orderNo: 'NO123', payMethod: 'wechatpay' } }]);
        expect(wechat.argsOf('sendPaymentRequest')).toEqual(c.handed.map((p) => [p]));
        // the caller is told just before WeChat opens, and owns the overlay
        expect(handOff).toHaveBeenCalledTimes(c.handed.length);
        expect(common.steps.filter((step) => !step.startsWith('toast'))).toEqual([]);
        expect(common.toasts).toEqual(c.toasts);
        expect(logged.join('\n')).not.toMatch(/SECRET/);
      });
    }
  });
});
