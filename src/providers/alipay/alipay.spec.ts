import { TestBed } from '@angular/core/testing';
import type { Outcome } from '../../platform/app-state/simulated-app';
import { ALIPAY_SDK } from '../../platform/alipay/alipay';
import type { SimulatedAlipaySdk } from '../../platform/alipay/simulated';
import { FakeCommon } from '../../testing/fake-common';
import { FakeHttp } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import type { ApiReply } from '../http-service/http-service';
import { AlipayProvider } from './alipay';

const ORDER_STRING = 'app_id=1&biz_content=SECRET&sign=SECRET-SIGN';
const result = (outTradeNo?: string) =>
  JSON.stringify({
    alipay_trade_app_pay_response: outTradeNo === undefined ? { code: '10000' } : { code: '10000', out_trade_no: outTradeNo },
  });

describe('AlipayProvider.payRequest', () => {
  const signed: ApiReply = { code: 200, data: { orderString: ORDER_STRING } };
  const cases: { name: string; server: ApiReply | Error; pay?: Outcome; success: boolean; query?: string; toasts: string[] }[] = [
    {
      name: 'server holds the order paid already: counts as paid',
      server: { code: 409, message: '订单已支付' },
      success: true,
      toasts: [],
    },
    { name: 'server refuses', server: { code: 500, message: '服务器错误' }, success: false, toasts: [] },
    { name: 'no order string', server: { code: 200, data: {} }, success: false, toasts: [] },
    { name: 'request fails', server: new Error('Http failure'), success: false, toasts: [] },
    {
      name: '"9000" with out_trade_no',
      server: signed,
      pay: { ok: { resultStatus: '9000', memo: '', result: result('NO1') } },
      success: true,
      query: 'NO1',
      toasts: [],
    },
    {
      name: '"9000" without out_trade_no',
      server: signed,
      pay: { ok: { resultStatus: '9000', result: result() } },
      success: true,
      query: '',
      toasts: [],
    },
    {
      name: '"9000" with a result that is not JSON',
      server: signed,
      pay: { ok: { resultStatus: '9000', result: '{' } },
      success: true,
      query: '',
      toasts: [],
    },
    {
      name: '"6001" with memo',
      server: signed,
      pay: { ok: { resultStatus: '6001', memo: '用户中途取消' } },
      success: false,
      toasts: ['用户中途取消'],
    },
    {
      name: '"8000" outcome not known yet',
      server: signed,
      pay: { ok: { resultStatus: '8000', memo: '正在处理中' } },
      success: false,
      toasts: ['正在处理中'],
    },
    { name: 'SDK error', server: signed, pay: { fail: 'sdk broke' }, success: false, toasts: [] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const http = new FakeHttp().on('api/order/pay', c.server);
      const common = new FakeCommon();
      setupTestBed({ http, common });
      const sdk = TestBed.inject(ALIPAY_SDK) as SimulatedAlipaySdk;
      if (c.pay) sdk.script('pay', c.pay);
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const handOff = vi.fn(() => expect(sdk.argsOf('pay')).toEqual([]));
      const outcome = await TestBed.inject(AlipayProvider).payRequest('NO1', handOff);
      expect(outcome).toEqual({ success: c.success, msg: c.success ? '支付成功' : '支付失败', orderNo: 'NO1' });
      expect(handOff).toHaveBeenCalledTimes(c.pay ? 1 : 0);
      expect(http.requests.map((r) => [r.path, r.params])).toEqual([
        ['api/order/pay', { orderNo: 'NO1', payMethod: 'alipay' }],
        ...(c.query === undefined ? [] : [['api/alipay/orderQuery', { tradeNo: c.query }]]),
      ]);
      expect(sdk.argsOf('pay')).toEqual(c.pay ? [[ORDER_STRING]] : []);
      // the caller owns the overlay
      expect(common.steps.filter((step) => !step.startsWith('toast'))).toEqual([]);
      expect(common.toasts).toEqual(c.toasts);
      expect(JSON.stringify(logged.mock.calls)).not.toMatch(/SECRET/);
    });
  }

  it.each([
    ['fails', new Error('down')],
    ['never answers', () => new Promise<ApiReply>(() => undefined)],
  ])('a trade query that %s does not change or hold up the success', async (_name, answer) => {
    const http = new FakeHttp().on('api/order/pay', signed).on('api/alipay/orderQuery', answer);
    setupTestBed({ http });
    (TestBed.inject(ALIPAY_SDK) as SimulatedAlipaySdk).script('pay', { ok: { resultStatus: '9000', result: result('NO1') } });
    expect((await TestBed.inject(AlipayProvider).payRequest('NO1')).success).toBe(true);
  });
});
