import { TestBed } from '@angular/core/testing';
import { ShopCartProvider } from '../../../providers/shop-cart/shop-cart';
import { SAVE_DELAY_MS } from '../../../providers/lists/loaded-list';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { ShopCartPage } from './shop-cart.page';

const GET = 'api/shopCart/get';
const SAVE = 'api/shopCart/save';
const line = (productId: string, price: number, number = 1) => ({
  productId,
  name: productId,
  spec: '30ml',
  image: 'img',
  price,
  number,
  total: price,
  selected: true,
});

async function open(list: unknown[], http = new FakeHttp()) {
  http.on(GET, { code: 200, data: { success: true, list } });
  const bed = pageBed({ http });
  const view = pageWith(ShopCartPage);
  await settle();
  view.fixture.detectChanges();
  const tap = (id: string, index = 0) => view.click(id, index);
  const saved = () => http.to(SAVE).map((r) => JSON.parse(String(r.params['data'])).list);
  return { ...bed, ...view, http, tap, saved };
}

const unticked = (l: ReturnType<typeof line>) => ({ ...l, selected: false });

describe('ShopCartPage', () => {
  it('starts with nothing ticked; ticks and plus move the total and the count', async () => {
    const { tap, text } = await open([line('a', 0.1), line('b', 0.2), line('c', 1234.5)]);
    expect([text('total'), text('checkout')]).toEqual(['¥0.00', '去结算（0)']);
    tap('line-tick', 0);
    tap('line-tick', 1);
    expect([text('total'), text('checkout')]).toEqual(['¥0.30', '去结算（2)']);
    tap('plus', 1);
    expect(text('total')).toBe('¥0.50');
    tap('line-tick', 0);
    tap('line-tick', 1);
    tap('line-tick', 2);
    expect(text('total')).toBe('¥1,234.50');
  });

  it.each([
    [1, true, false],
    [2, false, false],
    [98, false, false],
    [99, false, true],
  ])('at %i pieces: minus disabled %s, plus off %s', async (n, minusOff, plusOff) => {
    const { all } = await open([line('a', 1, n)]);
    const plus = all('plus')[0] as HTMLButtonElement;
    expect([(all('minus')[0] as HTMLButtonElement).disabled, plus.getAttribute('aria-disabled') === 'true']).toEqual([minusOff, plusOff]);
  });

  it('plus at 99 pieces says the bound and changes nothing', async () => {
    const { tap, text, common, saved, page } = await open([line('a', 99, 99)]);
    tap('plus');
    expect([text('line-number'), common.toasts]).toEqual(['99', ['同一商品最多可加入99件']]);
    page.ionViewWillLeave();
    expect(saved()).toEqual([[unticked(line('a', 99, 99))]]);
  });

  it('leaving hands the whole cart to the server with the new number and the old total', async () => {
    const { tap, page, saved } = await open([line('a', 99, 1), line('b', 5, 2)]);
    tap('plus', 0);
    tap('plus', 0);
    page.ionViewWillLeave();
    expect(saved()).toEqual([[unticked(line('a', 99, 3)), unticked(line('b', 5, 2))]]);
  });

  it('a phone that ends the app on the cart page keeps its changes: the pause saves them at once', async () => {
    const { tap, saved, appState, text } = await open([line('a', 99, 1)]);
    tap('plus');
    tap('plus');
    expect(text('line-number')).toBe('3');
    appState.firePause();
    expect(saved()).toEqual([[unticked(line('a', 99, 3))]]);
  });

  it('changes are saved soon after they are made, without leaving the page', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp().on(GET, { code: 200, data: { success: true, list: [line('a', 99, 1)] } });
      pageBed({ http });
      const view = pageWith(ShopCartPage);
      await vi.advanceTimersByTimeAsync(0);
      view.fixture.detectChanges();
      view.click('plus');
      view.click('line-tick');
      expect(http.to(SAVE)).toEqual([]);
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(http.to(SAVE).map((r) => JSON.parse(String(r.params['data'])).list)).toEqual([[{ ...line('a', 99, 2), selected: true }]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a spinner while the cart loads, its lines hidden; words for an empty cart', async () => {
    const http = new FakeHttp();
    const answers: ((reply: object) => void)[] = [];
    http.on(GET, () => new Promise((r) => answers.push(r)));
    pageBed({ http });
    const view = pageWith(ShopCartPage);
    await settle();
    view.fixture.detectChanges();
    expect([view.text('cart-loading') !== null, view.all('cart-line').length]).toEqual([true, 0]);
    for (const answer of answers) answer({ code: 200, data: { success: true, list: [] } });
    await settle();
    view.fixture.detectChanges();
    expect([view.text('cart-loading'), view.text('cart-empty')]).toEqual([null, '购物车是空的']);
  });

  it('"全选" ticks every line, and falls back to unticked on an empty cart', async () => {
    const full = await open([line('a', 1), line('b', 2)]);
    full.tap('select-all');
    expect([full.text('total'), full.page.isSelectAll()]).toEqual(['¥3.00', true]);
    full.tap('select-all');
    expect(full.text('total')).toBe('¥0.00');
    TestBed.resetTestingModule();
    const empty = await open([]);
    empty.tap('select-all');
    expect([empty.page.isSelectAll(), empty.text('total')]).toEqual([false, '¥0.00']);
  });

  it('checkout pushes the ticked lines themselves, in cart order; with none ticked nothing', async () => {
    const { tap, nav } = await open([line('a', 1), line('b', 2), line('c', 3)]);
    tap('checkout');
    await settle();
    expect(nav.pushed).toEqual([]);
    tap('line-tick', 2);
    tap('line-tick', 0);
    tap('checkout');
    tap('checkout');
    await settle();
    const items = TestBed.inject(ShopCartProvider).getItems();
    expect(nav.pushed).toHaveLength(1);
    const sent = (nav.pushed[0].params as { productList: unknown[] }).productList;
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(items[0]);
    expect(sent[1]).toBe(items[2]);
  });

  it('deleting removes the ticked lines and saves; with none ticked the cart stays and is still saved', async () => {
    const { tap, all, saved, fixture } = await open([line('a', 1), line('b', 2), line('c', 3)]);
    tap('edit');
    tap('delete');
    await settle();
    expect(saved()).toHaveLength(1);
    expect(all('cart-line')).toHaveLength(3);
    tap('line-tick', 1);
    tap('delete');
    await settle();
    fixture.detectChanges();
    expect(all('line-name').map((n) => n.textContent)).toEqual(['a', 'c']);
    expect(saved()[1].map((l: { productId: string }) => l.productId)).toEqual(['a', 'c']);
  });

  it('a refused load shows an empty cart and leaving it saves nothing', async () => {
    const http = new FakeHttp();
    const view = await open([], http);
    http.on(GET, { code: 200, data: { success: false } });
    await TestBed.inject(ShopCartProvider).reload();
    view.fixture.detectChanges();
    expect(view.all('cart-line')).toEqual([]);
    view.page.ionViewWillLeave();
    expect(http.to(SAVE)).toEqual([]);
  });
});
