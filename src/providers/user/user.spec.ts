import { effect, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { FakeHttp } from '../../testing/fake-http';
import { FakeNav } from '../../testing/fake-nav';
import { partial } from '../../testing/partial';
import { setupTestBed } from '../../testing/test-bed';
import type { UserInfo } from '../../model/user-info';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { SkinTestProvider } from '../skin-test/skin-test';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { STORAGE_KEY, StorageProvider } from '../storage/storage';
import { TOKEN_KEY } from './stored-session';
import { UserProvider, type CaptchaSend, type LoginOutcome } from './user';
import { Q6_UNBIND, Q6_UPDATE_BIND_INFO, SPRAY_CLEAR_RECORD, USER_LOGIN, USER_LOGOUT } from '../../app/topics';

const LIN = {
  id: 'u1',
  name: '林小雨',
  avatar: '',
  phone: '13812345678',
  token: 'tok-lin',
  gender: 'female',
  bio: '',
  fanList: [],
  followList: [],
  posts: 0,
  favArticleList: [],
  favProductList: [],
};

const settle = () => new Promise((r) => setTimeout(r, 0));

interface Options {
  stored?: object;
  token?: string;
  storeDelay?: number;
  /** Answers of api/user/load in turn; the last one repeats. */
  replies?: (ApiReply | Error | Promise<ApiReply>)[];
  /** Overrides of the test bed (the real HTTP client, say). */
  providers?: Provider[];
}

function setup({ stored, token, storeDelay = 0, replies = [{ code: 401, message: '请先登录' }], providers = [] }: Options = {}) {
  const secure = new SimulatedSecureStore(null);
  if (token) secure.data.set(TOKEN_KEY, token);
  const http = new FakeHttp();
  replies.forEach((r, i) => {
    const answer = async () => {
      const reply = await r;
      return reply instanceof Error ? reply : structuredClone(reply);
    };
    if (i < replies.length - 1) http.once('api/user/load', answer);
    else http.on('api/user/load', answer);
  });
  const nav = new FakeNav();
  const bed = setupTestBed({
    stored: stored as Record<string, unknown> | undefined,
    http,
    providers: [{ provide: SECURE_STORE, useValue: secure }, { provide: NavigationService, useValue: nav }, ...providers],
  });
  const kv = bed.kv;
  kv.delay = storeDelay;
  const events = TestBed.inject(Events);
  const heard: unknown[][] = [];
  for (const topic of [USER_LOGOUT, SPRAY_CLEAR_RECORD, Q6_UPDATE_BIND_INFO] as const)
    events.subscribe(topic, (...args: unknown[]) => heard.push([topic, ...args]));
  const storage = TestBed.inject(StorageProvider);
  const user = TestBed.inject(UserProvider);
  /** The restore and the first reload have settled, and every store write is done. */
  const idle = async () => {
    await user.restored;
    await settle();
    await storage.get('userInfo');
    await settle();
  };
  return { kv, secure, http, common: bed.common, nav, events, heard, storage, user, idle };
}

describe('UserProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  describe('the login gate', () => {
    it('logged out: toast, one LoginPage modal however quickly it is tapped, false; again once it closed', async () => {
      const { user, common, nav, idle } = setup();
      await idle();
      expect([user.checkAndShowLogin(), user.checkAndShowLogin()]).toEqual([false, false]);
      expect(common.toasts).toEqual(['请先登录..', '请先登录..']);
      expect(nav.calls).toEqual(['openModal LoginPage']);
      nav.opened('LoginPage')[0].close();
      await settle();
      expect(user.checkAndShowLogin()).toBe(false);
      expect(nav.opened('LoginPage')).toHaveLength(2);
    });

    it('logged in: true, nothing shown', async () => {
      const { user, common, nav, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' } },
        token: 'tok-lin',
        replies: [{ code: 200, data: LIN }],
      });
      await idle();
      expect(user.checkAndShowLogin()).toBe(true);
      expect(common.toasts).toEqual([]);
      expect(nav.calls).toEqual([]);
    });

    it('a stored record without a token holds the record but counts as logged out', async () => {
      const { user, idle } = setup({ stored: { userInfo: { ...LIN, token: '' } } });
      await idle();
      expect(user.getUserInfo()?.id).toBe('u1');
      expect(user.checkUserLogin()).toBe(false);
    });
  });

  describe('restore and reload', () => {
    it('slow store, fast server: the server record ends up held and stored, the token only in the secure store', async () => {
      const fresh = { ...LIN, name: '新名字', extra: 'carried along' };
      const { user, http, kv, secure, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' }, lastUserId: 'u1' },
        token: 'tok-lin',
        storeDelay: 30,
        replies: [{ code: 200, data: fresh }],
      });
      await idle();
      expect(http.paths()).toContain('api/user/load');
      expect(user.getUserInfo()).toEqual(fresh);
      expect(user.getToken()).toBe('tok-lin');
      expect((kv.json(STORAGE_KEY) as { userInfo: object }).userInfo).toEqual({ ...fresh, token: '' });
      expect(secure.data.get(TOKEN_KEY)).toBe('tok-lin');
    });

    it('a screen reloading at once, answered before the slow store: the server record is held and the session is logged in', async () => {
      const fresh = { ...LIN, name: '新名字' };
      const { user, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' } },
        token: 'tok-lin',
        storeDelay: 30,
        replies: [{ code: 200, data: fresh }],
      });
      await expect(user.reloadUserInfo()).resolves.toEqual(fresh);
      await idle();
      expect(user.getUserInfo()).toEqual(fresh);
      expect(user.checkUserLogin()).toBe(true);
      expect(user.checkAndShowLogin()).toBe(true);
    });

    it.each<[string, ApiReply | Error]>([
      ['code 401', { code: 401, message: '请先登录' }],
      ['empty data', { code: 200, data: {} }],
      ['missing data', { code: 200 }],
      ['a record without id', { code: 200, data: { name: 'x' } }],
      ['a record under a refusal', { code: 500, data: { ...LIN, name: 'x' } }],
      ['a failed request', new Error('Http failure response for /api/user/load: 500')],
    ])('%s rejects and changes nothing', async (_name, reply) => {
      const stored = { userInfo: { ...LIN, token: '' }, lastUserId: 'u1' };
      const { user, kv, idle } = setup({ stored, token: 'tok-lin', replies: [reply] });
      await idle();
      const held = user.getUserInfo();
      await expect(user.reloadUserInfo()).rejects.toBeInstanceOf(Error);
      await idle();
      expect(user.getUserInfo()).toBe(held);
      expect(held).toEqual(LIN);
      expect(kv.calls.filter((c) => c.op === 'set')).toEqual([]);
      expect(user.checkUserLogin()).toBe(true);
    });

    it('a reply record without token keeps the current token, so the next start is still logged in', async () => {
      const { token: _t, ...noToken } = LIN;
      const { user, secure, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' } },
        token: 'tok-lin',
        replies: [{ code: 200, data: noToken }],
      });
      await idle();
      expect(user.getUserInfo()?.token).toBe('tok-lin');
      expect(secure.data.get(TOKEN_KEY)).toBe('tok-lin');
    });

    it('a reply that arrives after a logout does not bring the session back', async () => {
      let answer!: (r: ApiReply) => void;
      const late = new Promise<ApiReply>((r) => (answer = r));
      const { user, kv, secure, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' } },
        token: 'tok-lin',
        replies: [{ code: 200, data: LIN }, late],
      });
      await idle();
      const reload = user.reloadUserInfo();
      user.logout();
      answer({ code: 200, data: LIN });
      await expect(reload).rejects.toBeInstanceOf(Error);
      await idle();
      expect(user.getUserInfo()).toBeNull();
      expect((kv.json(STORAGE_KEY) as { userInfo: unknown }).userInfo).toBeNull();
      expect(secure.data.has(TOKEN_KEY)).toBe(false);
    });

    it('a reload asked between the login screen taking the token and the session hearing user.login resolves', async () => {
      const { user, events, idle } = setup({ replies: [{ code: 401 }, { code: 200, data: LIN }] });
      await idle();
      user.saveUserInfo(structuredClone(LIN));
      user.setToken('tok-lin');
      const reload = user.reloadUserInfo(); // a listener that subscribed before the session
      events.publish(USER_LOGIN, structuredClone(LIN), 'tok-lin');
      await expect(reload).resolves.toEqual(LIN);
      expect(user.getUserInfo()).toEqual(LIN);
    });

    it('a login during the restore is not overwritten by the older stored session', async () => {
      const { user, events, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' } },
        token: 'tok-lin',
        storeDelay: 20,
        replies: [{ code: 401 }],
      });
      const chen = { ...LIN, id: 'u2', name: '陈思远', token: 'tok-chen' };
      events.publish(USER_LOGIN, chen, 'tok-chen');
      await idle();
      expect(user.getUserInfo()).toBe(chen);
      expect(user.getToken()).toBe('tok-chen');
    });
  });

  describe('saves and topics', () => {
    it('user.login saves the record, takes the token and asks for the binding report', async () => {
      const { user, events, heard, kv, secure, idle } = setup();
      await idle();
      events.publish(USER_LOGIN, structuredClone(LIN), 'tok-lin');
      expect(user.checkUserLogin()).toBe(true);
      expect(heard).toEqual([[Q6_UPDATE_BIND_INFO, true]]);
      await idle();
      const record = kv.json(STORAGE_KEY) as Record<string, unknown>;
      expect([record['userInfo'], record['lastUserId']]).toEqual([{ ...LIN, token: '' }, 'u1']);
      expect(secure.data.get(TOKEN_KEY)).toBe('tok-lin');
    });

    it('setUserInfo holds and stores a new record with the field changed, and does nothing without one', async () => {
      const { user, kv, idle } = setup();
      await idle();
      user.setUserInfo('name', 'x');
      await idle();
      expect(kv.calls.filter((c) => c.op === 'set')).toEqual([]);
      const held = structuredClone(LIN);
      user.saveUserInfo(held);
      const seen: unknown[] = [];
      const watch = TestBed.runInInjectionContext(() => effect(() => void seen.push(user.user())));
      TestBed.tick();
      user.setUserInfo('avatar', 'img1');
      TestBed.tick();
      await idle();
      expect((kv.json(STORAGE_KEY) as { userInfo: { avatar: string } }).userInfo.avatar).toBe('img1');
      expect(user.getUserInfo()).toEqual({ ...LIN, avatar: 'img1' });
      // the record held before is not written into: readers see a new one
      expect(held.avatar).toBe('');
      expect(seen).toEqual([held, user.getUserInfo()]);
      watch.destroy();
    });

    it('logout: user.logout with the old token, the record and token gone, nulls stored, lastUserId kept, then spray.clearRecord', async () => {
      const { user, heard, kv, secure, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' }, lastUserId: 'u1', addressList: [{ id: 'a' }], skinTestHistory: [1] },
        token: 'tok-lin',
        replies: [{ code: 200, data: LIN }],
      });
      await idle();
      user.logout();
      expect(heard).toEqual([[USER_LOGOUT, 'tok-lin'], [SPRAY_CLEAR_RECORD]]);
      expect([user.checkUserLogin(), user.getUserInfo(), user.getToken()]).toEqual([false, null, '']);
      await idle();
      const record = kv.json(STORAGE_KEY) as Record<string, unknown>;
      expect(record).toMatchObject({ userInfo: null, addressList: null, lastUserId: 'u1', skinTestHistory: [1] });
      // null under userInfo first, then under addressList
      const [first, second] = kv.calls
        .filter((c) => c.op === 'set')
        .slice(-2)
        .map((c) => JSON.parse(c.value!));
      expect([first.userInfo, first.addressList, second.addressList]).toEqual([null, [{ id: 'a' }], null]);
      expect(secure.data.has(TOKEN_KEY)).toBe(false);
    });

    it('q6.unbind while logged out clears the spray history, then asks for the binding report; logged in, nothing', async () => {
      const out = setup();
      await out.idle();
      out.events.publish(Q6_UNBIND, true);
      out.events.publish(Q6_UNBIND, false);
      expect(out.heard).toEqual([[SPRAY_CLEAR_RECORD], [Q6_UPDATE_BIND_INFO, true], [SPRAY_CLEAR_RECORD], [Q6_UPDATE_BIND_INFO, true]]);
      TestBed.resetTestingModule();
      const inside = setup({ stored: { userInfo: { ...LIN, token: '' } }, token: 'tok-lin', replies: [{ code: 200, data: LIN }] });
      await inside.idle();
      inside.events.publish(Q6_UNBIND, true);
      expect(inside.heard).toEqual([]);
    });
  });

  describe("the login screen's requests and the handover", () => {
    const PHONE = '13812345678';
    const reply = (id: unknown, token = 'tok-new') => ({ code: 200, message: '成功', data: { id, token, name: '新用户' } });

    it.each<[string, ApiReply | Error, CaptchaSend]>([
      ['accepted', { code: 200, data: { success: true } }, 'sent'],
      ['refused', { code: 500, message: '发送太频繁' }, 'refused'],
      ['failed', new Error('offline'), 'failed'],
    ])('a captcha send %s: %s', async (_name, answer, sent) => {
      const { user, http, idle } = setup();
      await idle();
      http.on('api/user/sendCaptcha', answer);
      await expect(user.sendCaptcha(PHONE)).resolves.toBe(sent);
      expect(http.to('api/user/sendCaptcha').map((r) => [r.method, r.params])).toEqual([['post', { phone: PHONE }]]);
    });

    const good = reply('u1');
    it.each<[string, ApiReply | Error, LoginOutcome]>([
      ['accepted', good, { status: 'accepted', user: good.data as UserInfo }],
      ['refused', { code: 400, message: '验证码错误' }, { status: 'refused' }],
      ['failed', new Error('offline'), { status: 'failed' }],
      ['accepted without data', { code: 200 }, { status: 'accepted', user: null }],
      ['accepted with an empty record', { code: 200, data: {} }, { status: 'accepted', user: null }],
      ['accepted without a token', { code: 200, data: { id: 'u1' } }, { status: 'accepted', user: null }],
      ['accepted without an id', { code: 200, data: { token: 't' } }, { status: 'accepted', user: null }],
    ])('a phone login %s: the code as typed goes out, nothing is taken yet', async (_name, answer, outcome) => {
      const { user, http, kv, heard, idle } = setup();
      await idle();
      http.on('api/user/phone_login', answer);
      const result = await user.phoneLogin(PHONE, '');
      expect(result).toEqual(outcome);
      // the record handed on is the reply's own object
      if (result.status === 'accepted' && result.user) expect(result.user).toBe(good.data);
      expect(http.to('api/user/phone_login').map((r) => [r.method, r.params])).toEqual([['post', { phone: PHONE, captcha: '' }]]);
      await idle();
      expect([kv.calls.filter((c) => c.op === 'set'), heard, user.checkUserLogin()]).toEqual([[], [], false]);
    });

    it('runs in order: read, save, token, user.login; then the re-sync', async () => {
      const { user, events, storage, idle } = setup({ stored: { lastUserId: 'old' } });
      // both exist from start-up
      const spray = TestBed.inject(SprayRecordProvider);
      const skin = TestBed.inject(SkinTestProvider);
      await idle();
      const steps: string[] = [];
      const get = storage.get.bind(storage);
      vi.spyOn(storage, 'get').mockImplementation((key: string) => {
        steps.push(`get ${key}`);
        return get(key);
      });
      const save = user.saveUserInfo.bind(user);
      vi.spyOn(user, 'saveUserInfo').mockImplementation((u) => {
        steps.push('saveUserInfo');
        save(u);
      });
      const setToken = user.setToken.bind(user);
      vi.spyOn(user, 'setToken').mockImplementation((t) => {
        steps.push(`setToken ${t}`);
        setToken(t);
      });
      // recorded as published, before any handler runs
      const publish = events.publish.bind(events) as (...args: unknown[]) => unknown[] | null;
      vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
        if (topic === USER_LOGIN) steps.push(`user.login ${(args[0] as UserInfo).id} ${String(args[1])}`);
        return publish(topic, ...args);
      });
      vi.spyOn(spray, 'syncFromServer').mockImplementation(async (id) => void steps.push(`syncFromServer ${id}`));
      vi.spyOn(skin, 'clearSkinTestHistory').mockImplementation(async () => void steps.push('clearSkinTestHistory'));
      const u9 = reply('u9').data as UserInfo;
      await user.handOver(u9);
      expect(steps).toEqual([
        'get lastUserId',
        'saveUserInfo',
        'setToken tok-new',
        'user.login u9 tok-new',
        // the session hears its own user.login and takes the record once more
        'saveUserInfo',
        'setToken tok-new',
        'syncFromServer u9',
        'clearSkinTestHistory',
      ]);
      expect(user.getUserInfo()).toBe(u9);
    });

    it.each<[string, Record<string, unknown> | undefined, unknown, boolean]>([
      ['no stored lastUserId', undefined, 'u1', true],
      ['a stored null', { lastUserId: null }, 'u1', true],
      ['the same id', { lastUserId: 'u1' }, 'u1', false],
      ['another id', { lastUserId: 'u2' }, 'u1', true],
      ['5 stored, "5" logging in', { lastUserId: 5 }, '5', false],
      ['"5" stored, 5 logging in', { lastUserId: '5' }, 5, false],
    ])('%s: re-sync and clear: %s', async (_name, stored, id, resync) => {
      const { user, storage, idle } = setup({ stored });
      await idle();
      const sync = vi.spyOn(TestBed.inject(SprayRecordProvider), 'syncFromServer');
      const clear = vi.spyOn(TestBed.inject(SkinTestProvider), 'clearSkinTestHistory');
      await user.handOver(reply(id).data as UserInfo);
      expect(sync.mock.calls).toEqual(resync ? [[String(id)]] : []);
      expect(clear).toHaveBeenCalledTimes(resync ? 1 : 0);
      // the session has stored the new id by now
      expect(await storage.get('lastUserId')).toBe(id);
    });

    it('the next request carries the new token', async () => {
      const requests: { path: string; token: string | null }[] = [];
      vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
        requests.push({ path: new URL(address).pathname.slice(1), token: new Headers(init.headers).get('q6-app-token') });
        return new Response(JSON.stringify({ code: 401 }), { status: 200 });
      });
      const { user, idle } = setup({ providers: [HttpServiceProvider] });
      await idle();
      void user.handOver(partial<UserInfo>({ id: 'u1', token: 'tok-abc', name: '新用户' }));
      await TestBed.inject(HttpServiceProvider).get('api/user/load');
      expect(requests.filter((r) => r.path === 'api/user/load').at(-1)).toEqual({ path: 'api/user/load', token: 'tok-abc' });
      vi.unstubAllGlobals();
    });
  });
});
