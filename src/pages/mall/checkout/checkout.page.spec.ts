import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation.service';
import type { OrderItem } from '../../../model/order-item';
import type { Outcome } from '../../../platform/app-state/simulated-app';
import { ALIPAY_SDK } from '../../../platform/alipay/alipay';
import type { SimulatedAlipaySdk } from '../../../platform/alipay/simulated';
import { WECHAT_SDK } from '../../../platform/wechat/wechat';
import type { SimulatedWechatSdk } from '../../../platform/wechat/simulated';
import type { ApiReply } from '../../../providers/http-service/http-service';
import { OrderProvider } from '../../../providers/order/order';
import { FakeCommon } from '../../../testing/fake-common';
import { FakeHttp } from '../../../testing/fake-http';
import { FakeNav } from '../../../testing/fake-nav';
import { setupTestBed } from '../../../testing/test-bed';
import { CheckoutPage, type PayMethod } from './checkout.page';

const WECHAT_STRING = JSON.stringify({ appid: 'wx1', partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1', sign: 'S' });
const aliResult = (no?: string) => JSON.stringify({ alipay_trade_app_pay_response: no ? { out_trade_no: no } : {} });

interface Options {
  orderNo?: string;
  totalPrice?: number;
  pay?: ApiReply | Error;
  wechat?: Outcome[];
  alipay?: Outcome[];
  /** the server holds the order as paid once a payment app was visited */
  confirmed?: boolean;
}

function setup(opts: Options = {}) {
  const http = new FakeHttp();
  const common = new FakeCommon();
  const nav = new FakeNav();
  setupTestBed({ http, common, providers: [{ provide: NavigationService, useValue: nav }] });
  const wechat = TestBed.inject(WECHAT_SDK) as SimulatedWechatSdk;
  const alipay = TestBed.inject(ALIPAY_SDK) as SimulatedAlipaySdk;
  for (const o of opts.wechat ?? []) wechat.script('sendPaymentRequest', o);
  for (const o of opts.alipay ?? []) alipay.script('pay', o);
  const visited = () => wechat.calls.length + alipay.calls.length > 0;
  http.on('api/order/list', () => ({
    code: 200,
    data: { list: [{ id: '1', orderNo: 'NO1', state: visited() && opts.confirmed ? 'paid' : 'not_paid' }] },
  }));
  http.on('api/order/pay', opts.pay ?? { code: 200, data: { orderString: WECHAT_STRING } });
  http.on('api/alipay/orderQuery', { code: 200, data: {} });
  const order: OrderItem = { productList: [], totalPrice: opts.totalPrice ?? 297, totalNumber: 3 };
  const fixture = TestBed.createComponent(CheckoutPage);
  fixture.componentRef.setInput('order', order);
  if (opts.orderNo !== '') fixture.componentRef.setInput('orderNo', opts.orderNo ?? 'NO1');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  const click = (id: string) => {
    el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    fixture.detectChanges();
  };
  const payAndWait = async () => {
    click('pay');
    await vi.advanceTimersByTimeAsync(6000);
    fixture.detectChanges();
  };
  return { http, common, nav, wechat, alipay, fixture, el, text, click, payAndWait, orders: () => TestBed.inject(OrderProvider) };
}

const choose = (t: ReturnType<typeof setup>, method: PayMethod) => t.click(`method-${method}`);

describe('CheckoutPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 5) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [297, '297 元'],
    [299.7, '299.7 元'],
    [0.3, '0.3 元'],
  ])('shows %s as "%s", WeChat Pay chosen', (totalPrice, shown) => {
    const t = setup({ totalPrice });
    expect(t.text('amount')).toBe(shown);
    expect(t.el.querySelector('[data-testid="check-wechatpay"]')!.classList.contains('checked')).toBe(true);
    expect(t.el.querySelector('[data-testid="check-alipay"]')!.classList.contains('checked')).toBe(false);
    choose(t, 'alipay');
    expect(t.el.querySelectorAll('.check.checked')).toHaveLength(1);
    expect(t.el.querySelector('[data-testid="check-alipay"]')!.classList.contains('checked')).toBe(true);
  });

  const ok = (orderString: string): ApiReply => ({ code: 200, data: { orderString } });
  const cases: {
    name: string;
    method: PayMethod;
    pay: ApiReply | Error;
    sdk?: Outcome;
    confirmed?: boolean;
    result: '支付成功!' | '支付失败';
    toasts: string[];
    paths: string[];
  }[] = [
    {
      name: 'WeChat, refused',
      method: 'wechatpay',
      pay: { code: 500, message: '订单已支付' },
      result: '支付失败',
      toasts: [],
      paths: ['pay'],
    },
    { name: 'WeChat, no order string', method: 'wechatpay', pay: { code: 200, data: {} }, result: '支付失败', toasts: [], paths: ['pay'] },
    { name: 'WeChat, bad JSON', method: 'wechatpay', pay: ok('{'), result: '支付失败', toasts: [], paths: ['pay'] },
    { name: 'WeChat, request fails', method: 'wechatpay', pay: new Error('down'), result: '支付失败', toasts: [], paths: ['pay'] },
    {
      name: 'WeChat, cancelled with its reason',
      method: 'wechatpay',
      pay: ok(WECHAT_STRING),
      sdk: { fail: '用户取消' },
      result: '支付失败',
      toasts: ['用户取消'],
      paths: ['pay'],
    },
    {
      name: 'WeChat, paid and confirmed',
      method: 'wechatpay',
      pay: ok(WECHAT_STRING),
      sdk: { ok: undefined },
      confirmed: true,
      result: '支付成功!',
      toasts: [],
      paths: ['pay', 'list'],
    },
    {
      name: 'WeChat, paid but never confirmed',
      method: 'wechatpay',
      pay: ok(WECHAT_STRING),
      sdk: { ok: undefined },
      result: '支付失败',
      toasts: [],
      paths: ['pay', 'list', 'list', 'list', 'list', 'list'],
    },
    {
      name: 'Alipay, refused',
      method: 'alipay',
      pay: { code: 500, message: '订单已支付' },
      result: '支付失败',
      toasts: [],
      paths: ['pay'],
    },
    {
      name: 'Alipay, "9000" with out_trade_no, confirmed',
      method: 'alipay',
      pay: ok('sign=x'),
      sdk: { ok: { resultStatus: '9000', result: aliResult('NO1') } },
      confirmed: true,
      result: '支付成功!',
      toasts: [],
      paths: ['pay', 'orderQuery NO1', 'list'],
    },
    {
      name: 'Alipay, "9000" without out_trade_no, confirmed',
      method: 'alipay',
      pay: ok('sign=x'),
      sdk: { ok: { resultStatus: '9000', result: aliResult() } },
      confirmed: true,
      result: '支付成功!',
      toasts: [],
      paths: ['pay', 'orderQuery ', 'list'],
    },
    {
      name: 'Alipay, "9000" never confirmed',
      method: 'alipay',
      pay: ok('sign=x'),
      sdk: { ok: { resultStatus: '9000', result: aliResult('NO1') } },
      result: '支付失败',
      toasts: [],
      paths: ['pay', 'orderQuery NO1', 'list', 'list', 'list', 'list', 'list'],
    },
    {
      name: 'Alipay, "6001" with memo',
      method: 'alipay',
      pay: ok('sign=x'),
      sdk: { ok: { resultStatus: '6001', memo: '用户中途取消' } },
      result: '支付失败',
      toasts: ['用户中途取消'],
      paths: ['pay'],
    },
    {
      name: 'Alipay, SDK error',
      method: 'alipay',
      pay: ok('sign=x'),
      sdk: { fail: 'boom' },
      result: '支付失败',
      toasts: [],
      paths: ['pay'],
    },
  ];

  it.each(cases)('$name -> $result', async (c) => {
    const t = setup({
      pay: c.pay,
      confirmed: c.confirmed,
      ...(c.method === 'alipay' ? { alipay: c.sdk ? [c.sdk] : [] } : { wechat: c.sdk ? [c.sdk] : [] }),
    });
    await vi.advanceTimersByTimeAsync(0);
    const before = t.http.requests.length;
    choose(t, c.method);
    await t.payAndWait();
    expect(t.text('result-text')).toBe(c.result);
    expect(t.text('detail-order-no')).toBe('订单编号: NO1');
    expect(t.text('detail-method')).toBe(`支付方式: ${c.method === 'alipay' ? '支付宝支付' : '微信支付'}`);
    // the phone's clock when the result came: after the four waits of an unconfirmed payment
    const waited = c.paths.filter((p) => p === 'list').length === 5 ? 4 : 0;
    expect(t.text('detail-time')).toBe(`支付时间: 2027-01-01 09:30:0${5 + waited}`);
    expect(t.el.querySelector('[data-testid="pay"]')).toBeNull();
    expect(t.text(c.result === '支付成功!' ? 'dismiss' : 'repay')).toBe(c.result === '支付成功!' ? '完成' : '重新支付');
    expect(t.common.toasts).toEqual(c.toasts);
    expect(t.common.overlayOpen).toBe(false);
    const sent = t.http.requests.slice(before).map((r) => {
      const name = r.path.split('/').at(-1)!;
      return name === 'orderQuery' ? `orderQuery ${String(r.params['tradeNo'])}` : name;
    });
    expect(sent).toEqual(c.paths);
    expect(t.http.to('api/order/pay')[0].params).toEqual({ orderNo: 'NO1', payMethod: c.method });
    expect(t.orders().orderList()[0].state).toBe(c.confirmed && c.result === '支付成功!' ? 'paid' : 'not_paid');
  });

  it('confirming shows "数据加载中..." after the payment app, and closes it before the result', async () => {
    const t = setup({ wechat: [{ ok: undefined }], confirmed: true });
    await t.payAndWait();
    expect(t.common.steps).toEqual(['loading 正在前往支付...', 'hideLoading', 'loading 数据加载中...', 'hideLoading']);
  });

  it('a double tap on "立即支付" starts one payment', async () => {
    const t = setup({ wechat: [{ ok: undefined }], confirmed: true });
    t.click('pay');
    t.click('pay');
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.http.to('api/order/pay')).toHaveLength(1);
    expect(t.wechat.argsOf('sendPaymentRequest')).toHaveLength(1);
  });

  it('without an order number "立即支付" does nothing', async () => {
    const t = setup({ orderNo: '' });
    await t.payAndWait();
    expect(t.http.to('api/order/pay')).toEqual([]);
    expect(t.common.steps).toEqual([]);
  });

  it('"重新支付" returns to the choice; the other method makes a new pay request and names it', async () => {
    const t = setup({
      wechat: [{ fail: '用户取消' }],
      alipay: [{ ok: { resultStatus: '9000', result: aliResult('NO1') } }],
      confirmed: true,
    });
    await t.payAndWait();
    t.click('repay');
    expect(t.text('amount')).toBe('297 元');
    expect(t.el.querySelector('[data-testid="check-wechatpay"]')!.classList.contains('checked')).toBe(true);
    choose(t, 'alipay');
    await t.payAndWait();
    expect(t.http.to('api/order/pay').map((r) => r.params['payMethod'])).toEqual(['wechatpay', 'alipay']);
    expect([t.text('result-text'), t.text('detail-method')]).toEqual(['支付成功!', '支付方式: 支付宝支付']);
  });

  it.each([
    ['the order list lies below: back to it', 'OrderListPage', ['pop']],
    ['from order entry: the list in place of checkout and order entry', null, ['replaceTop OrderListPage 2']],
  ])('"完成" %s, once however fast the taps', async (_name, below, calls) => {
    const t = setup({ wechat: [{ ok: undefined }], confirmed: true });
    t.nav.below = below;
    await t.payAndWait();
    t.click('dismiss');
    t.click('dismiss');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.nav.calls).toEqual(calls);
  });
});
