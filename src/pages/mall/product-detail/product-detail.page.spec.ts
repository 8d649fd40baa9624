import { TestBed } from '@angular/core/testing';
import { Events } from '../../../app/events';
import { USER_LOGIN } from '../../../app/topics';
import { UserInfo } from '../../../model/user-info';
import { ShopCartProvider } from '../../../providers/shop-cart/shop-cart';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { ProductDetailPage } from './product-detail.page';

const PRODUCT = {
  id: 'p1',
  title: '补水精华 30ml',
  name: '补水精华',
  spec: '30ml',
  price: 99.9,
  thumbImage: 't1',
  images: ['i1', 'i2'],
  detailImages: ['d1'],
};
const FAV = 'api/product/favorite';
const CART_LINE = { productId: 'p1', name: '补水精华', spec: '30ml', image: 't1', price: 99.9, number: 1, total: 99.9, selected: false };
const { selected: _tick, ...CART_RECORD } = CART_LINE;

const user = (favProductList?: string[]) => ({ code: 200, data: { id: 'u1', token: 'token-1', favProductList } });

function open(http: FakeHttp, loggedIn = true, product: object = PRODUCT) {
  const bed = pageBed({ http, loggedIn });
  const view = pageWith(ProductDetailPage, { product });
  const tap = async (id: string) => {
    view.click(id);
    await settle();
    view.fixture.detectChanges();
  };
  /** Opens the sheet and taps its one button. */
  const toggleBySheet = async () => {
    void view.page.showAction();
    const sheet = await bed.dialogs.last();
    await sheet.tap(sheet.buttons[0]);
    await settle();
  };
  return { ...bed, ...view, tap, toggleBySheet };
}

const detailHttp = (favourites: string[] = []) =>
  new FakeHttp().on('api/user/load', user(favourites)).on('api/shopCart/get', { code: 200, data: { success: true, list: [CART_LINE] } });

