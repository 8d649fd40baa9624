import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IN_APP_BROWSER } from '../../platform/browser/browser';
import type { SimulatedInAppBrowser } from '../../platform/browser/simulated';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import type { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { WECHAT_SDK } from '../../platform/wechat/wechat';
import { SimulatedWechatSdk } from '../../platform/wechat/simulated';
import { HttpServiceProvider, type ApiReply } from '../../providers/http-service/http-service';
import { QqProvider } from '../../providers/qq/qq';
import { ShareProvider } from '../../providers/share/share';
import { SkinTestProvider } from '../../providers/skin-test/skin-test';
import { SprayRecordProvider } from '../../providers/spray-record/spray-record';
import { STORAGE_KEY, StorageProvider } from '../../providers/storage/storage';
import { TOKEN_KEY } from '../../providers/user/stored-session';
import { UserProvider } from '../../providers/user/user';
import { WechatProvider } from '../../providers/wechat/wechat';
import { WeiboProvider } from '../../providers/weibo/weibo';
import { FakeHttp } from '../../testing/fake-http';
import { pageBed, pageWith } from '../../testing/page-bed';
import { LoginPage } from './login.page';
import { Q6_UPDATE_BIND_INFO, THIRD_PARTY_LOGIN, USER_LOGIN } from '../../app/topics';

type Reply = ApiReply;

/**
 * The screen over the real session and its simulated ports, with the fake HTTP client unless
 * `providers` bring the real one. `steps` holds the overlay and toasts in order, and with them
 * each user.login published and each closing of the screen.
 */
function setup(opts: { stored?: Record<string, unknown>; http?: FakeHttp; providers?: Provider[] } = {}) {
  const share = { showWx: true, showQq: true, showWeibo: true };
  const bed = pageBed({
    loggedIn: false,
    stored: opts.stored,
    http: opts.http,
    providers: [{ provide: ShareProvider, useValue: share }, ...(opts.providers ?? [])],
  });
  const nav = bed.nav;
  const steps = bed.common.steps;
  const closeSelf = nav.closeSelf.bind(nav);
  vi.spyOn(nav, 'closeSelf').mockImplementation((host, result) => {
    steps.push(`close ${String(result)}`);
    return closeSelf(host, result);
  });
  const events = bed.events();
  events.subscribe(USER_LOGIN, (u, t) => void steps.push(`user.login ${u.id} ${t}`));
  vi.stubGlobal('open', vi.fn());
  const open = () => pageWith(LoginPage).fixture;
  return { ...bed, nav, share, steps, events, open, browser: () => TestBed.inject(IN_APP_BROWSER) as SimulatedInAppBrowser };
}

/** Login requests only: the session reloads its record by itself at creation. */
const loginPaths = (http: FakeHttp) => http.paths().filter((p) => p !== 'api/user/load');

const settle = () => new Promise((r) => setTimeout(r, 0));
const sendButton = (el: HTMLElement) => el.querySelector<HTMLElement & { disabled: boolean }>('[data-testid="login-send"]')!;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('LoginPage phone rule', () => {
  it.each<[string, boolean]>([
    ['13812345678', true],
    ['1381234567', false],
    ['138123456789', true],
    ['tel 13812345678 x', true],
    ['', false],
  ])('%j: send and login go out: %s', async (phone, sent) => {
    const http = new FakeHttp().on('api/user/sendCaptcha', { code: 400 }).on('api/user/phone_login', { code: 400 });
    const t = setup({ http });
    const page = t.open().componentInstance;
    page.phone.set(phone);
    await page.sendCaptcha();
    await page.phoneLogin();
    expect(loginPaths(http)).toEqual(sent ? ['api/user/sendCaptcha', 'api/user/phone_login'] : []);
    if (!sent) expect(t.steps).toEqual(['toast 请输入正确的手机号', 'toast 请输入正确的手机号']);
    // the code button is left as it was by a phone that fails
    if (!sent) expect(page.sendCodeBtnDisabled()).toBe(false);
  });

  it('sends the code field as typed, empty too; a refusal shows "验证码错误" and the screen stays', async () => {
    const http = new FakeHttp().on('api/user/phone_login', { code: 400, message: 'x' });
    const t = setup({ http });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    await page.phoneLogin();
    expect(http.to('api/user/phone_login')[0].params).toEqual({ phone: '13812345678', captcha: '' });
    expect(t.steps).toEqual(['hideLoading', 'toast 验证码错误']);
    expect(t.nav.closed).toEqual([]);
  });

  it.each(['offline', 'HTTP 502'])('a login request that fails (%s) shows "登录失败" and keeps the screen as it is', async (why) => {
    const t = setup({ http: new FakeHttp().on('api/user/phone_login', new Error(why)) });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    page.captcha.set('1234');
    await page.phoneLogin();
    expect(t.steps).toEqual(['toast 登录失败']);
    expect(t.nav.closed).toEqual([]);
    expect([page.phone(), page.captcha()]).toEqual(['13812345678', '1234']);
  });
});

describe('LoginPage code button', () => {
  it('after an accepted send counts 59s … 0s on sixty ticks, then enables on the 61st', async () => {
    vi.useFakeTimers();
    const t = setup({ http: new FakeHttp().on('api/user/sendCaptcha', { code: 200, data: { success: true } }) });
    const fixture = t.open();
    const page = fixture.componentInstance;
    const button = sendButton(fixture.nativeElement);
    expect(button.textContent!.trim()).toBe('获取验证码');
    page.phone.set('13812345678');
    await page.sendCaptcha();
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
    const labels: string[] = [];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      labels.push(button.textContent!.trim());
      expect(button.disabled).toBe(true);
    }
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => `${59 - i}s`));
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    expect(button.textContent!.trim()).toBe('获取验证码');
    // the ticker is gone
    const ticks = vi.spyOn(page, 'captchaInterval');
    vi.advanceTimersByTime(5000);
    expect(ticks).not.toHaveBeenCalled();
  });

  it.each<[string, Reply | Error, string[]]>([
    ['refused', { code: 500, message: '发送太频繁' }, ['toast 验证码发送失败,请重新发送']],
    ['failed', new Error('offline'), []],
  ])('a %s send enables the button again at once', async (_name, reply, steps) => {
    vi.useFakeTimers();
    const t = setup({ http: new FakeHttp().on('api/user/sendCaptcha', reply) });
    const page = t.open().componentInstance;
    const ticks = vi.spyOn(page, 'captchaInterval');
    page.phone.set('13812345678');
    await page.sendCaptcha();
    expect(page.sendCodeBtnDisabled()).toBe(false);
    expect(t.steps).toEqual(steps);
    vi.advanceTimersByTime(5000);
    expect(ticks).not.toHaveBeenCalled();
  });

  it('is disabled while the send is under way', async () => {
    let answer!: (r: Reply) => void;
    const t = setup({ http: new FakeHttp().on('api/user/sendCaptcha', () => new Promise<Reply>((r) => (answer = r))) });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    const sending = page.sendCaptcha();
    expect(page.sendCodeBtnDisabled()).toBe(true);
    answer({ code: 500 });
    await sending;
    expect(page.sendCodeBtnDisabled()).toBe(false);
  });

  it('stops the countdown when the screen is destroyed', async () => {
    vi.useFakeTimers();
    const t = setup({ http: new FakeHttp().on('api/user/sendCaptcha', { code: 200 }) });
    const fixture = t.open();
    const ticks = vi.spyOn(fixture.componentInstance, 'captchaInterval');
    fixture.componentInstance.phone.set('13812345678');
    await fixture.componentInstance.sendCaptcha();
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveBeenCalledTimes(3);
  });

  it('starts no countdown when the screen closed while the send was under way', async () => {
    vi.useFakeTimers();
    let answer!: (r: Reply) => void;
    const t = setup({ http: new FakeHttp().on('api/user/sendCaptcha', () => new Promise<Reply>((r) => (answer = r))) });
    const fixture = t.open();
    const ticks = vi.spyOn(fixture.componentInstance, 'captchaInterval');
    fixture.componentInstance.phone.set('13812345678');
    const sending = fixture.componentInstance.sendCaptcha();
    fixture.destroy();
    answer({ code: 200 });
    await sending;
    vi.advanceTimersByTime(5000);
    expect(ticks).not.toHaveBeenCalled();
  });
});

