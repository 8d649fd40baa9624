import { TestBed } from '@angular/core/testing';
import type { Outcome } from '../../platform/app-state/simulated-app';
import { sent, setupBridges, type LoginCase } from '../../testing/bridge-fakes';
import { WeiboProvider } from './weibo';

const OK = { code: 200, message: '登录成功', data: { id: 'u1', token: 't1' } };
const REFUSED = { code: 400, message: '微博授权失败，请重新登录' };
const RESULT = { access_token: 'SECRET-TOKEN', expires_time: 1767225600000, userId: '1234567890' };

describe('WeiboProvider', () => {
  describe('ssoLogin', () => {
    const posted = [{ path: 'api/user/weibo_login', params: RESULT }];
    const cases: (LoginCase & { installed: boolean; sso?: Outcome; overlayOpen: boolean })[] = [
      { name: 'Weibo missing', installed: false, toasts: ['未安装微博客户端'], overlayOpen: false, published: [], posted: [] },
      {
        name: 'cancelled by the user',
        installed: true,
        sso: { fail: 'cancel by user' },
        toasts: ['已取消登录'],
        overlayOpen: false,
        published: [],
        posted: [],
      },
      {
        name: 'any other failure',
        installed: true,
        sso: { fail: 'auth denied' },
        toasts: [],
        overlayOpen: false,
        published: [],
        posted: [],
      },
      { name: 'server accepts', installed: true, sso: { ok: RESULT }, server: OK, toasts: [], overlayOpen: true, published: [OK], posted },
      {
        name: 'server refuses',
        installed: true,
        sso: { ok: RESULT },
        server: REFUSED,
        toasts: [],
        overlayOpen: true,
        published: [REFUSED],
        posted,
      },
      {
        name: 'request fails',
        installed: true,
        sso: { ok: RESULT },
        server: new Error('Http failure'),
        toasts: [],
        overlayOpen: false,
        published: [],
        posted,
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { common, http, weibo, published, logged } = setupBridges();
        weibo.installed = c.installed;
        if (c.sso) weibo.script('ssoLogin', c.sso);
        if (c.server !== undefined) http.on('api/user/weibo_login', c.server);
        common.overlayOpen = true;
        await TestBed.inject(WeiboProvider).ssoLogin();
        expect(common.toasts).toEqual(c.toasts);
        expect(common.overlayOpen).toBe(c.overlayOpen);
        expect(published).toEqual(c.published);
        expect(sent(http)).toEqual(c.posted);
        expect(logged.join('\n')).not.toContain('SECRET-TOKEN');
      });
    }

    it('posts every field of the result in the order the SDK gave them', async () => {
      const { http, weibo } = setupBridges();
      weibo.script('ssoLogin', { ok: { userId: '9', access_token: 'a', expires_time: 5, extra: 'x' } });
      await TestBed.inject(WeiboProvider).ssoLogin();
      expect(Object.entries(http.requests[0].params)).toEqual([
        ['userId', '9'],
        ['access_token', 'a'],
        ['expires_time', 5],
        ['extra', 'x'],
      ]);
    });
  });

  it('shares an image as { image }, closing the overlay only on failure', async () => {
    const { common, weibo } = setupBridges();
    const bridge = TestBed.inject(WeiboProvider);
    common.overlayOpen = true;
    await bridge.shareImage('data:image/png;base64,AA==');
    expect(weibo.argsOf('shareImage')).toEqual([[{ image: 'data:image/png;base64,AA==' }]]);
    expect(common.overlayOpen).toBe(true);
    weibo.script('shareImage', { fail: 'x' });
    await bridge.shareImage('y');
    expect(common.overlayOpen).toBe(false);
    expect(common.toasts).toEqual([]);
  });
});
