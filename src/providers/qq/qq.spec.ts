import { TestBed } from '@angular/core/testing';
import type { Outcome } from '../../platform/app-state/simulated-app';
import { sent, setupBridges, type LoginCase } from '../../testing/bridge-fakes';
import { QqProvider } from './qq';

const OK = { code: 200, message: '登录成功', data: { id: 'u1', token: 't1' } };
const REFUSED = { code: 400, message: 'QQ授权失败，请重新登录' };
const TOKEN = 'SECRET-TOKEN';

describe('QqProvider', () => {
  describe('login', () => {
    const post = (userId: string, access_token: string) => [{ path: 'api/user/qq_login', params: { userId, access_token } }];
    const cases: (LoginCase & { installed: boolean; sso?: Outcome })[] = [
      { name: 'QQ missing', installed: false, toasts: ['未安装QQ客户端'], published: [], posted: [] },
      { name: 'sign-on fails', installed: true, sso: { fail: 'cancel by user' }, toasts: ['登录失败'], published: [], posted: [] },
      {
        name: 'server accepts',
        installed: true,
        sso: { ok: { userid: 'OPENID', access_token: TOKEN } },
        server: OK,
        toasts: [],
        published: [OK],
        posted: post('OPENID', TOKEN),
      },
      {
        name: 'server refuses',
        installed: true,
        sso: { ok: { userid: 'OPENID', access_token: TOKEN } },
        server: REFUSED,
        toasts: [],
        published: [REFUSED],
        posted: post('OPENID', TOKEN),
      },
      {
        name: 'result without userid',
        installed: true,
        sso: { ok: { access_token: TOKEN } },
        server: REFUSED,
        toasts: [],
        published: [REFUSED],
        posted: post('', TOKEN),
      },
      {
        name: 'request fails',
        installed: true,
        sso: { ok: { userid: 'OPENID', access_token: TOKEN } },
        server: new Error('Http failure'),
        toasts: [],
        published: [],
        posted: post('OPENID', TOKEN),
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { common, http, qq, published, logged } = setupBridges();
        qq.installed = c.installed;
        if (c.sso) qq.script('ssoLogin', c.sso);
        common.overlayOpen = true;
        let overlayWhilePosting: boolean | undefined;
        http.on('api/user/qq_login', () => ((overlayWhilePosting = common.overlayOpen), c.server ?? { code: 200, data: {} }));
        await TestBed.inject(QqProvider).login();
        expect(common.toasts).toEqual(c.toasts);
        expect(common.overlayOpen).toBe(false);
        if (c.posted.length) expect(overlayWhilePosting).toBe(false);
        expect(published).toEqual(c.published);
        expect(sent(http)).toEqual(c.posted);
        expect(logged.join('\n')).not.toContain(TOKEN);
      });
    }

    it('names the QQ app itself to the installed check and the sign-on', async () => {
      const { qq } = setupBridges();
      const bridge = TestBed.inject(QqProvider);
      await bridge.login();
      expect(bridge.clientOptions).toEqual({ client: 0 });
      expect(qq.argsOf('isInstalled')).toEqual([[{ client: 0 }]]);
      expect(qq.argsOf('ssoLogin')).toEqual([[{ client: 0 }]]);
    });
  });

  describe('shares', () => {
    it('hands QQ the exact image and news shares, with empty texts by default', async () => {
      const { qq } = setupBridges();
      const bridge = TestBed.inject(QqProvider);
      await bridge.shareImage(undefined, undefined, undefined, 'iVBORw0KGgo=');
      await bridge.shareImage(QqProvider.Scene.QQZone, '日记', '描述', 'iVBORw0KGgo=');
      await bridge.shareWebpage(undefined, '文章', '简介', 'https://q6.example.com/share/a1');
      expect(qq.argsOf('shareImage').map(([s]) => JSON.stringify(s))).toEqual([
        JSON.stringify({ scene: 0, title: '', description: '', image: 'iVBORw0KGgo=' }),
        JSON.stringify({ scene: 1, title: '日记', description: '描述', image: 'iVBORw0KGgo=' }),
      ]);
      expect(qq.argsOf('shareNews').map(([s]) => JSON.stringify(s))).toEqual([
        JSON.stringify({ scene: 0, title: '文章', description: '简介', url: 'https://q6.example.com/share/a1' }),
      ]);
    });

    it.each([
      ['success leaves the overlay to the resume', { ok: undefined }, true, []],
      ['failure closes the overlay without a message', { fail: 'share failed' }, false, []],
    ] as const)('%s', async (_name, outcome, overlayOpen, toasts) => {
      const { common, qq } = setupBridges();
      qq.script('shareNews', outcome);
      common.overlayOpen = true;
      await TestBed.inject(QqProvider).shareWebpage(0, 't', 'd', 'u');
      expect(common.overlayOpen).toBe(overlayOpen);
      expect(common.toasts).toEqual(toasts);
    });

    it('without QQ closes the overlay, shows "未安装QQ客户端" and shares nothing', async () => {
      const { common, qq } = setupBridges();
      qq.installed = false;
      common.overlayOpen = true;
      await TestBed.inject(QqProvider).shareImage(0, 't', 'd', 'x');
      expect(common.toasts).toEqual(['未安装QQ客户端']);
      expect(common.overlayOpen).toBe(false);
      expect(qq.argsOf('shareImage')).toEqual([]);
    });
  });
});