describe('LoginPage handover', () => {
  const reply = (id: unknown, token = 'tok-new') => ({ code: 200, message: '成功', data: { id, token, name: '新用户' } });

  it('runs in order: overlay, user.login, toast, close', async () => {
    const t = setup({ stored: { lastUserId: 'old' }, http: new FakeHttp().on('api/user/phone_login', reply('u9')) });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    page.captcha.set('123456');
    await page.phoneLogin();
    await settle();
    expect(t.steps).toEqual(['hideLoading', 'hideLoading', 'user.login u9 tok-new', 'toast 登录成功', 'close 1']);
    // the user record handed on is the reply's own object
    expect(TestBed.inject(UserProvider).getUserInfo()).toMatchObject({ id: 'u9', token: 'tok-new', name: '新用户' });
  });

  it('a double tap on "登录" sends one request and hands over once', async () => {
    const http = new FakeHttp()
      .once('api/user/phone_login', reply('u1'))
      .once('api/user/phone_login', { code: 400, message: '验证码错误' });
    const t = setup({ stored: { lastUserId: 'u1' }, http });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    page.captcha.set('123456');
    await Promise.all([page.phoneLogin(), page.phoneLogin()]);
    await settle();
    expect(loginPaths(http)).toEqual(['api/user/phone_login']);
    expect(t.steps.filter((s) => s.startsWith('toast') || s.startsWith(USER_LOGIN) || s.startsWith('close'))).toEqual([
      'user.login u1 tok-new',
      'toast 登录成功',
      'close 1',
    ]);
  });

  it('a phone login answered after a social login handed over neither hands over again nor shows "验证码错误"', async () => {
    const http = new FakeHttp('hold');
    const t = setup({ stored: { lastUserId: 'u1' }, http });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    const phone = page.phoneLogin();
    await settle();
    t.events.publish(THIRD_PARTY_LOGIN, reply('u1'));
    await http.to('api/user/phone_login')[0].reply({ code: 400, message: '验证码错误' });
    await phone;
    expect(t.steps.filter((s) => s.startsWith('toast') || s.startsWith(USER_LOGIN) || s.startsWith('close'))).toEqual([
      'user.login u1 tok-new',
      'toast 登录成功',
      'close 1',
    ]);
  });

  it.each<[string, Reply]>([
    ['without data', { code: 200 }],
    ['with an empty record', { code: 200, data: {} }],
    ['without a token', { code: 200, data: { id: 'u1' } }],
    ['without an id', { code: 200, data: { token: 't' } }],
  ])('a code-200 reply %s is a failed login: nothing stored, published or closed', async (_name, bad) => {
    const t = setup({ stored: { lastUserId: 'u0' }, http: new FakeHttp().on('api/user/phone_login', bad) });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    await page.phoneLogin();
    await settle();
    expect(t.steps).toEqual(['hideLoading', 'hideLoading', 'toast 登录失败']);
    expect(t.kv.calls.filter((c) => c.op === 'set')).toEqual([]);
  });
});

