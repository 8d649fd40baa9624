import { TestBed } from '@angular/core/testing';
import { Events } from '../../app/events';
import { THIRD_PARTY_LOGIN } from '../../app/topics';
import { QqProvider } from '../../providers/qq/qq';
import { FakeCommon } from '../../testing/fake-common';
import { FakeHttp } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { QQ_SDK } from './qq';
import { CapacitorQqSdk, type QqPlugin } from './capacitor';

type Answer = { ok?: unknown } | { fail: unknown };

/**
 * cordova-plugin-qqsdk as its source answers: callbacks first, arguments last; the installed
 * check succeeds without a value or fails (with "QQ client is not installed" on Android, no
 * text on iOS); the login answers {access_token, userid, expires_time} with the expiry as text.
 */
function qq(answers: Partial<Record<keyof QqPlugin, Answer>> = {}) {
  const calls: { op: string; args: unknown }[] = [];
  const run = (op: keyof QqPlugin) => (ok: (v: never) => void, fail: (v: unknown) => void, args: unknown) => {
    calls.push({ op, args });
    const a = answers[op] ?? { ok: undefined };
    if ('fail' in a) fail(a.fail);
    else ok(a.ok as never);
  };
  const plugin: QqPlugin = {
    checkClientInstalled: run('checkClientInstalled'),
    ssoLogin: run('ssoLogin'),
    shareImage: run('shareImage'),
    shareNews: run('shareNews'),
  };
  const sdk = new CapacitorQqSdk();
  sdk.plugin = async () => plugin;
  return { sdk, calls };
}

describe('QQ through cordova-plugin-qqsdk', () => {
  it.each([
    ['installed', { ok: undefined }, true],
    ['missing on Android', { fail: 'QQ client is not installed' }, false],
    ['missing on iOS', { fail: undefined }, false],
  ])('installed check: %s', async (_name, answer, installed) => {
    const { sdk, calls } = qq({ checkClientInstalled: answer });
    expect(await sdk.isInstalled({ client: 0 })).toBe(installed);
    expect(calls).toEqual([{ op: 'checkClientInstalled', args: { client: 0 } }]);
  });

  it('the login takes the open id, the token and the expiry as a number', async () => {
    const { sdk, calls } = qq({ ssoLogin: { ok: { access_token: 'T1', userid: 'OPEN1', expires_time: '1767225600000' } } });
    expect(await sdk.ssoLogin({ client: 0 })).toEqual({ access_token: 'T1', userid: 'OPEN1', expires_time: 1767225600000 });
    expect(calls).toEqual([{ op: 'ssoLogin', args: { client: 0 } }]);
  });

  it('an iOS expiry with decimals is whole milliseconds; a login without an open id has none', async () => {
    const { sdk } = qq({ ssoLogin: { ok: { access_token: 'T1', expires_time: '1767225600000.000000' } } });
    expect(await sdk.ssoLogin({ client: 0 })).toEqual({ access_token: 'T1', expires_time: 1767225600000 });
  });

  it.each(['cancelled by user', 'QQ login cancelled', 'QQ response is error'])(
    'a login failing with "%s" rejects with it',
    async (reason) => {
      await expect(qq({ ssoLogin: { fail: reason } }).sdk.ssoLogin({ client: 0 })).rejects.toThrow(reason);
    },
  );

  it('shares hand the plugin its own argument records; a refusal rejects', async () => {
    const { sdk, calls } = qq();
    await sdk.shareImage({ scene: 1, title: 'T', description: 'D', image: 'iVBORw0KGgo=' });
    await sdk.shareNews({ scene: 0, title: 'T', description: 'D', url: 'https://q6.example.com/api/share/A1' });
    expect(calls).toEqual([
      { op: 'shareImage', args: { scene: 1, title: 'T', description: 'D', image: 'iVBORw0KGgo=' } },
      { op: 'shareNews', args: { scene: 0, title: 'T', description: 'D', url: 'https://q6.example.com/api/share/A1' } },
    ]);
    await expect(
      qq({ shareImage: { fail: 'image param is incorrect' } }).sdk.shareImage({ scene: 0, title: '', description: '', image: '' }),
    ).rejects.toThrow('image param is incorrect');
  });

  describe('under the QQ provider', () => {
    function provider(answers: Partial<Record<keyof QqPlugin, Answer>>) {
      const http = new FakeHttp();
      const common = new FakeCommon();
      const { sdk, calls } = qq(answers);
      setupTestBed({ http, common, providers: [{ provide: QQ_SDK, useValue: sdk }] });
      const published: unknown[] = [];
      TestBed.inject(Events).subscribe(THIRD_PARTY_LOGIN, (reply) => published.push(reply));
      return { http, common, calls, published, provider: TestBed.inject(QqProvider) };
    }

    it('a missing QQ on Android closes the overlay with "未安装QQ客户端" and logs nobody in', async () => {
      const { provider: p, common, calls, published } = provider({ checkClientInstalled: { fail: 'QQ client is not installed' } });
      common.overlayOpen = true;
      await p.login();
      expect(common.toasts).toEqual(['未安装QQ客户端']);
      expect(common.overlayOpen).toBe(false);
      expect(calls.map((c) => c.op)).toEqual(['checkClientInstalled']);
      expect(published).toEqual([]);
    });

    it('a login posts the open id and token from the plugin and publishes the reply', async () => {
      const { provider: p, http, published } = provider({ ssoLogin: { ok: { access_token: 'T1', userid: 'OPEN1', expires_time: '1' } } });
      http.on('api/user/qq_login', { code: 200, data: { id: 'U1' } });
      await p.login();
      expect(http.to('api/user/qq_login').map((r) => r.params)).toEqual([{ userId: 'OPEN1', access_token: 'T1' }]);
      expect(published).toEqual([{ code: 200, data: { id: 'U1' } }]);
    });

    it('a cancelled login shows "登录失败"', async () => {
      const { provider: p, common, http } = provider({ ssoLogin: { fail: 'cancelled by user' } });
      await p.login();
      expect(common.toasts).toEqual(['登录失败']);
      expect(http.requests).toEqual([]);
    });
  });
});
