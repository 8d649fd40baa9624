import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../app/events';
import { USER_LOGIN } from '../../app/topics';
import { AddressItem } from '../../model/address-item';
import type { UserInfo } from '../../model/user-info';
import { FakeHttp, settle } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { AddressProvider } from './address';
import { isComplete } from './address-rules';

const GET = 'api/address/get';
const SAVE = 'api/address/save';
const HOME = { name: '林小雨', phone: '13812345678', city: '上海市上海市徐汇区', address: '漕溪北路88号', selected: true, tag: 'home' };
const WORK = { name: '林小雨', phone: '13812345678', city: '北京市北京市海淀区', address: '中关村大街1号', selected: false };

const unmarked = ({ selected: _chosen, ...address }: Record<string, unknown>) => address;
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
});

describe('AddressProvider', () => {
  it('loads the addresses as received, extra fields kept and nothing chosen', async () => {
    const { store } = start(new FakeHttp().on(GET, listed([HOME, WORK])));
    await settle();
    expect(store.addressList).toEqual([unmarked(HOME), unmarked(WORK)]);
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
    expect(saved(http)).toEqual([[{ ...HOME, selected: false }, WORK, { ...added, selected: false }]]);
    // the chosen first, the others in their order; the next save sends that order
    expect(store.getList().map((a) => a.address)).toEqual([added.address, HOME.address, WORK.address]);
    store.save();
    await settle();
    expect(saved(http)[1].map((a: { selected: boolean }) => a.selected)).toEqual([true, false, false]);
  });

  it('an edit is a new record in the place of the old one, still chosen', async () => {
    const http = new FakeHttp().on(GET, listed([HOME, WORK]));
    const { store } = start(http);
    await settle();
    const old = store.addressList[1];
    store.choose(old);
    expect(await store.update(old, { ...old, name: '何佳琪' })).toBe(true);
    expect(old.name).toBe(WORK.name);
    expect(store.addressList.map((a) => a.name)).toEqual([HOME.name, '何佳琪']);
    expect(store.getSelected()?.name).toBe('何佳琪');
    // a record already replaced is no longer listed
    expect(await store.update(old, { ...old, name: 'x' })).toBe(false);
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
    expect(saved(http)[0][0]).toEqual({ ...HOME, name: '何佳琪', selected: false });
    expect(await store.update(new AddressItem(HOME), { ...HOME, name: 'x' })).toBe(false);
  });
});