describe('LoginPage social login', () => {
  it.each<[string, 'wechatLogin' | 'qqLogin' | 'weiboLogin', string]>([
    ['login-wechat', 'wechatLogin', 'wechat.login'],
    ['login-qq', 'qqLogin', 'qq.login'],
    ['login-weibo', 'weiboLogin', 'weibo.ssoLogin'],
  ])('%s opens "登录中..." and starts the bridge, once however fast the taps', async (testid, _method, step) => {
    const t = setup();
    // the bridges' starts, recorded instead of switching to the apps
    vi.spyOn(TestBed.inject(WechatProvider), 'login').mockImplementation(async () => void t.steps.push('wechat.login'));
    vi.spyOn(TestBed.inject(QqProvider), 'login').mockImplementation(async () => void t.steps.push('qq.login'));
    vi.spyOn(TestBed.inject(WeiboProvider), 'ssoLogin').mockImplementation(async () => void t.steps.push('weibo.ssoLogin'));
    const fixture = t.open();
    fixture.nativeElement.querySelector(`[data-testid="${testid}"]`).click();
    fixture.nativeElement.querySelector(`[data-testid="${testid}"]`).click();
    await settle();
    expect(t.steps).toEqual(['loading 登录中...', step]);
  });

  it('offers only the apps the share flags had at creation', () => {
    const t = setup();
    t.share.showWx = false;
    t.share.showWeibo = false;
    const fixture = t.open();
    t.share.showWx = true;
    fixture.detectChanges();
    const labels = [...fixture.nativeElement.querySelectorAll('.social-entry')].map((e: Element) => e.textContent!.trim());
    expect(labels).toEqual(['QQ登录']);
  });

  it('a refused social login only closes the overlay', async () => {
    const t = setup();
    t.open();
    t.events.publish(THIRD_PARTY_LOGIN, { code: 500, message: '登录失败' });
    await settle();
    expect(t.steps).toEqual(['hideLoading']);
  });

  it('open, close, reopen, then one reply: exactly one user.login', async () => {
    const t = setup();
    const first = t.open();
    first.nativeElement.querySelector('[data-testid="login-close"]').click();
    expect(t.nav.closed).toEqual([undefined]);
    first.destroy();
    const second = t.open();
    t.events.publish(THIRD_PARTY_LOGIN, { code: 200, data: { id: 'u1', token: 't1' } });
    // a second reply arriving while the screen closes is not handed over again
    t.events.publish(THIRD_PARTY_LOGIN, { code: 200, data: { id: 'u1', token: 't1' } });
    second.destroy();
    t.events.publish(THIRD_PARTY_LOGIN, { code: 200, data: { id: 'u1', token: 't1' } });
    await settle();
    expect(t.steps.filter((s) => s.startsWith(USER_LOGIN))).toEqual(['user.login u1 t1']);
    expect(t.steps.filter((s) => s === 'toast 登录成功')).toHaveLength(1);
  });

  it('a reply after the screen was closed is not handed over', () => {
    const t = setup();
    t.open().destroy();
    t.events.publish(THIRD_PARTY_LOGIN, { code: 200, data: { id: 'u1', token: 't1' } });
    expect(t.steps).toEqual([]);
  });
});

