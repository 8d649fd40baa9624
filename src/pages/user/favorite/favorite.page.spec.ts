import { TestBed } from '@angular/core/testing';
import { FavoriteProvider } from '../../../providers/favorite/favorite';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { FavoritePage } from './favorite.page';

const PRODUCT = { id: 'p1', name: '菁华露', spec: '100ml', price: 99.9, thumbImage: 'img1', stock: 3 };
const ARTICLE = { id: 'a1', title: '补水小知识', poster: 'img2', createDate: '2026-12-01T02:30:00.000Z' };

function setup(http: FakeHttp) {
  const { nav } = pageBed({ http });
  return { nav, ...open() };
}

function open() {
  const { fixture, page, el } = pageWith(FavoritePage);
  const shown = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('.fav-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
  };
  const spinner = () => {
    fixture.detectChanges();
    return el.querySelector('[data-testid="fav-loading"]') !== null;
  };
  return { page, el, shown, fixture, spinner };
}

describe('FavoritePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('shows the products first; switching to articles and back asks nothing more', async () => {
    const http = new FakeHttp().on('api/favorite/listProduct', { code: 200, data: { list: [PRODUCT] } });
    http.on('api/favorite/listPost', { code: 200, data: { list: [ARTICLE] } });
    const { page, shown } = setup(http);
    await settle();
    expect(shown()).toEqual(['菁华露规格：100ml¥99.9']);
    page.switchList('post');
    await settle();
    expect(shown()).toEqual(['补水小知识12-01 10:30']);
    page.switchList('product');
    page.switchList('post');
    await settle();
    expect(http.paths()).toEqual(['api/favorite/listProduct', 'api/favorite/listPost']);
  });

  it.each([
    ['a reply without data', { code: 200 }, 2],
    ['a refusal', { code: 401, message: '请先登录' }, 2],
    ['a failed request', new Error('offline'), 2],
    ['data without a list (loaded, empty)', { code: 200, data: {} }, 1],
  ])('%s: asked again when chosen again?', async (_case, answer, requests) => {
    const http = new FakeHttp().on('api/favorite/listProduct', answer as never);
    const { page, shown } = setup(http);
    await settle();
    page.switchList('product');
    await settle();
    expect(http.to('api/favorite/listProduct')).toHaveLength(requests);
    expect(shown()).toEqual([]);
  });

  it('a spinner while the chosen list is on its way; words when it came empty; the header at once', async () => {
    const http = new FakeHttp('hold');
    const { page, el, fixture, spinner } = setup(http);
    const empty = () => {
      fixture.detectChanges();
      return el.querySelector('[data-testid="fav-empty"]')?.textContent?.trim() ?? null;
    };
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('我的收藏');
    await settle();
    expect([spinner(), empty()]).toEqual([true, null]);
    await http.to('api/favorite/listProduct')[0].reply({ code: 200, data: { list: [] } });
    await settle();
    expect([spinner(), empty()]).toEqual([false, '暂无收藏的商品']);
    page.switchList('post');
    expect([spinner(), empty()]).toEqual([true, null]);
    await http.to('api/favorite/listPost')[0].reply({ code: 200, data: { list: [ARTICLE] } });
    await settle();
    expect([spinner(), empty()]).toEqual([false, null]);
    page.switchList('product');
    expect([spinner(), empty()]).toEqual([false, '暂无收藏的商品']);
  });

  it('a choice made again before the reply came sends nothing more; once a reply with data came, never again', async () => {
    const http = new FakeHttp('hold');
    const { page, shown, spinner } = setup(http);
    await settle();
    expect(spinner()).toBe(true);
    page.switchList('product');
    await settle();
    expect(http.to('api/favorite/listProduct')).toHaveLength(1);
    await http.to('api/favorite/listProduct')[0].reply({ code: 200, data: { list: [PRODUCT] } });
    expect(spinner()).toBe(false);
    page.switchList('post');
    page.switchList('product');
    await settle();
    expect(http.to('api/favorite/listProduct')).toHaveLength(1);
    expect(shown()).toEqual(['菁华露规格：100ml¥99.9']);
  });

  it('the lists are the favourites store’s: a new opening starts afresh, and an answer for an earlier one is dropped', async () => {
    const http = new FakeHttp('hold');
    const { page } = setup(http);
    await settle();
    await http.to('api/favorite/listProduct')[0].reply({ code: 200, data: { list: [PRODUCT] } });
    const store = TestBed.inject(FavoriteProvider);
    expect(store.productList()).toEqual({ list: [PRODUCT], loaded: true });
    page.switchList('post');
    await settle();
    // opened anew, while the first page's article list is still on its way
    const again = open();
    await settle();
    expect(again.shown()).toEqual([]);
    expect(http.paths()).toEqual(['api/favorite/listProduct', 'api/favorite/listPost', 'api/favorite/listProduct']);
    await http.to('api/favorite/listPost')[0].reply({ code: 200, data: { list: [ARTICLE] } });
    await http.to('api/favorite/listProduct')[1].reply({ code: 200, data: { list: [] } });
    expect(store.postList()).toEqual({ list: [], loaded: false });
    expect(store.productList()).toEqual({ list: [], loaded: true });
  });

  it('only the name or title line opens the item, with the record or its id', async () => {
    const http = new FakeHttp().on('api/favorite/listProduct', { code: 200, data: { list: [PRODUCT] } });
    http.on('api/favorite/listPost', { code: 200, data: { list: [ARTICLE] } });
    const { page, el, nav, fixture } = setup(http);
    await settle();
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.thumb')!.click();
    el.querySelector<HTMLElement>('[data-testid="fav-product-name"]')!.click();
    page.switchList('post');
    await settle();
    fixture.detectChanges();
    el.querySelector<HTMLElement>('[data-testid="fav-post-title"]')!.click();
    await settle();
    expect(nav.pushed).toEqual([
      { name: 'ProductDetailPage', params: { product: PRODUCT } },
      { name: 'ArticlePage', params: { articleId: 'a1' } },
    ]);
    expect((nav.pushed[0].params as { product: unknown }).product).toBe(page.productList()[0]);
  });
});
