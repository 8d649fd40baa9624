import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { IN_APP_BROWSER } from '../../platform/browser/browser';
import { SimulatedInAppBrowser } from '../../platform/browser/simulated';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { QQ_SDK } from '../../platform/qq/qq';
import { SimulatedQqSdk } from '../../platform/qq/simulated';
import { WECHAT_SDK } from '../../platform/wechat/wechat';
import { WEIBO_SDK } from '../../platform/weibo/weibo';
import { SimulatedWeiboSdk } from '../../platform/weibo/simulated';
import { SimulatedWechatSdk } from '../../platform/wechat/simulated';
import { CommonProvider } from '../../providers/common/common';
import { GlobalProvider } from '../../providers/global/global';
import { HttpServiceProvider } from '../../providers/http-service/http-service';
import { QqProvider } from '../../providers/qq/qq';
import { ShareProvider } from '../../providers/share/share';
import { SkinTestProvider } from '../../providers/skin-test/skin-test';
import { SprayRecordProvider } from '../../providers/spray-record/spray-record';
import { STORAGE_KEY, StorageProvider } from '../../providers/storage/storage';
import { TOKEN_KEY } from '../../providers/user/stored-session';
import { UserProvider } from '../../providers/user/user';
import { WechatProvider } from '../../providers/wechat/wechat';
import { WeiboProvider } from '../../providers/weibo/weibo';
import { LoginPage } from './login.page';
import { Q6_UPDATE_BIND_INFO, THIRD_PARTY_LOGIN, USER_LOGIN } from '../../app/topics';

type Reply = { code?: number; message?: string; data?: unknown };

/**
 * The screen over the real event bus, store and HTTP client (fetch answered by `server`),
 * with fakes for the session and the others it calls; `steps` records the calls in order.
 */
function setup(opts: { stored?: object; replies?: Record<string, Reply | Error | Promise<Reply>> } = {}) {
  const steps: string[] = [];
  const kv = new SimulatedKeyValueStore(opts.stored ? { [STORAGE_KEY]: JSON.stringify(opts.stored) } : {});
  const replies = opts.replies ?? {};
  const requests: { path: string; token: string | null; body: string }[] = [];
  vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
    const path = new URL(address).pathname.slice(1);
    requests.push({ path, token: new Headers(init.headers).get('q6-app-token'), body: String(init.body ?? '') });
    const reply = await replies[path];
    if (reply instanceof Error) throw reply;
    return new Response(JSON.stringify(reply ?? { code: 200, data: {} }), { status: 200 });
  });
  const common = {
    showToast: vi.fn(async (m: string) => void steps.push(`toast ${m}`)),
    showLoading: vi.fn(async (m: string) => void steps.push(`loading ${m}`)),
    hideLoading: vi.fn(() => void steps.push('hideLoading')),
  };
  // the session as its side of the handover goes: it writes userInfo and lastUserId
  let storage: StorageProvider;
  const user = {
    saveUserInfo: vi.fn((u: { id: string }) => {
      steps.push('saveUserInfo');
      void storage.set('userInfo', u);
      void storage.set('lastUserId', u.id);
    }),
    setToken: vi.fn((t: string) => void steps.push(`setToken ${t}`)),
  };
  const spray = { syncFromServer: vi.fn((id: string) => void steps.push(`syncFromServer ${id}`)) };
  const skin = { clearSkinTestHistory: vi.fn(() => void steps.push('clearSkinTestHistory')) };
  const modal = { dismiss: vi.fn(async (r?: unknown) => void steps.push(`close ${r}`)) };
  const share = { showWx: true, showQq: true, showWeibo: true };
  const bridges = {
    wechat: { login: vi.fn(() => void steps.push('wechat.login')) },
    qq: { login: vi.fn(() => void steps.push('qq.login')) },
    weibo: { ssoLogin: vi.fn(() => void steps.push('weibo.ssoLogin')) },
  };
  const browser = new SimulatedInAppBrowser();
  vi.stubGlobal('open', vi.fn());
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: GlobalProvider, useValue: Object.assign(new GlobalProvider(), { SERVER_URL: 'http://q6.test' }) },
      { provide: CommonProvider, useValue: common },
      { provide: UserProvider, useValue: user },
      { provide: SprayRecordProvider, useValue: spray },
      { provide: SkinTestProvider, useValue: skin },
      { provide: ShareProvider, useValue: share },
      { provide: WechatProvider, useValue: bridges.wechat },
      { provide: QqProvider, useValue: bridges.qq },
      { provide: WeiboProvider, useValue: bridges.weibo },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: IonModalToken, useValue: modal },
      { provide: NavigationService, useValue: { closeModal: vi.fn() } },
    ],
  });
  storage = TestBed.inject(StorageProvider);
  const events = TestBed.inject(Events);
  const http = TestBed.inject(HttpServiceProvider); // subscribes to user.login first, as at start-up
  const get = storage.get.bind(storage);
  vi.spyOn(storage, 'get').mockImplementation((key: string) => {
    steps.push(`get ${key}`);
    return get(key);
  });
  events.subscribe(USER_LOGIN, (u, t) => void steps.push(`user.login ${u.id} ${t}`));
  const open = () => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture;
  };
  return { steps, kv, storage, events, http, common, user, spray, skin, modal, share, bridges, browser, requests, open };
}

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
    const t = setup({ replies: { 'api/user/sendCaptcha': { code: 400 }, 'api/user/phone_login': { code: 400 } } });
    const page = t.open().componentInstance;
    page.phone.set(phone);
    await page.sendCaptcha();
    await page.phoneLogin();
    expect(t.requests.map((r) => r.path)).toEqual(sent ? ['api/user/sendCaptcha', 'api/user/phone_login'] : []);
    if (!sent) expect(t.steps).toEqual(['toast 请输入正确的手机号', 'toast 请输入正确的手机号']);
    // the code button is left as it was by a phone that fails
    if (!sent) expect(page.sendCodeBtnDisabled()).toBe(false);
  });

  it('sends the code field as typed, empty too; a refusal shows "验证码错误" and the screen stays', async () => {
    const t = setup({ replies: { 'api/user/phone_login': { code: 400, message: 'x' } } });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    await page.phoneLogin();
    expect(t.requests[0].body).toBe('phone=13812345678&captcha=');
    expect(t.steps).toEqual(['hideLoading', 'toast 验证码错误']);
    expect(t.modal.dismiss).not.toHaveBeenCalled();
  });

  it('a failed login request changes nothing', async () => {
    const t = setup({ replies: { 'api/user/phone_login': new Error('offline') } });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    await page.phoneLogin();
    expect(t.steps).toEqual([]);
  });
});

