import { TestBed } from '@angular/core/testing';
import { FakeHttp } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { OrderProvider } from './order';
import { ACTION_TEXT, REFUND_REASONS, isPastPayment, ordersOfTab, shipperName, stateActions, stateLabel } from './order-state';

describe('order states', () => {
  it.each([
    ['not_paid', '待付款', ['取消订单', '立即支付']],
    ['paid', '待发货', ['申请售后']],
    ['delivered', '待收货', ['查看物流', '确认收货', '申请售后']],
    ['received', '已收货', ['申请售后']],
    ['complete', '已完成', []],
    ['finished', '已完成', []],
    ['canceled', '已取消', []],
    ['refunding', '退款中', []],
    ['refunded', '已退款', []],
    ['shipped', '待付款', []],
    ['toString', '待付款', []],
    [undefined, '待付款', []],
  ])('%s reads "%s" with the buttons %j', (state, label, buttons) => {
    expect(stateLabel(state)).toBe(label);
    expect(stateActions(state).map((a) => ACTION_TEXT[a])).toEqual(buttons);
  });

  it('only states after a payment count as paid', () => {
    expect(['paid', 'delivered', 'received', 'complete', 'finished', 'refunding', 'refunded'].every(isPastPayment)).toBe(true);
    expect(['not_paid', 'canceled', '', undefined, 'constructor'].some(isPastPayment)).toBe(false);
  });

  it('a tab shows its state in the order received; "all" shows every order', () => {
    const orders = [
      { state: 'paid', n: 1 },
      { state: 'not_paid', n: 2 },
      { state: 'paid', n: 3 },
    ];
    expect(ordersOfTab(orders, 'paid').map((o) => o.n)).toEqual([1, 3]);
    expect(ordersOfTab(orders, 'all').map((o) => o.n)).toEqual([1, 2, 3]);
    expect(ordersOfTab(orders, 'delivered')).toEqual([]);
  });

  it('carriers by code; an unknown code has no name', () => {
    expect([shipperName('EMS'), shipperName('SF'), shipperName('XX'), shipperName(undefined)]).toEqual(['EMS', '顺丰速运', '', '']);
    expect(REFUND_REASONS[0]).toBe('订单信息拍错（规格/尺码/颜色等）');
  });
});

describe('OrderProvider', () => {
  const list = (...states: string[]) => ({ code: 200, data: { list: states.map((state, i) => ({ orderNo: `NO${i + 1}`, state })) } });

  it('loads the list once on creation; a reply without a list empties it', async () => {
    const http = new FakeHttp('hold');
    setupTestBed({ http });
    const orders = TestBed.inject(OrderProvider);
    expect(http.paths()).toEqual(['api/order/list']);
    await http.requests[0].reply(list('paid'));
    expect(orders.orderList().map((o) => o.state)).toEqual(['paid']);
    const again = orders.reload();
    await http.requests[1].reply({ code: 500 });
    expect(await again).toEqual([]);
  });

  it('of overlapping reloads the latest request wins, whichever reply comes last', async () => {
    const http = new FakeHttp('hold');
    setupTestBed({ http });
    const orders = TestBed.inject(OrderProvider);
    await http.requests[0].reply(list('not_paid'));
    const older = orders.reload();
    const newer = orders.reload();
    await http.requests[2].reply(list('paid'));
    await http.requests[1].reply(list('not_paid', 'not_paid'));
    expect(await older).toEqual(await newer);
    expect(orders.orderList().map((o) => o.state)).toEqual(['paid']);
  });

  it('sends each request with its fields, the refund fee as text', async () => {
    const http = new FakeHttp();
    setupTestBed({ http });
    const orders = TestBed.inject(OrderProvider);
    await orders.save({ productList: [], totalPrice: 0.30000000000000004, totalNumber: 2 });
    await orders.cancelOrder('A');
    await orders.refund('B', 299.7, '我不想要了');
    await orders.confirmReceive('C');
    await orders.queryDeliveryInfo('D');
    expect(http.requests.slice(1).map((r) => [r.method, r.path, r.params])).toEqual([
      ['post', 'api/order/save', { data: '{"productList":[],"totalPrice":0.30000000000000004,"totalNumber":2}' }],
      ['post', 'api/order/cancel', { orderNo: 'A' }],
      ['post', 'api/order/refund', { orderNo: 'B', refundFee: '299.7', reason: '我不想要了' }],
      ['post', 'api/order/receive', { orderNo: 'C' }],
      ['get', 'api/delivery/query', { orderNo: 'D' }],
    ]);
  });

  it('marks the cached orders of a number paid; an unknown number changes nothing and sends nothing', async () => {
    const http = new FakeHttp().on('api/order/list', list('not_paid', 'not_paid'));
    setupTestBed({ http });
    const orders = TestBed.inject(OrderProvider);
    await orders.reload();
    const before = orders.orderList();
    orders.updateStatePaid('NO9');
    expect(orders.orderList()).toBe(before);
    orders.updateStatePaid('NO2');
    expect(orders.orderList().map((o) => o.state)).toEqual(['not_paid', 'paid']);
    expect(http.paths()).toEqual(['api/order/list', 'api/order/list']);
  });

  it('leaves an order the list already holds as paid or further along as it is: no write-back', async () => {
    const http = new FakeHttp().on('api/order/list', list('paid', 'delivered'));
    setupTestBed({ http });
    const orders = TestBed.inject(OrderProvider);
    await orders.reload();
    const before = orders.orderList();
    orders.updateStatePaid('NO1');
    orders.updateStatePaid('NO2');
    expect(orders.orderList()).toBe(before);
    expect(before.map((o) => o.state)).toEqual(['paid', 'delivered']);
  });
});
