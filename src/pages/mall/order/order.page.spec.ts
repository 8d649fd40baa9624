import { TestBed } from '@angular/core/testing';
import type { OrderItem } from '../../../model/order-item';
import { ShopCartItem } from '../../../model/shop-cart-item';
import type { ApiReply } from '../../../providers/http-service/http-service';
import { AddressProvider } from '../../../providers/address/address';
import { ShopCartProvider } from '../../../providers/shop-cart/shop-cart';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { OrderPage } from './order.page';

/** A cart line as the server keeps it, ticked or not. */
const line = (n: number, price: number, number = 1, selected = false) => ({
  productId: `p${n}`,
  name: `商品${n}`,
  spec: '30ml',
  image: `img${n}`,
  price,
  number,
  total: price * number,
  selected,
});
type Line = ReturnType<typeof line>;

const ADDRESS = { name: '陈思远', phone: '15967890123', city: '浙江省杭州市西湖区', address: '文三路 90 号', selected: false };

interface Options {
  cart?: Line[];
  /** the lines order entry opens with: the ticked cart lines by default */
  lines?: (cart: ShopCartProvider) => readonly ShopCartItem[];
  address?: boolean;
  save?: ApiReply | Error | (() => Promise<ApiReply>);
}

async function setup(opts: Options = {}) {
  const http = new FakeHttp()
    .on('api/shopCart/get', { code: 200, data: { success: true, list: opts.cart ?? [] } })
    .on('api/address/get', { code: 200, data: { success: true, list: opts.address === false ? [] : [ADDRESS] } })
    .on('api/order/save', opts.save ?? { code: 200, message: '下单成功', data: { orderNo: 'NO1' } });
  const bed = pageBed({ http });
  const cart = TestBed.inject(ShopCartProvider);
  const addresses = TestBed.inject(AddressProvider);
  await settle();
  // a load clears the ticks: tick the lines as the user did on the cart page
  (opts.cart ?? []).forEach((l, i) => l.selected && cart.toggle(cart.getItems()[i]));
  if (opts.address !== false) addresses.select(0);
  const lines = (opts.lines ?? ((c) => c.selectedLines()))(cart);
  const view = pageWith(OrderPage, { productList: lines });
  const click = async (id: string) => {
    view.click(id);
    await settle();
    view.fixture.detectChanges();
  };
  const sent = () => http.to('api/order/save').map((r) => JSON.parse(String(r.params['data'])) as OrderItem);
  return { ...bed, ...view, http, cart, addresses, lines, click, sent };
}

