// The cart and address stores over the real HTTP client against the stand-in server: what a
// refused load, a change of user and an add during a load leave on the server.
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { productSeeds } from '../../../server/fixtures/mall';
import { CHEN, LIN } from '../../../server/fixtures/users';
import { standIn } from '../../../server/testing/stand-in';
import { Events } from '../../app/events';
import { USER_LOGIN, USER_LOGOUT } from '../../app/topics';
import { AddressItem } from '../../model/address-item';
import { APP_STATE } from '../../platform/app-state/app-state';
import { SimulatedAppState } from '../../platform/app-state/simulated';
import type { UserInfo } from '../../model/user-info';
import { nodeServices } from '../../testing/node-services';
import { AddressProvider } from '../address/address';
import { HttpServiceProvider } from '../http-service/http-service';
import { SessionState } from '../user/session-state';
import { ShopCartProvider } from './shop-cart';

const server = standIn();
const BALANCE = productSeeds[4];

const token = async (userId: string) => (await server.control<{ token: string }>('POST', '/token', { userId })).token;

/** What the server holds for a user under an area. */
async function held<T>(area: 'shopCart' | 'address', userId: string): Promise<T[]> {
  const res = await fetch(`${server.base}/api/${area}/get`, { headers: { 'q6-app-token': await token(userId) } });
  return ((await res.json()) as { data: { list: T[] } }).data.list;
}

/** The stores as the app makes them, logged in as `userId`. */
async function stores(userId: string) {
  const appState = new SimulatedAppState();
  const made = nodeServices({
    serverUrl: server.base,
    stored: { userInfo: { id: userId, token: '' } },
    token: await token(userId),
    services: [ShopCartProvider, AddressProvider],
    providers: [{ provide: APP_STATE, useValue: appState }],
  });
  // the session's token is read back from the store before any screen needs the stores
  await made.get(HttpServiceProvider).restored;
  return {
    cart: made.get(ShopCartProvider),
    addresses: made.get(AddressProvider),
    events: made.get(Events),
    session: made.get(SessionState),
    appState,
  };
}

/** Lets the requests under way reach the server and come back. */
const served = () => new Promise((r) => setTimeout(r, 150));

beforeEach(async () => {
  await server.control('POST', '/reset');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the mall’s stores against the stand-in server', () => {
  it('a refused load, then an add, a leave of the cart or an address, leaves the server’s cart and addresses whole', async () => {
    const cartBefore = await held('shopCart', LIN);
    const addressesBefore = await held('address', LIN);
    // the first loads and the retries of each change are refused
    for (const path of ['/api/shopCart/get', '/api/address/get'])
      for (let i = 0; i < 2; i++)
        await server.control('POST', '/next', { path, body: JSON.stringify({ code: 500, message: '服务器错误' }) });
    const { cart, addresses } = await stores(LIN);
    await served();
    expect(await cart.add(BALANCE)).toBe('failed');
    cart.save();
    expect(await addresses.add(new AddressItem({ name: 'x', phone: '1', city: '北京市北京市东城区', address: 'y' }))).toBe(false);
    addresses.save();
    await served();
    expect((await server.requests()).filter((r) => r.path.endsWith('/save'))).toEqual([]);
    expect(await held('shopCart', LIN)).toEqual(cartBefore);
    expect(await held('address', LIN)).toEqual(addressesBefore);
  });

  it('logged out and in as another user, an add lands in that user’s cart only', async () => {
    const linBefore = await held('shopCart', LIN);
    const { cart, events, session } = await stores(LIN);
    await served();
    expect(cart.getNumber()).toBe(2);
    const chen = await token(CHEN);
    // as the session logs out and hands a login over: the token is held before the topics
    session.end();
    events.publish(USER_LOGOUT, 'old');
    session.hold({ id: CHEN, token: chen } as UserInfo);
    session.setToken(chen);
    events.publish(USER_LOGIN, { id: CHEN, token: chen } as UserInfo, chen);
    // at once, while the new user's cart is still loading
    expect(await cart.add(BALANCE)).toBe('added');
    await served();
    expect(await held<{ productId: string; number: number }>('shopCart', CHEN)).toEqual([
      expect.objectContaining({ productId: BALANCE.id, number: 1 }),
    ]);
    expect(await held('shopCart', LIN)).toEqual(linBefore);
  });

  it('the app ended in the background on the cart page: the server holds the pieces added there', async () => {
    const { cart, appState } = await stores(LIN);
    await served();
    const before = await held<{ productId: string; number: number }>('shopCart', LIN);
    const line = cart.getItems()[0];
    cart.plus(line);
    cart.plus(cart.latest(line));
    // the phone pauses the app, then ends it: no timer and no page leave comes after
    appState.firePause();
    await served();
    expect((await held<{ productId: string; number: number }>('shopCart', LIN)).map((l) => l.number)).toEqual([
      before[0].number + 2,
      ...before.slice(1).map((l) => l.number),
    ]);
  });

  it('an add during a load keeps the loaded lines and the new one', async () => {
    await server.control('POST', '/next', { path: '/api/shopCart/get', delay: 300 });
    const { cart } = await stores(LIN);
    expect(await cart.add(BALANCE)).toBe('added');
    await served();
    expect((await held<{ productId: string }>('shopCart', LIN)).map((l) => l.productId)).toEqual([
      productSeeds[1].id,
      productSeeds[0].id,
      BALANCE.id,
    ]);
  });
});
