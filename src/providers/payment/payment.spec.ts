import { TestBed } from '@angular/core/testing';
import type { Outcome } from '../../platform/app-state/simulated-app';
import { ALIPAY_SDK } from '../../platform/alipay/alipay';
import type { SimulatedAlipaySdk } from '../../platform/alipay/simulated';
import { WECHAT_SDK } from '../../platform/wechat/wechat';
import type { SimulatedWechatSdk } from '../../platform/wechat/simulated';
import { FakeHttp, type Answer } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import type { ApiReply } from '../http-service/http-service';
import { OrderProvider } from '../order/order';
import { PaymentProvider, RESUME_WAIT_MS, type PayMethod } from './payment';

const WECHAT_STRING = JSON.stringify({ appid: 'wx1', partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1', sign: 'S' });
const SIGNED: ApiReply = { code: 200, data: { orderString: WECHAT_STRING } };
const aliPaid = { ok: { resultStatus: '9000', result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'NO1' } }) } };
const state = (s: string): ApiReply => ({ code: 200, data: { orderNo: 'NO1', state: s } });

interface Options {
  pay?: Answer;
  /** the server's word on the order */
  query?: Answer;
  wechat?: Outcome;
  alipay?: Outcome;
  /** the orders the server lists: its own state, not yet updated from the platform */
  listed?: string;
}

