import { TestBed } from '@angular/core/testing';
import type { OrderItem } from '../../../model/order-item';
import type { Outcome } from '../../../platform/app-state/simulated-app';
import { ALIPAY_SDK } from '../../../platform/alipay/alipay';
import type { SimulatedAlipaySdk } from '../../../platform/alipay/simulated';
import { WECHAT_SDK } from '../../../platform/wechat/wechat';
import type { SimulatedWechatSdk } from '../../../platform/wechat/simulated';
import type { ApiReply } from '../../../providers/http-service/http-service';
import { OrderProvider } from '../../../providers/order/order';
import { FakeHttp, type Answer } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { CheckoutPage, type PayMethod } from './checkout.page';

const WECHAT_STRING = JSON.stringify({ appid: 'wx1', partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1', sign: 'S' });
const aliResult = JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'NO1' } });
const paidOnServer = (paid: boolean): ApiReply => ({ code: 200, data: { orderNo: 'NO1', state: paid ? 'paid' : 'not_paid' } });

interface Options {
  orderNo?: string;
  totalPrice?: number;
  pay?: Answer;
  query?: Answer;
  wechat?: Outcome[];
  alipay?: Outcome[];
}

async function open(opts: Options = {}) {
  const http = new FakeHttp()
    // the server's list knows nothing of the payment: its notification may be lost
    .on('api/order/list', { code: 200, data: { list: [{ id: '1', orderNo: 'NO1', state: 'not_paid' }] } })
    .on('api/order/pay', opts.pay ?? { code: 200, data: { orderString: WECHAT_STRING } })
    .on('api/order/query', opts.query ?? paidOnServer(true))
    .on('api/alipay/orderQuery', { code: 200, data: {} });
  const bed = pageBed({ http });
  const wechat = TestBed.inject(WECHAT_SDK) as SimulatedWechatSdk;
  const alipay = TestBed.inject(ALIPAY_SDK) as SimulatedAlipaySdk;
  for (const o of opts.wechat ?? []) wechat.script('sendPaymentRequest', o);
  for (const o of opts.alipay ?? []) alipay.script('pay', o);
  const order: OrderItem = { productList: [], totalPrice: opts.totalPrice ?? 297, totalNumber: 3 };
  const view = pageWith(CheckoutPage, opts.orderNo === '' ? { order } : { order, orderNo: opts.orderNo ?? 'NO1' });
  await vi.advanceTimersByTimeAsync(0);
  const payAndWait = async () => {
    view.click('pay');
    await vi.advanceTimersByTimeAsync(1000);
    view.fixture.detectChanges();
  };
  const choose = (method: PayMethod) => view.click(`method-${method}`);
  const checked = () =>
    view
      .all('check-wechatpay')
      .concat(view.all('check-alipay'))
      .map((e) => e.classList.contains('checked'));
  return { ...bed, ...view, http, wechat, alipay, payAndWait, choose, checked, orders: () => TestBed.inject(OrderProvider) };
}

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
  ])('shows %s as "%s", WeChat Pay chosen; exactly one method ticked', async (totalPrice, shown) => {
    const t = await open({ totalPrice });
    expect(t.text('amount')).toBe(shown);
    expect(t.checked()).toEqual([true, false]);
    t.choose('alipay');
    expect(t.checked()).toEqual([false, true]);
  });

  it.each([
    ['WeChat, paid and confirmed', 'wechatpay', { wechat: [{ ok: undefined }] }, '支付成功!', []],
    ['WeChat, cancelled with its reason', 'wechatpay', { wechat: [{ fail: '用户取消' }] }, '支付失败', ['用户取消']],
    ['WeChat, paid but not on the server', 'wechatpay', { wechat: [{ ok: undefined }], query: paidOnServer(false) }, '支付失败', []],
    ['WeChat, a refused pay request', 'wechatpay', { pay: { code: 500, message: '服务器错误' } }, '支付失败', []],
    [
      'Alipay, "9000" and confirmed',
      'alipay',
      { pay: { code: 200, data: { orderString: 'sign=x' } }, alipay: [{ ok: { resultStatus: '9000', result: aliResult } }] },
      '支付成功!',
      [],
    ],
    [
      'Alipay, "6001" with its memo',
      'alipay',
      { pay: { code: 200, data: { orderString: 'sign=x' } }, alipay: [{ ok: { resultStatus: '6001', memo: '用户中途取消' } }] },
      '支付失败',
      ['用户中途取消'],
    ],
  ] as [string, PayMethod, Options, string, string[]][])('%s -> %s', async (_name, method, opts, result, toasts) => {
    const t = await open(opts);
    t.choose(method);
    await t.payAndWait();
    expect(t.text('result-text')).toBe(result);
    expect(t.text('detail-order-no')).toBe('订单编号: NO1');
    expect(t.text('detail-method')).toBe(`支付方式: ${method === 'alipay' ? '支付宝支付' : '微信支付'}`);
    expect(t.text('detail-time')).toBe('支付时间: 2027-01-01 09:30:05');
    expect(t.el.querySelector('[data-testid="pay"]')).toBeNull();
    expect(t.text(result === '支付成功!' ? 'dismiss' : 'repay')).toBe(result === '支付成功!' ? '完成' : '重新支付');
    expect(t.common.toasts).toEqual(toasts);
    expect(t.common.overlayOpen).toBe(false);
    expect(t.http.to('api/order/pay')[0].params).toEqual({ orderNo: 'NO1', payMethod: method });
    expect(t.orders().orderList()[0].state).toBe(result === '支付成功!' ? 'paid' : 'not_paid');
  });

  it('a charged payment whose notification was lost: "支付成功!" after one confirmation, the order paid, the list never reloaded', async () => {
    const t = await open({ wechat: [{ ok: undefined }] });
    const lists = t.http.to('api/order/list').length;
    await t.payAndWait();
    expect(t.text('result-text')).toBe('支付成功!');
    expect(t.http.to('api/order/query').map((r) => r.params)).toEqual([{ orderNo: 'NO1' }]);
    expect(t.http.to('api/order/list')).toHaveLength(lists);
    expect(t.orders().orderList()[0].state).toBe('paid');
  });

  it('"重新支付" answered "订单已支付": "支付成功!" and the order paid', async () => {
    const t = await open({ wechat: [{ fail: '支付失败' }] });
    await t.payAndWait();
    expect(t.text('result-text')).toBe('支付失败');
    t.click('repay');
    t.http.on('api/order/pay', { code: 409, message: '订单已支付' });
    await t.payAndWait();
    expect(t.text('result-text')).toBe('支付成功!');
    expect(t.wechat.argsOf('sendPaymentRequest')).toHaveLength(1);
    expect(t.orders().orderList()[0].state).toBe('paid');
  });

  it('a double tap on "立即支付" starts one payment', async () => {
    const t = await open({ wechat: [{ ok: undefined }] });
    t.click('pay');
    t.click('pay');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.http.to('api/order/pay')).toHaveLength(1);
    expect(t.wechat.argsOf('sendPaymentRequest')).toHaveLength(1);
  });

  it('without an order number "立即支付" does nothing', async () => {
    const t = await open({ orderNo: '' });
    await t.payAndWait();
    expect(t.http.to('api/order/pay')).toEqual([]);
    expect(t.common.steps).toEqual([]);
  });

  it('"重新支付" returns to the choice; the other method makes a new pay request and names it', async () => {
    const t = await open({
      wechat: [{ fail: '用户取消' }],
      alipay: [{ ok: { resultStatus: '9000', result: aliResult } }],
    });
    await t.payAndWait();
    t.click('repay');
    expect(t.text('amount')).toBe('297 元');
    expect(t.checked()).toEqual([true, false]);
    t.http.on('api/order/pay', { code: 200, data: { orderString: 'sign=x' } });
    t.choose('alipay');
    await t.payAndWait();
    expect(t.http.to('api/order/pay').map((r) => r.params['payMethod'])).toEqual(['wechatpay', 'alipay']);
    expect([t.text('result-text'), t.text('detail-method')]).toEqual(['支付成功!', '支付方式: 支付宝支付']);
  });

  it('back by the app switcher with WeChat still open: the result shows a short while after the resume', async () => {
    const t = await open();
    t.wechat.switchDelay = 3_600_000;
    await t.payAndWait();
    expect(t.text('result-text')).toBeNull();
    t.appState.fireResume();
    await vi.advanceTimersByTimeAsync(2000);
    t.fixture.detectChanges();
    expect(t.text('result-text')).toBe('支付成功!');
  });

  it.each([
    ['the order list lies below: back to it', 'OrderListPage', ['pop']],
    ['from order entry: the list in place of checkout and order entry', null, ['replaceTop OrderListPage 2']],
  ])('"完成" %s, once however fast the taps', async (_name, below, calls) => {
    const t = await open({ wechat: [{ ok: undefined }] });
    t.nav.below = below;
    await t.payAndWait();
    t.click('dismiss');
    t.click('dismiss');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.nav.calls).toEqual(calls);
  });
});
