import { TestBed } from '@angular/core/testing';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import type { UserInfo } from '../../model/user-info';
import { setupTestBed } from '../../testing/test-bed';
import { SessionState } from './session-state';
import { TOKEN_KEY } from './stored-session';

const LIN = { id: 'u1', name: '林小雨', token: '' } as UserInfo;

function setup(stored: Record<string, unknown> | undefined, token?: string, delay = 0) {
  const secure = new SimulatedSecureStore(null);
  if (token) secure.data.set(TOKEN_KEY, token);
  const { kv } = setupTestBed({ stored, providers: [{ provide: SECURE_STORE, useValue: secure }] });
  kv.delay = delay;
  return TestBed.inject(SessionState);
}

describe('SessionState', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each<[string, Record<string, unknown> | undefined, string | undefined, [UserInfo | null, string, string | null]]>([
    ['a stored login', { userInfo: LIN }, 'tok-lin', [{ ...LIN, token: 'tok-lin' }, 'tok-lin', 'u1']],
    ['a stored record whose token is gone: held, logged out', { userInfo: LIN }, undefined, [LIN, '', 'u1']],
    ['a token without a record: no session', {}, 'tok-lin', [null, '', null]],
    ['nothing stored', undefined, undefined, [null, '', null]],
  ])('restores %s', async (_name, stored, token, [user, held, id]) => {
    const session = setup(stored, token);
    await session.restored;
    expect([session.user(), session.token(), session.userId()]).toEqual([user, held, id]);
    expect(session.loggedIn()).toBe(held !== '');
  });

  it.each([
    ['a login', (s: SessionState) => (s.hold({ id: 'u2', token: 'tok-chen' } as UserInfo), s.setToken('tok-chen')), ['u2', 'tok-chen']],
    ['a logout', (s: SessionState) => s.end(), [null, '']],
  ])('%s while the stored session is read is newer: the stored one is not taken', async (_name, act, expected) => {
    const session = setup({ userInfo: LIN }, 'tok-lin', 20);
    act(session);
    await session.restored;
    expect([session.userId(), session.token()]).toEqual(expected);
  });

  it('moves its session number on every change of token, not on the same token again', () => {
    const session = setup(undefined);
    const start = session.session;
    session.setToken('a');
    session.setToken('a');
    session.end();
    expect(session.session - start).toBe(2);
  });
});
