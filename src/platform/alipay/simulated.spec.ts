import { SimulatedWechatSdk } from '../wechat/simulated';
import type { SimulatedPayPlatform } from '../pay-platform/simulated';
import { SimulatedAlipaySdk } from './simulated';

/** A platform that answers as told and records what it was handed. */
function platform(answer: Record<string, unknown>) {
  const handed: [string, unknown][] = [];
  const fake = {
    pay: async (app: string, request: unknown) => {
      handed.push([app, request]);
      return answer;
    },
  } as unknown as SimulatedPayPlatform;
  return { fake, handed };
}

describe('simulated payment apps', () => {
  it('unscripted, WeChat pays at the platform and passes on its refusal as the reason', async () => {
    const ok = platform({ ok: true });
    await new SimulatedWechatSdk(null, ok.fake).sendPaymentRequest({ prepayid: 'p1' });
    expect(ok.handed).toEqual([['wechat', { prepayid: 'p1' }]]);
    const refused = platform({ ok: false, reason: '用户取消' });
    await expect(new SimulatedWechatSdk(null, refused.fake).sendPaymentRequest({})).rejects.toThrow('用户取消');
  });

  it('unscripted, Alipay hands the order string to the platform and answers what it answered', async () => {
    const answer = { resultStatus: '9000', memo: '', result: '{}' };
    const p = platform(answer);
    expect(await new SimulatedAlipaySdk(null, p.fake).pay('a=1&sign=x')).toEqual(answer);
    expect(p.handed).toEqual([['alipay', { orderString: 'a=1&sign=x' }]]);
  });

  it('a scripted answer stays in the app: the platform is not reached', async () => {
    const p = platform({ ok: true });
    const wechat = new SimulatedWechatSdk(null, p.fake);
    const alipay = new SimulatedAlipaySdk(null, p.fake);
    wechat.script('sendPaymentRequest', { fail: '支付失败' });
    alipay.script('pay', { ok: { resultStatus: '6001', memo: '用户中途取消' } });
    await expect(wechat.sendPaymentRequest({})).rejects.toThrow('支付失败');
    expect(await alipay.pay('s')).toEqual({ resultStatus: '6001', memo: '用户中途取消' });
    expect(p.handed).toEqual([]);
  });

  it('without a platform, unscripted Alipay reports the payment not made', async () => {
    expect((await new SimulatedAlipaySdk().pay('s')).resultStatus).toBe('6001');
  });
});
