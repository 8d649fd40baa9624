// The session over the real HTTP client and store against the stand-in server: the token
// header the server sees through a login, a reload and a logout, and what the logs hold.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { header, standIn, type LoggedRequest } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { HttpServiceProvider } from '../http-service/http-service';
import { STORAGE_KEY, StorageProvider } from '../storage/storage';
import { UserProvider } from './user';
import { USER_LOGIN } from '../../app/topics';
import { UserInfo } from '../../model/user-info';

vi.mock('../common/common', () => ({ CommonProvider: class {} }));
vi.mock('../../app/navigation.service', () => ({ NavigationService: class {} }));

const server = standIn();
const control = server.control;
const tokenHeaders = async () => (await server.requests()).map((r: LoggedRequest) => [r.path, header(r, 'q6-app-token')[0]]);

/** The app's services over one store, one secure store and one bus; the session made later, as in the server.app. */
function services(kv = new SimulatedKeyValueStore(), secure = new SimulatedSecureStore(null)) {
  const global = Object.assign(new GlobalProvider(), { SERVER_URL: server.base });
  const injector = Injector.create({
    providers: [
      { provide: GlobalProvider, useValue: global },
      { provide: Events, useValue: new Events() },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: SECURE_STORE, useValue: secure },
      { provide: CommonProvider, useValue: { showToast: async () => undefined } },
      { provide: NavigationService, useValue: { openModal: async () => undefined } },
      { provide: StorageProvider, useFactory: () => new StorageProvider(), deps: [] },
      { provide: HttpServiceProvider, useFactory: () => new HttpServiceProvider(), deps: [] },
      { provide: UserProvider, useFactory: () => new UserProvider(), deps: [] },
    ],
  });
  const get = <T>(token: new () => T) => runInInjectionContext(injector, () => injector.get(token));
  get(StorageProvider);
  const http = get(HttpServiceProvider);
  return { kv, secure, http, events: injector.get(Events), session: () => get(UserProvider) };
}

beforeEach(async () => {
  await control('POST', '/reset');
});

describe('UserProvider against the stand-in server', () => {
  it('login, reload, logout: the right token header each time, the stored session survives a restart, and no log holds the token', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const { token } = await control<{ token: string }>('POST', '/token', { userId: LIN });

    const first = services();
    const user = first.session();
    await expect(user.reloadUserInfo()).rejects.toThrow(); // logged out: 401
    const record = new UserInfo({ id: LIN, token });
    user.saveUserInfo(record);
    user.setToken(token);
    first.events.publish(USER_LOGIN, record, token);
    const loaded = await user.reloadUserInfo();
    expect([loaded.id, loaded.name, loaded.token]).toEqual([LIN, '林小雨', token]);

    // the settings record holds no token; a new run restores it from the secure store
    expect(JSON.stringify(first.kv.json(STORAGE_KEY))).not.toContain(token);
    const second = services(first.kv, first.secure);
    const again = second.session();
    await again.restored;
    expect(again.checkUserLogin()).toBe(true);
    await vi.waitFor(async () => expect((await tokenHeaders()).length).toBe(4));

    again.logout();
    await second.http.get('api/user/load');
    const load = '/api/user/load';
    // before the login (the creation's reload and one asked), after it, the new run's, after the logout
    expect(await tokenHeaders()).toEqual([
      [load, ''],
      [load, ''],
      [load, token],
      [load, token],
      [load, ''],
    ]);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).toContain('storage set userInfo');
    vi.restoreAllMocks();
  });
});