async function setup(opts: Options = {}) {
  const http = new FakeHttp()
    .on('api/order/list', { code: 200, data: { list: [{ id: '1', orderNo: 'NO1', state: opts.listed ?? 'not_paid' }] } })
    .on('api/order/pay', opts.pay ?? SIGNED)
    .on('api/order/query', opts.query ?? state('paid'))
    .on('api/alipay/orderQuery', { code: 200, data: {} });
  const bed = setupTestBed({ http });
  const wechat = TestBed.inject(WECHAT_SDK) as SimulatedWechatSdk;
  const alipay = TestBed.inject(ALIPAY_SDK) as SimulatedAlipaySdk;
  if (opts.wechat) wechat.script('sendPaymentRequest', opts.wechat);
  if (opts.alipay) alipay.script('pay', opts.alipay);
  const orders = TestBed.inject(OrderProvider);
  await vi.advanceTimersByTimeAsync(0);
  http.requests.length = 0;
  const payment = TestBed.inject(PaymentProvider);
  const sent = () => http.requests.map((r) => r.path.replace(/^api\//, ''));
  return { ...bed, http, wechat, alipay, orders, payment, sent };
}

describe('PaymentProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 5) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  const cases: { name: string; method: PayMethod; opts: Options; success: boolean; sent: string[]; toasts?: string[] }[] = [
    {
      name: 'WeChat paid, the server confirms',
      method: 'wechatpay',
      opts: { wechat: { ok: undefined } },
      success: true,
      sent: ['order/pay', 'order/query'],
    },
    {
      // the order list still says unpaid: only the server's confirmation, which asks the platform, knows
      name: 'WeChat paid, its notification lost: the confirmation finds it paid at once, without reloading the orders',
      method: 'wechatpay',
      opts: { wechat: { ok: undefined }, listed: 'not_paid', query: state('paid') },
      success: true,
      sent: ['order/pay', 'order/query'],
    },
    {
      name: 'WeChat says paid, the server does not',
      method: 'wechatpay',
      opts: { wechat: { ok: undefined }, query: state('not_paid') },
      success: false,
      sent: ['order/pay', 'order/query'],
    },
    {
      name: 'WeChat says paid, the confirmation fails',
      method: 'wechatpay',
      opts: { wechat: { ok: undefined }, query: new Error('down') },
      success: false,
      sent: ['order/pay', 'order/query'],
    },
    {
      name: 'WeChat cancelled: its reason, and no confirmation',
      method: 'wechatpay',
      opts: { wechat: { fail: '用户取消' } },
      success: false,
      sent: ['order/pay'],
      toasts: ['用户取消'],
    },
    {
      name: 'a pay request answered "订单已支付" counts as paid and is confirmed',
      method: 'wechatpay',
      opts: { pay: { code: 409, message: '订单已支付' } },
      success: true,
      sent: ['order/pay', 'order/query'],
    },
    {
      name: 'another refusal of the pay request fails without a confirmation',
      method: 'alipay',
      opts: { pay: { code: 409, message: '订单已取消' } },
      success: false,
      sent: ['order/pay'],
    },
    {
      name: 'Alipay "9000": the trade query goes out, the confirmation decides',
      method: 'alipay',
      opts: { pay: { code: 200, data: { orderString: 'sign=x' } }, alipay: aliPaid },
      success: true,
      sent: ['order/pay', 'alipay/orderQuery', 'order/query'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const t = await setup(c.opts);
    const outcome = t.payment.pay('NO1', c.method);
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toEqual({ success: c.success, method: c.method, time: new Date(2027, 0, 1, 9, 30, 5) });
    expect(t.sent()).toEqual(c.sent);
    expect(t.common.toasts).toEqual(c.toasts ?? []);
    expect(t.common.overlayOpen).toBe(false);
    // the order shows paid at once where the list is cached, or stays as the server listed it
    expect(t.orders.orderList()[0].state).toBe(c.success ? 'paid' : 'not_paid');
  });

  it('owns the overlay: closed before the payment app opens, "数据加载中..." while the server confirms', async () => {
    const t = await setup({ wechat: { ok: undefined } });
    let atHandOff: string[] = [];
    t.wechat.sendPaymentRequest = async () => void (atHandOff = [...t.common.steps]);
    await t.payment.pay('NO1', 'wechatpay');
    expect(atHandOff).toEqual(['loading 正在前往支付...', 'hideLoading']);
    expect(t.common.steps).toEqual(['loading 正在前往支付...', 'hideLoading', 'hideLoading', 'loading 数据加载中...', 'hideLoading']);
  });

  describe('back in the app without the payment app’s answer', () => {
    it.each([
      ['paid on the server', state('paid'), true],
      ['not paid on the server', state('not_paid'), false],
    ])('%s: settles from the server’s word a short while after the resume', async (_name, query, success) => {
      const t = await setup({ query });
      // the user stays in WeChat and comes back by the app switcher: WeChat never answers
      t.wechat.switchDelay = 3_600_000;
      let settled: { success: boolean } | null = null;
      void t.payment.pay('NO1', 'wechatpay').then((o) => (settled = o));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(settled).toBeNull();
      expect(t.common.overlayOpen).toBe(false);
      t.appState.fireResume();
      await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS - 1);
      expect(t.sent()).toEqual(['order/pay']);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(expect.objectContaining({ success }));
      expect(t.sent()).toEqual(['order/pay', 'order/query']);
    });

    it('the payment app’s answer within the wait settles the payment; a resume before the hand-off counts for nothing', async () => {
      const t = await setup({ pay: () => new Promise<ApiReply>((resolve) => setTimeout(() => resolve(SIGNED), 5000)) });
      t.wechat.script('sendPaymentRequest', { ok: undefined });
      t.wechat.switchDelay = 10_000;
      const outcome = t.payment.pay('NO1', 'wechatpay');
      // before the server signed: nothing was handed to WeChat yet
      t.appState.fireResume();
      await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS + 4000);
      expect(t.sent()).toEqual(['order/pay']);
      // handed off at 5 s, WeChat answers at 15 s; back in front at 14 s
      await vi.advanceTimersByTimeAsync(8500);
      t.appState.fireResume();
      await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS + 500);
      expect((await outcome).success).toBe(true);
      // one confirmation, after WeChat's answer, none for the resume's wait
      expect(t.sent()).toEqual(['order/pay', 'order/query']);
    });
  });
});
