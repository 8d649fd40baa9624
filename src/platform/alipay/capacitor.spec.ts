import { TestBed } from '@angular/core/testing';
import { AlipayProvider } from '../../providers/alipay/alipay';
import { FakeCommon } from '../../testing/fake-common';
import { FakeHttp } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { ALIPAY_SDK } from './alipay';
import { CapacitorAlipaySdk, type AlipayPlugin } from './capacitor';

const ORDER_STRING = 'app_id=2021&biz_content=%7B%7D&sign=SIG';
const PAID_RESULT = JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', out_trade_no: 'NO1' } });

/**
 * cordova-plugin-alipay-v2 as its source answers: the SDK's result record through the success
 * callback when resultStatus is "9000", through the error callback for every other status.
 */
function alipay(answer: { ok: unknown } | { fail: unknown }) {
  const calls: string[] = [];
  const plugin: AlipayPlugin = {
    payment: (orderString, ok, fail) => {
      calls.push(orderString);
      if ('ok' in answer) ok(answer.ok);
      else fail(answer.fail);
    },
  };
  const sdk = new CapacitorAlipaySdk();
  sdk.plugin = async () => plugin;
  return { sdk, calls };
}

describe('Alipay through cordova-plugin-alipay-v2', () => {
  it('hands the order string over unchanged and reads a "9000" from the success callback', async () => {
    const { sdk, calls } = alipay({ ok: { resultStatus: '9000', memo: '', result: PAID_RESULT } });
    expect(await sdk.pay(ORDER_STRING)).toEqual({ resultStatus: '9000', memo: '', result: PAID_RESULT });
    expect(calls).toEqual([ORDER_STRING]);
  });

  it.each([
    ['6001', '用户中途取消'],
    ['4000', '订单支付失败'],
    ['8000', '正在处理中'],
    ['6002', '网络连接出错'],
  ])('a "%s" through the error callback is an answer, not a failure', async (status, memo) => {
    expect(await alipay({ fail: { resultStatus: status, memo, result: '' } }).sdk.pay(ORDER_STRING)).toEqual({
      resultStatus: status,
      memo,
      result: '',
    });
  });

  it('an error callback without a result record rejects', async () => {
    await expect(alipay({ fail: 'Unsported parameter:null' }).sdk.pay(ORDER_STRING)).rejects.toThrow('Unsported parameter:null');
  });

  describe('under the Alipay provider', () => {
    function pay(answer: { ok: unknown } | { fail: unknown }) {
      const http = new FakeHttp().on('api/order/pay', { code: 200, data: { orderString: ORDER_STRING } });
      const common = new FakeCommon();
      setupTestBed({ http, common, providers: [{ provide: ALIPAY_SDK, useValue: alipay(answer).sdk }] });
      return { http, common, result: TestBed.inject(AlipayProvider).payRequest('NO1') };
    }

    it('a cancel in Alipay (error callback) fails the payment and shows its memo', async () => {
      const { common, result, http } = pay({ fail: { resultStatus: '6001', memo: '用户中途取消', result: '' } });
      expect(await result).toEqual({ success: false, msg: '支付失败', orderNo: 'NO1' });
      expect(common.toasts).toEqual(['用户中途取消']);
      expect(http.to('api/alipay/orderQuery')).toEqual([]);
    });

    it('a "9000" asks the server to query the trade of the result', async () => {
      const { result, http } = pay({ ok: { resultStatus: '9000', memo: '', result: PAID_RESULT } });
      expect((await result).success).toBe(true);
      expect(http.to('api/alipay/orderQuery').map((r) => r.params)).toEqual([{ tradeNo: 'NO1' }]);
    });

    it('an SDK error fails the payment without a toast', async () => {
      const { common, result } = pay({ fail: 'boom' });
      expect((await result).success).toBe(false);
      expect(common.toasts).toEqual([]);
    });
  });
});
