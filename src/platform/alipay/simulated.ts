import { SimulatedApp } from '../app-state/simulated-app';
import type { SimulatedAppState } from '../app-state/simulated';
import type { AlipayResult, AlipaySdk } from './alipay';
import { TO_PLATFORM, type SimulatedPayPlatform } from '../pay-platform/simulated';

type Op = 'pay';

/**
 * Alipay in the browser. Unscripted, it hands the order string to the stand-in server's
 * simulated Alipay, which checks the signature, charges and answers as the SDK would; script
 * `pay` with `{ ok: { resultStatus, memo, result } }` or `{ fail: reason }` to answer here.
 */
export class SimulatedAlipaySdk extends SimulatedApp<Op> implements AlipaySdk {
  constructor(
    appState: SimulatedAppState | null = null,
    private readonly platform: SimulatedPayPlatform | null = null,
  ) {
    super(appState, { pay: { ok: TO_PLATFORM } });
  }

  async pay(orderString: string): Promise<AlipayResult> {
    const answer = await this.visit<AlipayResult | typeof TO_PLATFORM>('pay', orderString);
    if (answer !== TO_PLATFORM) return answer;
    if (!this.platform) return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    return (await this.platform.pay('alipay', { orderString })) as AlipayResult;
  }
}