describe('OrderPage', () => {
  it('one line of 99, plus twice: ¥297.00 shown, the order sent with 3 pieces and 297, keys in order', async () => {
    const t = await setup({ cart: [line(1, 99, 1, true)] });
    expect([t.text('goods-amount'), t.text('fee'), t.text('to-pay'), t.text('number')]).toEqual(['¥99.00', '+ ¥0.00', '99.00', '1']);
    await t.click('plus');
    await t.click('plus');
    expect([t.text('goods-amount'), t.text('to-pay'), t.text('number')]).toEqual(['¥297.00', '297.00', '3']);
    // the cart's own line changed with it
    expect(t.cart.getItems().map((l) => l.number)).toEqual([3]);
    await t.click('submit');
    const [order] = t.sent();
    expect(Object.keys(order)).toEqual([
      'payMethod',
      'deliveryMethod',
      'deliveryPrice',
      'productList',
      'address',
      'totalPrice',
      'totalNumber',
      'state',
    ]);
    expect(order).toMatchObject({
      payMethod: '在线支付',
      deliveryMethod: '快递',
      deliveryPrice: 0,
      totalPrice: 297,
      totalNumber: 3,
      state: 'not_paid',
    });
    expect(order.productList).toEqual([expect.objectContaining({ productId: 'p1', number: 3, total: 297 })]);
    expect(order.address).toEqual({ ...ADDRESS, selected: true });
    // the ordered line left the cart
    expect(t.cart.getItems()).toEqual([]);
  });

  it.each([
    ['0.1 + 0.2', [line(1, 0.1, 1, true), line(2, 0.2, 1, true)], '0.30', 0.3],
    ['99.9 × 3', [line(1, 99.9, 3, true)], '299.70', 299.7],
  ])('%s: the amount shows with two decimals, checkout gets the sum in cents', async (_name, cart, shown, sent) => {
    const t = await setup({ cart });
    expect(t.text('goods-amount')).toBe(`¥${shown}`);
    await t.click('submit');
    expect(t.sent()[0].totalPrice).toBe(sent);
    expect(t.nav.pushed).toEqual([
      { name: 'CheckoutPage', params: { order: expect.objectContaining({ totalPrice: sent }), orderNo: 'NO1' } },
    ]);
  });

  it.each([
    [1, false, true],
    [2, true, true],
    [99, true, false],
  ])('with %i pieces minus is enabled: %s, plus: %s', async (number, minus, plus) => {
    const t = await setup({ cart: [line(1, 10, number, true)] });
    const button = (id: string) => t.el.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
    expect([!button('minus').disabled, !button('plus').disabled]).toEqual([minus, plus]);
    // a disabled button changes nothing
    const stuck = number === 1 ? 'minus' : number === 99 ? 'plus' : null;
    if (stuck) await t.click(stuck);
    expect(t.text('number')).toBe(String(number));
  });

  it('four lines: three pictures, "共" the sum of pieces, no quantity buttons', async () => {
    const t = await setup({ cart: [line(1, 1, 2, true), line(2, 1, 1, true), line(3, 1, 3, true), line(4, 1, 4, true)] });
    expect(t.all('picture')).toHaveLength(3);
    expect(t.text('count')).toBe('共10件');
    expect(t.el.querySelector('[data-testid="plus"]')).toBeNull();
  });

  it('shows the chosen address, and a tap opens the list to choose', async () => {
    const t = await setup({ cart: [line(1, 1, 1, true)] });
    expect([t.text('address-name'), t.text('address-where')]).toEqual(['陈思远', '浙江省杭州市西湖区文三路 90 号']);
    // a double tap opens one list
    t.el.querySelector<HTMLElement>('[data-testid="address"]')!.click();
    await t.click('address');
    expect(t.nav.pushed).toEqual([{ name: 'AddressListPage', params: { select: true } }]);
  });

  it('shows the chosen address as edited since', async () => {
    const t = await setup({ cart: [line(1, 1, 1, true)] });
    await t.addresses.update(t.addresses.getSelected()!, { ...ADDRESS, name: '林小雨', address: '漕溪北路 88 号' });
    t.fixture.detectChanges();
    expect([t.text('address-name'), t.text('address-where')]).toEqual(['林小雨', '浙江省杭州市西湖区漕溪北路 88 号']);
  });

  it('no address: "收货地址不能为空", nothing sent', async () => {
    const t = await setup({ cart: [line(1, 1, 1, true)], address: false });
    expect(t.text('address')).toContain('选择收货地址');
    await t.click('submit');
    expect(t.common.toasts).toEqual(['收货地址不能为空']);
    expect(t.sent()).toEqual([]);
  });

  it('a double tap saves once; a tap after the return from checkout saves a new order', async () => {
    let answer!: (r: ApiReply) => void;
    const t = await setup({ cart: [line(1, 1, 1, true)], save: () => new Promise<ApiReply>((r) => (answer = r)) });
    t.el.querySelector<HTMLElement>('[data-testid="submit"]')!.click();
    t.el.querySelector<HTMLElement>('[data-testid="submit"]')!.click();
    await settle();
    expect(t.sent()).toHaveLength(1);
    answer({ code: 200, data: { orderNo: 'NO1' } });
    await settle();
    await t.click('submit');
    expect(t.sent()).toHaveLength(2);
  });

  it('back from checkout, the lines that left the cart keep their pieces and can still change', async () => {
    const t = await setup({ cart: [line(1, 99, 1, true)] });
    await t.click('plus');
    await t.click('submit');
    expect(t.cart.getItems()).toEqual([]);
    expect(t.text('number')).toBe('2');
    await t.click('plus');
    await t.click('submit');
    expect(t.sent().map((o) => [o.productList[0].number, o.totalPrice])).toEqual([
      [2, 198],
      [3, 297],
    ]);
  });

  it.each([
    ['refused with a message', { code: 400, message: '库存不足' }, ['库存不足']],
    ['answered without an order number', { code: 200, data: {} }, []],
    ['failed', new Error('down'), []],
  ])('a save %s: toasts %j, the cart kept, no checkout', async (_name, save, toasts) => {
    const t = await setup({ cart: [line(1, 1, 1, true), line(2, 2)], save });
    await t.click('submit');
    expect(t.common.toasts).toEqual(toasts);
    expect(t.cart.getItems()).toHaveLength(2);
    expect(t.http.to('api/shopCart/save')).toEqual([]);
    expect(t.nav.pushed).toEqual([]);
  });

  it('two of four ticked lines ordered: the other two stay and the shortened cart is saved', async () => {
    const t = await setup({ cart: [line(1, 1, 1, true), line(2, 1), line(3, 1, 1, true), line(4, 1)] });
    await t.click('submit');
    expect(t.cart.getItems().map((l) => l.productId)).toEqual(['p2', 'p4']);
    const saved = JSON.parse(String(t.http.to('api/shopCart/save')[0].params['data']));
    expect(saved.list.map((l: Line) => l.productId)).toEqual(['p2', 'p4']);
  });

  it('"立即购买": its pieces change here only, and the ticked cart lines stay where they are', async () => {
    const t = await setup({
      cart: [line(1, 1, 1, true), line(2, 1, 1, true)],
      lines: (cart) => [cart.convertProduct({ id: 'p9', name: '商品9', price: 5 })],
    });
    await t.click('plus');
    expect(t.text('goods-amount')).toBe('¥10.00');
    await t.click('submit');
    expect(t.sent()[0].productList.map((l) => [l.productId, l.number])).toEqual([['p9', 2]]);
    expect(t.cart.getItems().map((l) => [l.productId, l.number, t.cart.isTicked(l)])).toEqual([
      ['p1', 1, true],
      ['p2', 1, true],
    ]);
    expect(t.http.to('api/shopCart/save')).toEqual([]);
  });
});
