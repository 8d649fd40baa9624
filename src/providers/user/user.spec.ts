import { TestBed } from '@angular/core/testing';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { STORAGE_KEY, StorageProvider } from '../storage/storage';
import { TOKEN_KEY } from './stored-session';
import { UserProvider } from './user';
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
}

function setup({ stored, token, storeDelay = 0, replies = [{ code: 401, message: '请先登录' }] }: Options = {}) {
  const kv = new SimulatedKeyValueStore(stored ? { [STORAGE_KEY]: JSON.stringify(stored) } : {});
  kv.delay = storeDelay;
  const secure = new SimulatedSecureStore(null);
  if (token) secure.data.set(TOKEN_KEY, token);
  let n = 0;
  const http = {
    restored: Promise.resolve(),
    get: vi.fn(async (_path: string) => {
      const r = replies[Math.min(n++, replies.length - 1)];
      if (r instanceof Error) throw r;
      return structuredClone(await r);
    }),
  };
  const common = { showToast: vi.fn(async () => undefined) };
  let closeModal: () => void = () => undefined;
  const nav = { openModal: vi.fn(() => new Promise<undefined>((resolve) => (closeModal = () => resolve(undefined)))) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: SECURE_STORE, useValue: secure },
      { provide: HttpServiceProvider, useValue: http },
      { provide: CommonProvider, useValue: common },
      { provide: NavigationService, useValue: nav },
    ],
  });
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
  return { kv, secure, http, common, nav, events, heard, storage, user, idle, closeModal: () => closeModal() };
}

describe('UserProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  describe('the login gate', () => {
    it('logged out: toast, one LoginPage modal however quickly it is tapped, false; again once it closed', async () => {
      const { user, common, nav, idle, closeModal } = setup();
      await idle();
      expect([user.checkAndShowLogin(), user.checkAndShowLogin()]).toEqual([false, false]);
      expect(common.showToast.mock.calls).toEqual([['请先登录..'], ['请先登录..']]);
      expect(nav.openModal.mock.calls).toEqual([['LoginPage']]);
      closeModal();
      await settle();
      expect(user.checkAndShowLogin()).toBe(false);
      expect(nav.openModal).toHaveBeenCalledTimes(2);
    });

    it('logged in: true, nothing shown', async () => {
      const { user, common, nav, idle } = setup({
        stored: { userInfo: { ...LIN, token: '' } },
        token: 'tok-lin',
        replies: [{ code: 200, data: LIN }],
      });
      await idle();
      expect(user.checkAndShowLogin()).toBe(true);
      expect(common.showToast).not.toHaveBeenCalled();
      expect(nav.openModal).not.toHaveBeenCalled();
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
      expect(http.get).toHaveBeenCalledWith('api/user/load');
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

    it('setUserInfo changes and stores a held record, and does nothing without one', async () => {
      const { user, kv, idle } = setup();
      await idle();
      user.setUserInfo('name', 'x');
      await idle();
      expect(kv.calls.filter((c) => c.op === 'set')).toEqual([]);
      user.saveUserInfo(structuredClone(LIN));
      user.setUserInfo('avatar', 'img1');
      await idle();
      expect((kv.json(STORAGE_KEY) as { userInfo: { avatar: string } }).userInfo.avatar).toBe('img1');
      expect(user.getUserInfo()?.avatar).toBe('img1');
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
});
