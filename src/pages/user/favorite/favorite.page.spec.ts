import { NavigationService } from '../../../app/navigation.service';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { FakeNav } from '../../../testing/fake-nav';
import { createPage, setupTestBed } from '../../../testing/test-bed';
import { FavoritePage } from './favorite.page';

const PRODUCT = { id: 'p1', name: '菁华露', spec: '100ml', price: 99.9, thumbImage: 'img1', stock: 3 };
const ARTICLE = { id: 'a1', title: '补水小知识', poster: 'img2', createDate: '2026-12-01T02:30:00.000Z' };

function setup(http: FakeHttp) {
  const nav = new FakeNav();
  setupTestBed({ http, providers: [{ provide: NavigationService, useValue: nav }] });
  const { fixture, page, el } = createPage(FavoritePage);
  const shown = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('.fav-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
  };
  return { nav, page, el, shown, fixture };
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

  it('a choice made again before the reply came asks again; once a reply with data came, never again', async () => {
    const http = new FakeHttp('hold');
    const { page, shown } = setup(http);
    await settle();
    page.switchList('product');
    await settle();
    expect(http.to('api/favorite/listProduct')).toHaveLength(2);
    await http.to('api/favorite/listProduct')[1].reply({ code: 200, data: { list: [PRODUCT] } });
    page.switchList('post');
    page.switchList('product');
    await settle();
    expect(http.to('api/favorite/listProduct')).toHaveLength(2);
    expect(shown()).toEqual(['菁华露规格：100ml¥99.9']);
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