describe('LoginPage code button', () => {
  it('after an accepted send counts 59s … 0s on sixty ticks, then enables on the 61st', async () => {
    vi.useFakeTimers();
    const t = setup({ replies: { 'api/user/sendCaptcha': { code: 200, data: { success: true } } } });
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
    const t = setup({ replies: { 'api/user/sendCaptcha': reply } });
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
    const t = setup({ replies: { 'api/user/sendCaptcha': new Promise<Reply>((r) => (answer = r)) } });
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
    const t = setup({ replies: { 'api/user/sendCaptcha': { code: 200 } } });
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
    const t = setup({ replies: { 'api/user/sendCaptcha': new Promise<Reply>((r) => (answer = r)) } });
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

  it('runs in order: overlay, read, save, token, user.login, toast, close; then the re-sync', async () => {
    const t = setup({ stored: { lastUserId: 'old' }, replies: { 'api/user/phone_login': reply('u9') } });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    page.captcha.set('123456');
    await page.phoneLogin();
    await settle();
    await t.storage.get('x');
    expect(t.steps.filter((s) => s !== 'get x')).toEqual([
      'hideLoading',
      'hideLoading',
      'get lastUserId',
      'saveUserInfo',
      'setToken tok-new',
      'user.login u9 tok-new',
      'toast 登录成功',
      'close 1',
      'syncFromServer u9',
      'clearSkinTestHistory',
    ]);
    // the user record handed on is the reply's own object
    expect(t.user.saveUserInfo.mock.calls[0][0]).toMatchObject({ id: 'u9', token: 'tok-new', name: '新用户' });
  });

  it.each<[string, object | undefined, unknown, boolean]>([
    ['no stored lastUserId', undefined, 'u1', true],
    ['a stored null', { lastUserId: null }, 'u1', true],
    ['the same id', { lastUserId: 'u1' }, 'u1', false],
    ['another id', { lastUserId: 'u2' }, 'u1', true],
    ['5 stored, "5" logging in', { lastUserId: 5 }, '5', false],
    ['"5" stored, 5 logging in', { lastUserId: '5' }, 5, false],
  ])('%s: re-sync and clear: %s', async (_name, stored, id, resync) => {
    const t = setup({ stored });
    t.open().componentInstance.userLoginSuccess(reply(id));
    await t.storage.get('flush');
    await settle();
    expect(t.spray.syncFromServer.mock.calls).toEqual(resync ? [[String(id)]] : []);
    expect(t.skin.clearSkinTestHistory).toHaveBeenCalledTimes(resync ? 1 : 0);
    // the session has stored the new id by now
    expect(await t.storage.get('lastUserId')).toBe(id);
  });

  it('the next request carries the new token', async () => {
    const t = setup();
    t.open().componentInstance.userLoginSuccess(reply('u1', 'tok-abc'));
    await t.http.get('api/user/load');
    expect(t.requests.at(-1)).toMatchObject({ path: 'api/user/load', token: 'tok-abc' });
  });

  it('a double tap on "登录": the reply after the handover neither hands over again nor shows "验证码错误"', async () => {
    const answers: Reply[] = [reply('u1'), { code: 400, message: '验证码错误' }];
    const replies = {
      get 'api/user/phone_login'(): Reply {
        return answers.shift()!;
      },
    };
    const t = setup({ stored: { lastUserId: 'u1' }, replies });
    const page = t.open().componentInstance;
    page.phone.set('13812345678');
    page.captcha.set('123456');
    await Promise.all([page.phoneLogin(), page.phoneLogin()]);
    await settle();
    expect(t.requests.map((r) => r.path)).toEqual(['api/user/phone_login', 'api/user/phone_login']);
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
    const t = setup({ stored: { lastUserId: 'u0' }, replies: { 'api/user/phone_login': bad } });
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
  ])('%s opens "登录中..." and starts the bridge', (testid, _method, step) => {
    const t = setup();
    const fixture = t.open();
    fixture.nativeElement.querySelector(`[data-testid="${testid}"]`).click();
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
    expect(t.modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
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
  it('opens the agreement and the privacy pages of the server in the in-app browser', () => {
    const t = setup();
    const el: HTMLElement = t.open().nativeElement;
    el.querySelector<HTMLElement>('[data-testid="login-term"]')!.click();
    el.querySelector<HTMLElement>('[data-testid="login-privacy"]')!.click();
    expect(t.browser.opened).toEqual(['http://q6.test/api/agreement', 'http://q6.test/api/privacy']);
  });
});

describe('LoginPage handover with the real session, spray records and skin-test history', () => {
  const spray = (mode: number, at: string) => ({ mode, duration: 10, intensity: 2, createDate: at });
  const old = spray(1, '2026-12-28T01:00:00.000Z');
  const fresh = spray(3, '2026-12-29T02:30:00.000Z');
  const oldTest = { createDate: '2026-12-27T00:00:00.000Z', resistance: 1, capacitance: 2, skinWater: 40, skinAge: 30, skinSoft: 50 };

  /** Everything real but the server (fetch), the overlays and the modal element. */
  function wired(stored: object) {
    const kv = new SimulatedKeyValueStore({ [STORAGE_KEY]: JSON.stringify(stored) });
    const secure = new SimulatedSecureStore(null);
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
    const steps: string[] = [];
    const common = {
      showToast: vi.fn(async (m: string) => void steps.push(`toast ${m}`)),
      showLoading: vi.fn(async (m: string) => void steps.push(`loading ${m}`)),
      hideLoading: vi.fn(() => void steps.push('hideLoading')),
      randomIntFromInterval: (min: number) => min,
    };
    const wechatSdk = new SimulatedWechatSdk();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: kv },
        { provide: SECURE_STORE, useValue: secure },
        { provide: WECHAT_SDK, useValue: wechatSdk },
        { provide: QQ_SDK, useValue: new SimulatedQqSdk() },
        { provide: WEIBO_SDK, useValue: new SimulatedWeiboSdk() },
        { provide: CommonProvider, useValue: common },
        { provide: ShareProvider, useValue: { showWx: true, showQq: false, showWeibo: false } },
        { provide: IN_APP_BROWSER, useValue: new SimulatedInAppBrowser() },
        { provide: IonModalToken, useValue: { dismiss: vi.fn(async (r?: unknown) => void steps.push(`close ${r}`)) } },
        { provide: NavigationService, useValue: { closeModal: vi.fn(), openModal: vi.fn() } },
      ],
    });
    const events = TestBed.inject(Events);
    const http = TestBed.inject(HttpServiceProvider); // subscribed at start-up, before the session
    const sprays = TestBed.inject(SprayRecordProvider);
    const skin = TestBed.inject(SkinTestProvider);
    const binds: unknown[] = [];
    events.subscribe(Q6_UPDATE_BIND_INFO, (bind: unknown) => binds.push(bind));
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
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
      secure,
      kv,
      http,
      sprays,
      skin,
      binds,
      requests,
      steps,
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
