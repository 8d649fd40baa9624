import type { OrderItem } from '../../../model/order-item';
import type { ApiReply } from '../../../providers/http-service/http-service';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { OrderListPage } from './order-list.page';

const order = (n: number, state: string, extra: Partial<OrderItem> = {}): OrderItem => ({
  id: `id${n}`,
  orderNo: `NO${n}`,
  createDate: '2026-12-19T12:05:00.000Z',
  state,
  productList: [{ image: '', name: `商品${n}`, spec: '30ml', price: 99.9, number: 3 }],
  totalNumber: 3,
  totalPrice: 299.7,
  ...extra,
});

const ORDERS = [order(1, 'not_paid'), order(2, 'paid'), order(3, 'delivered'), order(4, 'received'), order(5, 'canceled')];

function setup(list: OrderItem[] = ORDERS) {
  const http = new FakeHttp().on('api/order/list', () => ({ code: 200, data: { list: structuredClone(list) } }));
  const { nav, common, dialogs } = pageBed({ http });
  const { fixture, page, el } = pageWith(OrderListPage);
  const alerts = dialogs.opened;
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  };
  const cards = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll<HTMLElement>('[data-testid="order-card"]')];
  };
  const card = (no: string) => cards().find((c) => c.dataset['orderNo'] === no)!;
  const buttons = (no: string) => [...card(no).querySelectorAll('.action')].map((b) => b.textContent!.trim());
  const tap = async (no: string, action: string) => {
    card(no).querySelector<HTMLElement>(`[data-testid="${action}"]`)!.click();
    await settle();
  };
  /** Taps a button of the latest alert, as the user does. */
  const answer = async (text = '确定', value?: unknown) => {
    await alerts.at(-1)!.tap(text, value);
    await settle();
    fixture.detectChanges();
  };
  const tab = (state: string) => {
    el.querySelector<HTMLElement>(`[data-testid="tab-${state}"]`)!.click();
    fixture.detectChanges();
  };
  const activeTab = () => el.querySelector('.tab.active')?.textContent?.trim() ?? null;
  const text = (id: string) => {
    fixture.detectChanges();
    return el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  };
  return { http, nav, common, alerts, fixture, page, el, enter, cards, card, buttons, tap, answer, tab, activeTab, text };
}

