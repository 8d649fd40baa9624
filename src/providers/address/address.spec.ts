import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../app/events';
import { USER_LOGIN } from '../../app/topics';
import { AddressItem } from '../../model/address-item';
import type { UserInfo } from '../../model/user-info';
import { FakeHttp, settle } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { AddressProvider } from './address';
import { isComplete, selectedFirst } from './address-rules';

const GET = 'api/address/get';
const SAVE = 'api/address/save';
const HOME = { name: '林小雨', phone: '13812345678', city: '上海市上海市徐汇区', address: '漕溪北路88号', selected: true, tag: 'home' };
const WORK = { name: '林小雨', phone: '13812345678', city: '北京市北京市海淀区', address: '中关村大街1号', selected: false };

const listed = (list: unknown[]) => ({ code: 200, data: { success: true, list } });
const saved = (http: FakeHttp) => http.to(SAVE).map((r) => JSON.parse(String(r.params['data'])).list);

function start(http: FakeHttp) {
  setupTestBed({ http });
  return { store: TestBed.inject(AddressProvider), events: TestBed.inject(Events) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('address rules', () => {
  it.each([
    ['every field filled', {}, true],
    ['no name', { name: '' }, false],
    ['a phone of blanks', { phone: '   ' }, false],
    ['no region', { city: undefined }, false],
    ['a street of a tab and blanks', { address: '\t ' }, false],
  ])('%s', (_name, change, complete) => {
    expect(isComplete({ ...WORK, ...change })).toBe(complete);
  });

  it.each([
    ['the chosen third first, the others in order', [false, false, true], ['c', 'a', 'b']],
    ['none chosen: as it was', [false, false, false], ['a', 'b', 'c']],
    ['two chosen keep their order', [false, true, true], ['b', 'c', 'a']],
  ])('getList order: %s', (_name, ticks, order) => {
    const list = ['a', 'b', 'c'].map((name, i) => ({ name, selected: ticks[i] }));
    expect(selectedFirst(list).map((a) => a.name)).toEqual(order);
  });
});

describe('AddressProvider', () => {
  it('loads the addresses as received, extra fields kept and nothing chosen', async () => {
    const { store } = start(new FakeHttp().on(GET, listed([HOME, WORK])));
    await settle();
    expect(store.addressList).toEqual([
      { ...HOME, selected: false },
      { ...WORK, selected: false },
    ]);
    expect(store.getSelected()).toBeUndefined();
  });

  it('adds, chooses and sorts: the new address is saved with the whole list and comes first', async () => {
    const http = new FakeHttp().on(GET, listed([HOME, WORK]));
    const { store } = start(http);
    await settle();
    const added = new AddressItem({ name: '陈思远', phone: '15967890123', city: '浙江省杭州市西湖区', address: '文三路1号' });
    expect(await store.add(added)).toBe(true);
    store.selectLast();
    expect(store.getSelected()).toBe(added);
    expect(store.getList()[0]).toBe(added);
    expect(saved(http)).toEqual([[{ ...HOME, selected: false }, WORK, { ...added, selected: false }]]);
  });

  it('a refused load leaves nothing to save: an add fails and the server keeps its list', async () => {
    const http = new FakeHttp().on(GET, { code: 200, data: {} });
    const { store } = start(http);
    await settle();
    expect(await store.add(new AddressItem(WORK))).toBe(false);
    store.save();
    expect(http.to(SAVE)).toEqual([]);
  });

  it('chooses by record: a record a reload replaced chooses nothing', async () => {
    const http = new FakeHttp().on(GET, listed([HOME, WORK]));
    const { store, events } = start(http);
    await settle();
    const shown = store.getList()[1];
    events.publish(USER_LOGIN, { id: 'u1' } as UserInfo, 't');
    await settle();
    expect(store.choose(shown)).toBe(false);
    expect(store.getSelected()).toBeUndefined();
    expect(store.choose(store.addressList[1])).toBe(true);
    expect(store.getSelected()?.address).toBe(WORK.address);
  });

  it('applies an edit only on update, to the listed record', async () => {
    const http = new FakeHttp().on(GET, listed([HOME]));
    const { store } = start(http);
    await settle();
    const record = store.addressList[0];
    expect(await store.update(record, { ...record, name: '何佳琪' })).toBe(true);
    expect(store.addressList[0]).toBe(record);
    expect(saved(http)[0][0].name).toBe('何佳琪');
    expect(await store.update(new AddressItem(HOME), { ...HOME, name: 'x' })).toBe(false);
  });
});