describe('LoginPage links', () => {
  it('opens the agreement and the privacy pages of the server in the in-app browser', async () => {
    const t = setup();
    const el: HTMLElement = t.open().nativeElement;
    el.querySelector<HTMLElement>('[data-testid="login-term"]')!.click();
    await settle();
    el.querySelector<HTMLElement>('[data-testid="login-privacy"]')!.click();
    await settle();
    expect(t.browser().opened).toEqual(['http://q6.test/api/agreement', 'http://q6.test/api/privacy']);
  });
});

describe('LoginPage handover with the real session, spray records and skin-test history', () => {
  const spray = (mode: number, at: string) => ({ mode, duration: 10, intensity: 2, createDate: at });
  const old = spray(1, '2026-12-28T01:00:00.000Z');
  const fresh = spray(3, '2026-12-29T02:30:00.000Z');
  const oldTest = { createDate: '2026-12-27T00:00:00.000Z', resistance: 1, capacitance: 2, skinWater: 40, skinAge: 30, skinSoft: 50 };

  /** Everything real but the server (fetch), the overlays and the navigation. */
  function wired(stored: Record<string, unknown>) {
    const requests: { path: string; token: string | null }[] = [];
    vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
      const path = new URL(address).pathname.slice(1);
      requests.push({ path, token: new Headers(init.headers).get('q6-app-token') });
      const replies: Record<string, object> = {
        'api/user/load': { code: 401, message: '请先登录' },
        'api/water/getThisWeek': { code: 200, data: { list: [fresh] } },
        'api/user/wechat_login': { code: 200, message: '登录成功', data: { id: 'u7', token: 'tok-wx', name: '微信用户' } },
      };
      return new Response(JSON.stringify(replies[path] ?? { code: 200, data: {} }), { status: 200 });
    });
    const wechatSdk = new SimulatedWechatSdk();
    const t = setup({
      stored,
      providers: [
        HttpServiceProvider,
        { provide: WECHAT_SDK, useValue: wechatSdk },
        { provide: ShareProvider, useValue: { showWx: true, showQq: false, showWeibo: false } },
      ],
    });
    // created at start-up in this order, before the session
    const http = TestBed.inject(HttpServiceProvider);
    const sprays = TestBed.inject(SprayRecordProvider);
    const skin = TestBed.inject(SkinTestProvider);
    const binds: unknown[] = [];
    t.events.subscribe(Q6_UPDATE_BIND_INFO, (bind: unknown) => binds.push(bind));
    const fixture = t.open();
    const user = TestBed.inject(UserProvider);
    const storage = TestBed.inject(StorageProvider);
    /** every store read and write issued so far, and the server's answers, are done */
    const idle = async () => {
      for (let i = 0; i < 5; i++) {
        await storage.get('flush');
        await settle();
      }
    };
    return {
      fixture,
      page: fixture.componentInstance,
      user,
      storage,
      secure: TestBed.inject(SECURE_STORE) as SimulatedSecureStore,
      kv: t.kv,
      http,
      sprays,
      skin,
      binds,
      requests,
      steps: t.steps,
      wechatSdk,
      idle,
    };
  }

  it.each<[string, unknown, boolean]>([
    ['another user logged in last', 'u2', true],
    ['the same user logged in last', 'u7', false],
    ['nobody logged in on this phone before', undefined, true],
  ])(
    'a WeChat login when %s (lastUserId %j): the session, one binding report, re-sync and clear: %s',
    async (_name, lastUserId, resync) => {
      const t = wired({ ...(lastUserId === undefined ? {} : { lastUserId }), sprayHistory: [old], skinTestHistory: [oldTest] });
      await t.idle();
      expect(t.sprays.records).toHaveLength(1);
      t.wechatSdk.script('auth', { ok: { code: 'c1' } });
      t.fixture.nativeElement.querySelector('[data-testid="login-wechat"]').click();
      await t.idle();

      expect(t.steps.slice(0, 1)).toEqual(['loading 登录中...']);
      expect(t.steps.filter((s) => s.startsWith('toast') || s.startsWith('close'))).toEqual(['toast 登录成功', 'close 1']);
      expect(t.user.checkUserLogin()).toBe(true);
      expect(t.user.getUserInfo()).toMatchObject({ id: 'u7', name: '微信用户' });
      expect(t.user.getToken()).toBe('tok-wx');
      expect(t.http.accessToken).toBe('tok-wx');
      // the session asked the device link, once, to report the binding under the new account
      expect(t.binds).toEqual([true]);
      const stored = JSON.parse(t.kv.data.get(STORAGE_KEY)!);
      expect(stored.userInfo).toMatchObject({ id: 'u7', token: '' });
      expect(stored.lastUserId).toBe('u7');
      expect(t.secure.data.get(TOKEN_KEY)).toBe('tok-wx');
      const synced = t.requests.filter((r) => r.path === 'api/water/getThisWeek');
      if (resync) {
        expect(synced).toEqual([{ path: 'api/water/getThisWeek', token: 'tok-wx' }]);
        expect(t.sprays.records.map((r) => r.mode)).toEqual([3]);
        expect(stored.sprayHistory).toEqual([fresh]);
        expect(t.skin.records).toEqual([]);
        expect(stored.skinTestHistory).toEqual([]);
      } else {
        expect(synced).toEqual([]);
        expect(t.sprays.records.map((r) => r.mode)).toEqual([1]);
        expect(t.skin.records).toHaveLength(1);
        expect(stored.skinTestHistory).toEqual([oldTest]);
      }
    },
  );
});
