import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../app/events';
import { USER_LOGIN, USER_LOGOUT } from '../../app/topics';
import type { UserInfo } from '../../model/user-info';
import type { ApiReply } from '../http-service/http-service';
import { FakeHttp, settle } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { SAVE_DELAY_MS } from '../lists/loaded-list';
import { ShopCartProvider } from './shop-cart';

const GET = 'api/shopCart/get';
const SAVE = 'api/shopCart/save';
const ESSENCE = { id: 'p1', title: '补水精华', name: '补水精华液', spec: '30ml', price: 99.9, thumbImage: 'img1' };
const LINE = { productId: 'p0', name: '喷雾仪', spec: '白色', image: 'img0', price: 599, number: 2, total: 599, selected: true };
const { selected: _tick, ...RECORD } = LINE;

const cart = (list: unknown[]) => ({ code: 200, data: { success: true, list } });
const saved = (http: FakeHttp) => http.to(SAVE).map((r) => JSON.parse(String(r.params['data'])).list);

function start(http: FakeHttp) {
  const bed = setupTestBed({ http });
  return { store: TestBed.inject(ShopCartProvider), events: TestBed.inject(Events), appState: bed.appState };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ShopCartProvider', () => {
  it('loads the lines with every tick cleared; a line is never changed, a change is a new line', async () => {
    const { store } = start(new FakeHttp().on(GET, cart([LINE])));
    await settle();
    const [line] = store.getItems();
    expect(line).toEqual(RECORD);
    expect([store.isTicked(line), store.getNumber()]).toEqual([false, 1]);
    expect(Object.isFrozen(line)).toBe(true);
    store.plus(line);
    expect(line.number).toBe(2);
    expect(store.getItems()[0].number).toBe(3);
    expect(store.latest(line)).toBe(store.getItems()[0]);
  });

  it('adds a product twice as one line of 2 whose total stays the one-piece amount, saving the whole cart each time', async () => {
    const http = new FakeHttp().on(GET, cart([LINE]));
    const { store } = start(http);
    await settle();
    expect(await store.add(ESSENCE)).toBe('added');
    await settle();
    expect(await store.add(ESSENCE)).toBe('added');
    await settle();
    const added = { productId: 'p1', name: '补水精华液', spec: '30ml', image: 'img1', price: 99.9, number: 2, total: 99.9 };
    expect(store.getItems()).toEqual([RECORD, added]);
    expect(saved(http)).toEqual([
      [
        { ...RECORD, selected: false },
        { ...added, number: 1, selected: false },
      ],
      [
        { ...RECORD, selected: false },
        { ...added, selected: false },
      ],
    ]);
  });

  it.each([
    ['a refused load', { code: 200, data: { success: false } }],
    ['a load without success', { code: 401, message: '请先登录' }],
  ])('after %s: the cart is empty, nothing is saved and an add fails', async (_name, refusal) => {
    const http = new FakeHttp().on(GET, refusal);
    const { store, appState } = start(http);
    await settle();
    expect(store.getItems()).toEqual([]);
    store.save();
    appState.firePause();
    expect(await store.add(ESSENCE)).toBe('failed');
    expect(store.removeSelected()).toBe(false);
    expect(http.to(SAVE)).toEqual([]);
    // the add tried to load again first
    expect(http.to(GET)).toHaveLength(2);
  });

  it('an add during a load waits for it and keeps both the loaded lines and the new one', async () => {
    const http = new FakeHttp('hold');
    const { store } = start(http);
    const added = store.add(ESSENCE);
    await settle();
    expect(http.to(SAVE)).toEqual([]);
    await http.to(GET)[0].reply(cart([LINE]));
    expect(await added).toBe('added');
    expect(store.getItems().map((l) => l.productId)).toEqual(['p0', 'p1']);
    expect(saved(http)[0].map((l: { productId: string }) => l.productId)).toEqual(['p0', 'p1']);
  });

  it('on a change of user empties, drops the earlier load and adds only to the new user’s cart', async () => {
    const http = new FakeHttp('hold');
    const { store, events } = start(http);
    const first = http.to(GET)[0];
    events.publish(USER_LOGOUT, 'old');
    expect(store.getItems()).toEqual([]);
    events.publish(USER_LOGIN, { id: 'u2' } as UserInfo, 'new');
    const added = store.add(ESSENCE);
    // the first user's reply comes late: it must not land
    await first.reply(cart([LINE]));
    expect(store.getItems()).toEqual([]);
    await http.to(GET)[1].reply(cart([{ ...LINE, productId: 'p9' }]));
    expect(await added).toBe('added');
    expect(saved(http)).toEqual([[expect.objectContaining({ productId: 'p9' }), expect.objectContaining({ productId: 'p1', number: 1 })]]);
  });

  it('logged out after a load holds nothing and saves nothing', async () => {
    const http = new FakeHttp().on(GET, cart([LINE]));
    const { store, events } = start(http);
    await settle();
    events.publish(USER_LOGOUT, 'old');
    expect(store.getNumber()).toBe(0);
    store.save();
    expect(http.to(SAVE)).toEqual([]);
  });

  it('a failed load keeps the lines of the last good one', async () => {
    const http = new FakeHttp().once(GET, cart([LINE])).on(GET, new Error('offline'));
    const { store } = start(http);
    await settle();
    await expect(store.reload()).rejects.toThrow();
    expect(store.getNumber()).toBe(1);
    expect(store.loaded()).toBe(true);
  });

  it.each([
    ['stops a line at 99 pieces', [{ ...LINE, productId: 'p1', number: 99 }], 'pieces-full'],
    ['takes no 51st line', Array.from({ length: 50 }, (_, i) => ({ ...LINE, productId: `q${i}` })), 'lines-full'],
  ])('%s, and says which bound', async (_name, list, why) => {
    const http = new FakeHttp().on(GET, cart(list));
    const { store } = start(http);
    await settle();
    expect(await store.add(ESSENCE)).toBe(why);
    expect(store.getItems()).toHaveLength(list.length);
    expect(http.to(SAVE)).toEqual([]);
  });

  it('removes the ticked lines in order and saves the shortened cart', async () => {
    const lines = ['a', 'b', 'c', 'd'].map((id) => ({ ...LINE, productId: id }));
    const http = new FakeHttp().on(GET, cart(lines));
    const { store } = start(http);
    await settle();
    store.toggle(store.getItems()[1]);
    store.toggle(store.getItems()[3]);
    expect(store.selectedNumber()).toBe(2);
    expect(store.selectedLines().map((l) => l.productId)).toEqual(['b', 'd']);
    store.removeSelected();
    expect(store.getItems().map((l) => l.productId)).toEqual(['a', 'c']);
    expect(store.selectedNumber()).toBe(0);
    expect(saved(http)[0].map((l: { productId: string }) => l.productId)).toEqual(['a', 'c']);
  });

  it('a tick stays with its line through a quantity change, and a reload clears every tick', async () => {
    const http = new FakeHttp().on(GET, cart([LINE, { ...LINE, productId: 'p2' }]));
    const { store } = start(http);
    await settle();
    store.toggle(store.getItems()[0]);
    store.plus(store.getItems()[0]);
    expect(store.isTicked(store.getItems()[0])).toBe(true);
    expect(store.getTotalPrice()).toBe(599 * 3);
    await store.reload();
    expect(store.selectedNumber()).toBe(0);
  });

  it('ticks all but never on an empty cart', async () => {
    const http = new FakeHttp().on(GET, cart([]));
    const { store } = start(http);
    await settle();
    store.selectAll(true);
    expect(store.isSelectAll()).toBe(false);
    expect(store.getTotalPrice()).toBe(0);
  });

  describe('every change is kept', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function loaded(http = new FakeHttp().on(GET, cart([{ ...LINE, number: 1 }]))) {
      const started = start(http);
      await vi.advanceTimersByTimeAsync(0);
      return { ...started, http, line: () => started.store.getItems()[0] };
    }

    it('quantities and ticks are saved once, soon after the last of a quick series of changes', async () => {
      const { store, http, line } = await loaded();
      store.plus(line());
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 100);
      store.plus(line());
      store.toggle(line());
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 100);
      expect(http.to(SAVE)).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(saved(http)).toEqual([[{ ...RECORD, number: 3, selected: true }]]);
    });

    it('the app going to the background saves at once what was not sent yet; nothing when all was', async () => {
      const { store, http, line, appState } = await loaded();
      store.plus(line());
      store.plus(line());
      appState.firePause();
      expect(saved(http)).toEqual([[{ ...RECORD, number: 3, selected: false }]]);
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2);
      appState.firePause();
      expect(http.to(SAVE)).toHaveLength(1);
    });

    it('one save at a time: changes made while one is out go in one more save, with the list as it is then', async () => {
      const held: ((reply: ApiReply) => void)[] = [];
      const http = new FakeHttp().on(GET, cart([{ ...LINE, number: 1 }]));
      http.on(SAVE, () => new Promise<ApiReply>((resolve) => held.push(resolve)));
      const { store, line } = await loaded(http);
      store.plus(line());
      store.save();
      store.plus(line());
      store.save();
      store.plus(line());
      store.save();
      expect(saved(http).map((list) => list[0].number)).toEqual([2]);
      held[0]({ code: 200, data: { success: true } });
      await vi.advanceTimersByTimeAsync(0);
      expect(saved(http).map((list) => list[0].number)).toEqual([2, 4]);
      // the last change's timer finds nothing left to send
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      held[1]({ code: 400, message: '参数错误' });
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(http.to(SAVE)).toHaveLength(2);
    });

    it('a reload first sends the changes not yet saved, and loads once that save has answered', async () => {
      let answer!: (reply: ApiReply) => void;
      const http = new FakeHttp().on(GET, cart([{ ...LINE, number: 1 }]));
      const { store, line } = await loaded(http);
      http.on(SAVE, () => new Promise<ApiReply>((resolve) => (answer = resolve)));
      store.plus(line());
      const reload = store.reload();
      await vi.advanceTimersByTimeAsync(0);
      expect(http.paths().slice(-1)).toEqual([SAVE]);
      http.on(GET, cart([{ ...LINE, number: 2 }]));
      answer({ code: 200, data: { success: true } });
      await reload;
      expect(http.paths().slice(-2)).toEqual([SAVE, GET]);
      expect(store.getItems()[0].number).toBe(2);
    });

    it('a change of user drops the changes of the one before', async () => {
      const { store, http, line, events } = await loaded();
      store.plus(line());
      events.publish(USER_LOGOUT, 'old');
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2);
      expect(http.to(SAVE)).toEqual([]);
    });
  });
});
