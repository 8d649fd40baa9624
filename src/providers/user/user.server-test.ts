// The session over the real HTTP client and store against the stand-in server: the token
// header the server sees through a login, a reload and a logout, and what the logs hold.
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { header, standIn, tokenFingerprint, type LoggedRequest } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { Events } from '../../app/events';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { HttpServiceProvider } from '../http-service/http-service';
import { STORAGE_KEY } from '../storage/storage';
import { UserProvider } from './user';
import { nodeServices } from '../../testing/node-services';
import { USER_LOGIN } from '../../app/topics';
import { UserInfo } from '../../model/user-info';

const server = standIn();
const control = server.control;
const tokenHeaders = async () => (await server.requests()).map((r: LoggedRequest) => [r.path, header(r, 'q6-app-token')[0]]);

/** The app's services over one store, one secure store and one bus; the session made later, as in the app. */
function services(kv?: SimulatedKeyValueStore, secure?: SimulatedSecureStore) {
  const made = nodeServices({ serverUrl: server.base, kv, secure, services: [UserProvider] });
  const http = made.get(HttpServiceProvider);
  return { kv: made.kv, secure: made.secure, http, events: made.get(Events), session: () => made.get(UserProvider) };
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
      [load, tokenFingerprint(token)],
      [load, tokenFingerprint(token)],
      [load, ''],
    ]);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).toContain('storage set userInfo');
    vi.restoreAllMocks();
  });
});