describe('OrderListPage', () => {
  it('lists every order with its lines, sum, label and buttons; no tab is marked before the first reply', async () => {
    const t = setup();
    expect(t.activeTab()).toBeNull();
    expect(t.text('orders-loading')).not.toBeNull();
    await t.enter();
    expect(t.text('orders-loading')).toBeNull();
    expect(t.activeTab()).toBe('全部');
    expect(t.cards()).toHaveLength(5);
    const first = t.card('NO1');
    expect([...first.querySelectorAll('.card-head span')].map((e) => e.textContent)).toEqual(['订单编号：NO1', '2026-12-19 20:05']);
    expect(first.querySelector('.line')!.textContent!.replace(/\s+/g, '')).toBe('商品1规格：30ml¥99.9x3');
    expect(first.querySelector('[data-testid="order-sum"]')!.textContent).toBe('共3件商品 合计: ¥299.7');
    expect(
      ['NO1', 'NO2', 'NO3', 'NO4', 'NO5'].map((no) => [
        t.card(no).querySelector('[data-testid="order-state"]')!.textContent,
        t.buttons(no),
      ]),
    ).toEqual([
      ['待付款', ['取消订单', '立即支付']],
      ['待发货', ['申请售后']],
      ['待收货', ['查看物流', '确认收货', '申请售后']],
      ['已收货', ['申请售后']],
      ['已取消', []],
    ]);
  });

  it('a tab shows its state only, and stays chosen across a return and its reload', async () => {
    const t = setup();
    await t.enter();
    t.tab('delivered');
    expect(t.cards().map((c) => c.dataset['orderNo'])).toEqual(['NO3']);
    await t.tap('NO3', 'checkDeliveryInfo');
    expect(t.nav.pushed).toEqual([{ name: 'DeliveryInfoPage', params: { orderNo: 'NO3' } }]);
    await t.enter();
    expect(t.activeTab()).toBe('待收货');
    expect(t.cards().map((c) => c.dataset['orderNo'])).toEqual(['NO3']);
    expect(t.http.to('api/order/list')).toHaveLength(3);
  });

  const ACTIONS: [string, string, string, string, string | undefined, Record<string, string>][] = [
    ['NO1', 'cancelOrder', 'api/order/cancel', '取消订单', '订单尚未支付，确认取消订单吗?', { orderNo: 'NO1' }],
    ['NO3', 'confirmDelivery', 'api/order/receive', '确认收货', undefined, { orderNo: 'NO3' }],
    [
      'NO2',
      'afterService',
      'api/order/refund',
      '申请售后',
      undefined,
      { orderNo: 'NO2', refundFee: '299.7', reason: '订单信息拍错（规格/尺码/颜色等）' },
    ],
  ];
  const REPLIES: [string, ApiReply, boolean][] = [
    ['answered 200', { code: 200, message: '操作成功' }, true],
    ['refused', { code: 409, message: '订单状态不允许此操作' }, false],
  ];

  describe.each(ACTIONS)('%s %s', (no, action, path, header, message, fields) => {
    it.each(REPLIES)('%s: toasts the message, reloads on 200 only', async (_name, reply, reloads) => {
      const t = setup();
      await t.enter();
      t.http.on(path, reply);
      await t.tap(no, action);
      expect(t.alerts[0].header).toBe(header);
      expect(t.alerts[0].message).toBe(message);
      expect(t.alerts[0].buttons).toEqual(['取消', '确定']);
      const lists = t.http.to('api/order/list').length;
      await t.answer();
      expect(t.http.to(path).map((r) => r.params)).toEqual([fields]);
      expect(t.common.toasts).toEqual([reply.message]);
      expect(t.http.to('api/order/list').length - lists).toBe(reloads ? 1 : 0);
    });

    it('"取消" sends nothing', async () => {
      const t = setup();
      await t.enter();
      await t.tap(no, action);
      await t.answer('取消');
      expect(t.http.to(path)).toEqual([]);
    });
  });

  it('one alert at a time: a double tap asks once, and the next action asks again once it closed', async () => {
    const t = setup();
    await t.enter();
    t.card('NO1').querySelector<HTMLElement>('[data-testid="cancelOrder"]')!.click();
    await t.tap('NO1', 'cancelOrder');
    await t.tap('NO3', 'afterService');
    expect(t.alerts.map((a) => a.header)).toEqual(['取消订单']);
    await t.answer('取消');
    await t.tap('NO3', 'confirmDelivery');
    expect(t.alerts.map((a) => a.header)).toEqual(['取消订单', '确认收货']);
  });

  it('after-sale lists the seven reasons, the first preselected, and sends the one chosen', async () => {
    const t = setup();
    await t.enter();
    await t.tap('NO4', 'afterService');
    const inputs = t.alerts[0].inputs!;
    expect(inputs.map((i) => [i.type, i.label === i.value, i.checked])).toEqual([
      ['radio', true, true],
      ...Array.from({ length: 6 }, () => ['radio', true, false]),
    ]);
    expect(inputs[6].label).toBe('发货时间问题');
    await t.answer('确定', '商品降价');
    expect(t.http.to('api/order/refund')[0].params).toEqual({ orderNo: 'NO4', refundFee: '299.7', reason: '商品降价' });
  });

  it('a confirmed receipt shows "已收货" with "申请售后" at once, before the reload answers', async () => {
    const t = setup();
    await t.enter();
    t.http.on('api/order/receive', { code: 200, message: '已确认收货' });
    t.http.on('api/order/list', () => new Promise<ApiReply>(() => undefined));
    await t.tap('NO3', 'confirmDelivery');
    await t.answer();
    expect(t.card('NO3').querySelector('[data-testid="order-state"]')!.textContent).toBe('已收货');
    expect(t.buttons('NO3')).toEqual(['申请售后']);
  });

  it('"立即支付" opens checkout with the order; an order without id does nothing', async () => {
    const t = setup([order(1, 'not_paid'), order(2, 'not_paid', { id: undefined })]);
    await t.enter();
    await t.tap('NO2', 'payOrder');
    expect(t.nav.pushed).toEqual([]);
    await t.tap('NO1', 'payOrder');
    expect(t.nav.pushed).toEqual([
      { name: 'CheckoutPage', params: { order: expect.objectContaining({ orderNo: 'NO1' }), orderNo: 'NO1' } },
    ]);
  });

  it.each([
    ['payOrder', 'CheckoutPage'],
    ['checkDeliveryInfo', 'DeliveryInfoPage'],
  ])('a double tap on %s pushes one %s', async (action, name) => {
    const t = setup([order(1, 'not_paid'), order(3, 'delivered')]);
    await t.enter();
    const no = action === 'payOrder' ? 'NO1' : 'NO3';
    t.card(no).querySelector<HTMLElement>(`[data-testid="${action}"]`)!.click();
    await t.tap(no, action);
    expect(t.nav.pushed.map((p) => p.name)).toEqual([name]);
  });

  it('an older reload answered last loses to the newer one', async () => {
    const t = setup();
    const held: ((r: ApiReply) => void)[] = [];
    t.http.on('api/order/list', () => new Promise<ApiReply>((resolve) => held.push(resolve)));
    await t.enter();
    await t.enter();
    held[1]({ code: 200, data: { list: [order(7, 'paid')] } });
    await settle();
    held[0]({ code: 200, data: { list: [order(6, 'not_paid')] } });
    await settle();
    expect(t.cards().map((c) => c.dataset['orderNo'])).toEqual(['NO7']);
  });

  it('says so when a tab holds no order', async () => {
    const t = setup([order(1, 'not_paid')]);
    await t.enter();
    expect(t.text('orders-empty')).toBeNull();
    t.tab('delivered');
    expect(t.text('orders-empty')).toBe('暂无订单');
  });

  it('opened again once the orders were loaded: the spinner at once, before its own reload; a failed first reload stops it', async () => {
    const t = setup();
    await t.enter();
    await settle();
    // a new page of the list, the store idle
    const again = pageWith(OrderListPage);
    expect(again.el.querySelector('[data-testid="orders-loading"]')).not.toBeNull();
    t.http.on('api/order/list', new Error('down'));
    again.page.ionViewWillEnter();
    await settle();
    again.fixture.detectChanges();
    expect(again.el.querySelector('[data-testid="orders-loading"]')).toBeNull();
    expect(again.el.querySelector('ion-title')?.textContent?.trim()).toBe('我的订单');
  });

  it('a failed reload leaves the list as it was', async () => {
    const t = setup();
    await t.enter();
    t.http.on('api/order/list', new Error('down'));
    await t.enter();
    expect(t.cards()).toHaveLength(5);
  });
});
