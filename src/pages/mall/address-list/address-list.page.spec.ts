import { TestBed } from '@angular/core/testing';
import { AddressProvider } from '../../../providers/address/address';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { AddressListPage } from './address-list.page';

const GET = 'api/address/get';
const place = (name: string) => ({ name, phone: '138', city: '上海市上海市徐汇区', address: `${name}路1号`, selected: false });

async function open(list: unknown[], select?: boolean, http = new FakeHttp()) {
  http.on(GET, { code: 200, data: { success: true, list } });
  const bed = pageBed({ http });
  const view = pageWith(AddressListPage, select === undefined ? {} : { select });
  const enter = async () => {
    view.page.ionViewWillEnter();
    await settle();
    view.fixture.detectChanges();
  };
  await enter();
  const names = () => view.all('address-who').map((w) => w.querySelector('.name')!.textContent);
  return { ...bed, ...view, http, enter, names, store: TestBed.inject(AddressProvider) };
}

describe('AddressListPage', () => {
  it('in select mode chooses the one address at once', async () => {
    const { store, all } = await open([place('a')], true);
    expect(store.getSelected()?.name).toBe('a');
    expect(all('address-tick')).toHaveLength(1);
  });

  it('shows the chosen address first with the tick; a tap on it chooses it again and goes back', async () => {
    const { store, names, enter, all, click, nav } = await open([place('a'), place('b'), place('c')], true);
    store.choose(store.addressList[2]);
    await enter();
    expect(names()).toEqual(['c', 'a', 'b']);
    expect(all('address-row')[0].querySelector('[data-testid="address-tick"]')).not.toBeNull();
    expect(all('address-tick')).toHaveLength(1);
    click('address-where', 1);
    await settle();
    expect(store.getSelected()?.name).toBe('a');
    expect(nav.calls).toEqual(['pop']);
  });

  it('a double tap on a row goes back once, keeping the first choice', async () => {
    const { store, click, nav } = await open([place('a'), place('b')], true);
    click('address-who', 0);
    click('address-who', 1);
    await settle();
    expect(store.getSelected()?.name).toBe('a');
    expect(nav.calls).toEqual(['pop']);
  });

  it('outside select mode rows do nothing and no tick shows, even with an address chosen', async () => {
    const { store, click, all, nav, enter } = await open([place('a'), place('b')]);
    store.choose(store.addressList[1]);
    await enter();
    click('address-who', 1);
    click('address-where', 0);
    await settle();
    expect(all('address-tick')).toEqual([]);
    expect(store.getSelected()?.name).toBe('b');
    expect(nav.calls).toEqual([]);
  });

  it('a row shown before a reload replaced the list chooses nothing and stays', async () => {
    const { store, page, nav } = await open([place('a'), place('b')], true);
    const shown = page.addressList()[1];
    await store.reload();
    void page.selectAddress(shown);
    await settle();
    expect(store.getSelected()).toBeUndefined();
    expect(nav.calls).toEqual([]);
  });

  it('shows the addresses of a load still under way once it ends, and an address added since', async () => {
    const http = new FakeHttp();
    let answer!: (reply: object) => void;
    http.on(GET, () => new Promise((r) => (answer = r)));
    const bed = pageBed({ http });
    const view = pageWith(AddressListPage, { select: true });
    view.page.ionViewWillEnter();
    answer({ code: 200, data: { success: true, list: [place('a')] } });
    await settle();
    view.fixture.detectChanges();
    expect(view.all('address-row')).toHaveLength(1);
    // the one address, chosen once it arrived
    expect(view.all('address-tick')).toHaveLength(1);
    await TestBed.inject(AddressProvider).add(Object.assign(place('b')));
    view.fixture.detectChanges();
    expect(view.all('address-row')).toHaveLength(2);
    expect(bed.nav.calls).toEqual([]);
  });

  it('a spinner while the first load is out, words when there is no address', async () => {
    const http = new FakeHttp();
    const answers: ((reply: object) => void)[] = [];
    http.on(GET, () => new Promise((r) => answers.push(r)));
    pageBed({ http });
    const view = pageWith(AddressListPage, { select: true });
    view.page.ionViewWillEnter();
    view.fixture.detectChanges();
    expect([view.text('addresses-loading') !== null, view.text('addresses-empty')]).toEqual([true, null]);
    for (const answer of answers) answer({ code: 200, data: { success: true, list: [] } });
    await settle();
    view.fixture.detectChanges();
    expect([view.text('addresses-loading'), view.text('addresses-empty')]).toEqual([null, '暂无收货地址']);
  });

  it('edit pushes the form with the record itself; new pushes it without', async () => {
    const { click, nav, store } = await open([place('a')]);
    click('address-edit');
    await settle();
    click('new-address');
    await settle();
    expect(nav.pushed).toEqual([
      { name: 'NewAddressPage', params: { address: store.addressList[0] } },
      { name: 'NewAddressPage', params: undefined },
    ]);
    expect((nav.pushed[0].params as { address: unknown }).address).toBe(store.addressList[0]);
  });
});
