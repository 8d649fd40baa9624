import { TestBed } from '@angular/core/testing';
import { ProductProvider } from '../../providers/product/product';
import { FakeHttp, settle } from '../../testing/fake-http';
import { MallPage } from './mall.page';
import { pageBed, pageWith } from '../../testing/page-bed';

const PRODUCTS = [
  { id: 'p1', title: '补水精华', price: 99.9, originalPrice: 129, thumbImage: 'img1' },
  { id: 'p2', title: '喷雾仪', price: 599, thumbImage: 'img2' },
];
const line = (productId: string, number: number) => ({ productId, name: productId, price: 1, number, total: 1, selected: false });

function open(http: FakeHttp, loggedIn = true) {
  const bed = pageBed({ http, loggedIn });
  const view = pageWith(MallPage);
  const enter = async () => {
    view.page.ionViewWillEnter();
    await settle();
    view.fixture.detectChanges();
    await settle();
    view.fixture.detectChanges();
  };
  return { ...bed, ...view, enter };
}

const mallHttp = () =>
  new FakeHttp()
    .on('api/product/list', { code: 200, data: { list: PRODUCTS } })
    .on('api/mall/setting', { code: 200, data: { success: true, mall: { slides: ['s1', 's2', 's3'], banners: ['b1'] } } })
    .on('api/shopCart/get', { code: 200, data: { success: true, list: [] } });

describe('MallPage', () => {
  it('shows the settings’ full-size pictures and the products with their prices as received', async () => {
    const { enter, all, el, slides } = open(mallHttp());
    await enter();
    expect(all('slide-picture').map((img) => img.getAttribute('src'))).toEqual(
      ['s1', 's2', 's3'].map((id) => `http://q6.test/gridfs/${id}?thumb=false`),
    );
    expect(all('banner').map((img) => img.getAttribute('src'))).toEqual(['http://q6.test/gridfs/b1?thumb=false']);
    expect(all('product-price').map((p) => p.textContent)).toEqual(['¥99.9', '¥599']);
    // a product without an original price shows none
    expect(all('product-original').map((p) => p.textContent)).toEqual(['¥129']);
    expect(el.querySelector('q6-product-tile img')!.getAttribute('src')).toBe('http://q6.test/gridfs/img1?thumb=false');
    expect(slides.at(-1)!.options).toMatchObject({ autoplay: 3000, loop: true });
  });

  it('an empty picture id in the settings shows the default picture', async () => {
    const { enter, all } = open(
      mallHttp().on('api/mall/setting', { code: 200, data: { success: true, mall: { slides: ['', 's2'], banners: ['b1', ''] } } }),
    );
    await enter();
    expect(all('slide-picture').map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/default-avatar.png',
      'http://q6.test/gridfs/s2?thumb=false',
    ]);
    expect(all('banner').map((img) => img.getAttribute('src'))).toEqual([
      'http://q6.test/gridfs/b1?thumb=false',
      'assets/imgs/default-avatar.png',
    ]);
  });

  it('reads the products and settings again on every showing, keeping the last on a refusal', async () => {
    const http = mallHttp();
    const { enter, all } = open(http);
    await enter();
    http.on('api/mall/setting', { code: 200, data: { success: false } });
    http.on('api/product/list', new Error('offline'));
    await enter();
    expect(all('slide-picture')).toHaveLength(3);
    expect(all('product-tile')).toHaveLength(2);
    // the store's own first load, then one per showing
    expect(http.to('api/product/list')).toHaveLength(3);
  });

  it.each([
    ['3 lines of 5 pieces', [line('a', 1), line('b', 3), line('c', 1)], '3'],
    ['an empty cart', [], null],
  ])('badge for %s', async (_name, list, badge) => {
    const { enter, text } = open(mallHttp().on('api/shopCart/get', { code: 200, data: { success: true, list } }));
    await enter();
    expect(text('cart-badge')).toBe(badge);
  });

  it('sets the badge when the cart’s load under way ends', async () => {
    const http = mallHttp();
    let answer!: (reply: object) => void;
    http.on('api/shopCart/get', () => new Promise((r) => (answer = r)));
    const { enter, text, fixture } = open(http);
    await enter();
    expect(text('cart-badge')).toBeNull();
    answer({ code: 200, data: { success: true, list: [line('a', 2), line('b', 1)] } });
    await settle();
    fixture.detectChanges();
    expect(text('cart-badge')).toBe('2');
  });

  it('a spinner while the catalogue loads, the products as the store lists them, words when there are none', async () => {
    const http = mallHttp();
    const answers: ((reply: object) => void)[] = [];
    http.on('api/product/list', () => new Promise((r) => answers.push(r)));
    const { enter, text, all, fixture, page } = open(http);
    await enter();
    expect(text('products-loading')).not.toBeNull();
    for (const answer of answers) answer({ code: 200, data: { list: PRODUCTS } });
    await settle();
    fixture.detectChanges();
    expect([text('products-loading'), text('products-empty'), all('product-tile').length]).toEqual([null, null, 2]);
    expect(page.productList()).toBe(TestBed.inject(ProductProvider).products());
    http.on('api/product/list', { code: 200, data: { list: [] } });
    await enter();
    expect(text('products-empty')).toBe('暂无商品');
  });

  it('logged out, the cart button opens the login and pushes nothing', async () => {
    const { enter, click, nav, common } = open(mallHttp(), false);
    await enter();
    click('cart-button');
    await settle();
    expect(nav.opened('LoginPage')).toHaveLength(1);
    expect(nav.pushed).toEqual([]);
    expect(common.toasts).toEqual(['请先登录..']);
  });

  it('a double tap on a tile pushes one product page with the record itself', async () => {
    const { enter, all, nav, page } = open(mallHttp());
    await enter();
    all('product-tile')[1].click();
    all('product-tile')[1].click();
    await settle();
    expect(nav.pushed).toEqual([{ name: 'ProductDetailPage', params: { product: page.productList()[1] } }]);
  });

  it('a tile takes the focus and opens its product on Enter, as a tap does; the cart button is named with its badge', async () => {
    const line = { productId: 'p9', name: 'x', spec: '', image: '', price: 1, number: 1, total: 1, selected: false };
    const { enter, all, nav, page, el } = open(
      mallHttp().on('api/shopCart/get', { code: 200, data: { success: true, list: [line, line] } }),
    );
    await enter();
    await settle();
    const tile = all('product-tile')[0];
    expect([tile.getAttribute('role'), tile.tabIndex]).toEqual(['button', 0]);
    tile.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(nav.pushed).toEqual([{ name: 'ProductDetailPage', params: { product: page.productList()[0] } }]);
    const cartButton = el.querySelector('[data-testid="cart-button"]')!;
    expect([cartButton.getAttribute('aria-label'), cartButton.textContent!.replace(/\s+/g, '')]).toEqual([null, '购物车2']);
  });
});