describe('ProductDetailPage', () => {
  it('shows the pictures full size, the title and the price as received', async () => {
    const { all, text, fixture, slides } = open(detailHttp());
    await settle();
    fixture.detectChanges();
    expect(all('slide-picture').map((i) => i.getAttribute('src'))).toEqual(
      ['i1', 'i2'].map((id) => `http://q6.test/gridfs/${id}?thumb=false`),
    );
    expect(all('detail-picture').map((i) => i.getAttribute('src'))).toEqual(['http://q6.test/gridfs/d1?thumb=false']);
    expect(text('detail-price')).toBe('¥99.9');
    expect(slides.at(-1)!.options).toMatchObject({ loop: true, zoom: true });
    expect(slides.at(-1)!.options.autoplay).toBeUndefined();
  });

  it('an empty picture id shows the default picture, full size like the others', async () => {
    const { all } = open(detailHttp(), true, { ...PRODUCT, images: ['i1', ''], detailImages: [''] });
    await settle();
    expect(all('slide-picture').map((i) => i.getAttribute('src'))).toEqual([
      'http://q6.test/gridfs/i1?thumb=false',
      'assets/imgs/default-avatar.png',
    ]);
    expect(all('detail-picture').map((i) => i.getAttribute('src'))).toEqual(['assets/imgs/default-avatar.png']);
  });

  it('logged out: "收藏" sends nothing and opens the login', async () => {
    const http = detailHttp();
    const { page, nav, common, toggleBySheet, dialogs } = open(http, false);
    await settle();
    await toggleBySheet();
    expect(dialogs.opened.map((d) => d.buttons)).toEqual([['收藏']]);
    expect(http.to(FAV)).toEqual([]);
    expect(nav.opened('LoginPage')).toHaveLength(1);
    expect(common.toasts).toEqual(['请先登录..']);
    expect(page.favorite()).toBe(false);
  });

  it('two successful toggles end as they began, the sheet offering the same button', async () => {
    const http = detailHttp(['p1']).on(FAV, { code: 200, data: { success: true } });
    const { page, dialogs, common, toggleBySheet } = open(http);
    await settle();
    expect(page.favorite()).toBe(true);
    await toggleBySheet();
    expect(page.favorite()).toBe(false);
    await toggleBySheet();
    void page.showAction();
    await settle();
    expect(dialogs.opened.map((d) => d.buttons)).toEqual([['取消收藏'], ['收藏'], ['取消收藏']]);
    expect(http.to(FAV).map((r) => r.params)).toEqual([{ productId: 'p1' }, { productId: 'p1' }]);
    expect(common.toasts).toEqual(['操作成功', '操作成功']);
  });

  it('a favourite already marked: the sheet waits for the session’s record, then offers "取消收藏"', async () => {
    let answer!: (reply: object) => void;
    const http = detailHttp().on('api/user/load', () => new Promise((r) => (answer = r)));
    const { page, dialogs, el, fixture } = open(http);
    await settle();
    fixture.detectChanges();
    expect(el.querySelector<HTMLButtonElement>('[data-testid="more"]')!.disabled).toBe(true);
    await page.showAction();
    expect(dialogs.opened).toEqual([]);
    answer(user(['p1']));
    await settle();
    fixture.detectChanges();
    expect(el.querySelector<HTMLButtonElement>('[data-testid="more"]')!.disabled).toBe(false);
    void page.showAction();
    expect((await dialogs.last()).buttons).toEqual(['取消收藏']);
  });

  it.each([
    ['a refusal', { code: 200, data: {} }],
    ['a failed request', new Error('offline')],
  ])('%s toasts and keeps the state', async (_name, answer) => {
    const { page, common } = open(detailHttp().on(FAV, answer));
    await settle();
    await page.favProduct();
    expect(page.favorite()).toBe(false);
    expect(common.toasts).toEqual(['操作失败，请稍后尝试']);
  });

  it('a double tap on the back button goes back once', async () => {
    const { click, nav } = open(detailHttp());
    click('dismiss');
    click('dismiss');
    await settle();
    expect(nav.calls).toEqual(['pop']);
  });

  it('a double tap on the corner button opens one sheet', async () => {
    const { dialogs, click } = open(detailHttp(['p1']));
    await settle();
    click('more');
    click('more');
    await settle();
    expect(dialogs.opened).toHaveLength(1);
  });

  it('a double tap sends one toggle', async () => {
    const http = new FakeHttp('hold');
    const { page } = open(http);
    void page.favProduct();
    void page.favProduct();
    await settle();
    expect(http.to(FAV)).toHaveLength(1);
  });

  it('follows a login made while open: the mark of the new session’s record', async () => {
    const http = new FakeHttp().on('api/user/load', { code: 401 });
    const { page } = open(http, false);
    await settle();
    expect(page.favorite()).toBe(false);
    TestBed.inject(Events).publish(USER_LOGIN, new UserInfo({ id: 'u1', token: 'token-2', favProductList: ['p1'] }), 'token-2');
    await settle();
    expect(page.favorite()).toBe(true);
  });

  it('"加入购物车" adds a piece to the product’s line and toasts; a double tap adds one', async () => {
    const http = detailHttp();
    const { click, common } = open(http);
    await settle();
    click('add-to-cart');
    click('add-to-cart');
    await settle();
    expect(common.toasts).toEqual(['已加入到购物车']);
    expect(TestBed.inject(ShopCartProvider).getItems()).toEqual([{ ...CART_RECORD, number: 2 }]);
  });

  it('"加入购物车" on a cart that cannot be loaded changes nothing and says so', async () => {
    const http = detailHttp().on('api/shopCart/get', { code: 200, data: { success: false } });
    const { tap, common } = open(http);
    await settle();
    await tap('add-to-cart');
    expect(common.toasts).toEqual(['操作失败，请稍后尝试']);
    expect(http.to('api/shopCart/save')).toEqual([]);
  });

  it.each([
    ['a line of 99 pieces', [{ ...CART_LINE, number: 99 }], '同一商品最多可加入99件'],
    [
      '50 lines without this product',
      Array.from({ length: 50 }, (_, i) => ({ ...CART_LINE, productId: `q${i}` })),
      '购物车最多可放50种商品',
    ],
  ])('"加入购物车" on a cart holding %s says the bound and saves nothing', async (_case, list, toast) => {
    const http = detailHttp().on('api/shopCart/get', { code: 200, data: { success: true, list } });
    const { tap, common } = open(http);
    await settle();
    await tap('add-to-cart');
    expect(common.toasts).toEqual([toast]);
    expect(http.to('api/shopCart/save')).toEqual([]);
  });

  it('"立即购买" opens order entry with one new piece and leaves the cart alone', async () => {
    const http = detailHttp();
    const { click, nav } = open(http);
    await settle();
    // a double tap
    click('buy');
    click('buy');
    await settle();
    expect(nav.pushed).toEqual([{ name: 'OrderPage', params: { productList: [CART_RECORD] } }]);
    expect(TestBed.inject(ShopCartProvider).getItems()).toEqual([CART_RECORD]);
    expect(http.to('api/shopCart/save')).toEqual([]);
  });
});
