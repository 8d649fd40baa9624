import { TestBed } from '@angular/core/testing';
import type { RegionNode } from '../../../components/region-picker/regions';
import { AddressProvider } from '../../../providers/address/address';
import { CityPickerProvider } from '../../../providers/city-picker/city-picker';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { NewAddressPage } from './new-address.page';

const GET = 'api/address/get';
const SAVE = 'api/address/save';
const TREE: RegionNode[] = [{ name: '浙江省', children: [{ name: '杭州市', children: [{ name: '上城区' }, { name: '西湖区' }] }] }];
const HOME = { name: '林小雨', phone: '13812345678', city: '浙江省杭州市西湖区', address: '文三路1号', selected: false };

async function open(opts: { list?: unknown[]; regions?: () => Promise<RegionNode[]>; edit?: boolean; http?: FakeHttp } = {}) {
  const http = opts.http ?? new FakeHttp().on(GET, { code: 200, data: { success: true, list: opts.list ?? [HOME] } });
  const regions = opts.regions ?? (() => Promise.resolve(TREE));
  const bed = pageBed({ http, providers: [{ provide: CityPickerProvider, useValue: { getCitiesData: regions } }] });
  const store = TestBed.inject(AddressProvider);
  await settle();
  const view = pageWith(NewAddressPage, opts.edit ? { address: store.addressList[0] } : {});
  await settle();
  view.fixture.detectChanges();
  const type = (id: string, value: string) => {
    const input = view.el.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    view.fixture.detectChanges();
  };
  const pickRegion = (district: number) => {
    // the sheet's columns need a browser (IntersectionObserver): choose as its columns would
    const picker = view.fixture.debugElement.query((d) => d.name === 'q6-region-picker').componentInstance;
    picker.path.set([0, 0, district]);
    picker.confirm();
    view.fixture.detectChanges();
  };
  const fill = (fields: Partial<typeof HOME> = {}) => {
    const all = { name: '陈思远', phone: '159', address: '文三路2号', ...fields };
    type('field-name', all.name);
    type('field-phone', all.phone);
    type('field-address', all.address);
  };
  const saved = () => http.to(SAVE).map((r) => JSON.parse(String(r.params['data'])).list);
  return { ...bed, ...view, http, store, type, fill, pickRegion, saved };
}

describe('NewAddressPage', () => {
  it('each input stops at the server’s limit', async () => {
    const { el } = await open();
    const max = (id: string) => el.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!.maxLength;
    expect([max('field-name'), max('field-phone'), max('field-address')]).toEqual([20, 20, 120]);
  });

  it('a new address: appended, saved with the whole list, chosen, and the form closes', async () => {
    const { fill, pickRegion, click, store, saved, nav, text } = await open();
    expect(text('save')).toBe('保存并使用');
    fill();
    pickRegion(1);
    click('save');
    await settle();
    const added = { name: '陈思远', phone: '159', city: '浙江省杭州市西湖区', address: '文三路2号', selected: false };
    expect(saved()).toEqual([[HOME, added]]);
    const { selected: _chosen, ...record } = added;
    expect(store.getSelected()).toEqual(record);
    expect(nav.calls).toEqual(['pop']);
  });

  it.each([
    ['no region', {}, false],
    ['a name of blanks', { name: '   ' }, true],
    ['no phone', { phone: '' }, true],
    ['a street of blanks', { address: ' \t' }, true],
    ['a name of invisible characters', { name: '\u200b\u3000\ufeff' }, true],
  ])('%s: "地址信息不能为空" and the form stays', async (_name, fields, region) => {
    const { fill, pickRegion, click, common, http, nav } = await open();
    fill(fields);
    if (region) pickRegion(0);
    click('save');
    await settle();
    expect(common.toasts).toEqual(['地址信息不能为空']);
    expect(http.to(SAVE)).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('unreadable region data blocks a new address', async () => {
    const { fill, click, common, http, el } = await open({ regions: () => Promise.reject(new Error('404')) });
    fill();
    click('region-field');
    click('save');
    await settle();
    expect(el.querySelector('[data-testid="region-field"]')!.textContent!.trim()).toBe('请选择');
    expect(common.toasts).toEqual(['地址信息不能为空']);
    expect(http.to(SAVE)).toEqual([]);
  });

  it('a double tap on the button saves once', async () => {
    const { fill, pickRegion, click, saved, nav } = await open();
    fill();
    pickRegion(0);
    click('save');
    click('save');
    await settle();
    expect(saved()).toHaveLength(1);
    expect(nav.calls).toEqual(['pop']);
  });

  it('a refused list load: "操作失败，请稍后尝试", nothing saved, the form stays', async () => {
    const http = new FakeHttp().on(GET, { code: 200, data: { success: false } });
    const { fill, pickRegion, click, common, nav } = await open({ http });
    fill();
    pickRegion(0);
    click('save');
    await settle();
    expect(common.toasts).toEqual(['操作失败，请稍后尝试']);
    expect(http.to(SAVE)).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('an edit works on a copy: the listed record changes only on "保存"', async () => {
    const { type, click, store, saved, text, nav } = await open({ edit: true });
    expect(text('save')).toBe('保存');
    expect(text('region-field')).toBe('浙江省杭州市西湖区');
    type('field-name', '何佳琪');
    expect(store.addressList[0].name).toBe('林小雨');
    click('save');
    await settle();
    expect(store.addressList[0].name).toBe('何佳琪');
    expect(saved()).toEqual([[{ ...HOME, name: '何佳琪' }]]);
    expect(nav.calls).toEqual(['pop']);
  });
});
