import { SimulatedApp } from '../app-state/simulated-app';
import type { SimulatedAppState } from '../app-state/simulated';
import { TO_PLATFORM, type SimulatedPayPlatform } from '../pay-platform/simulated';
import type { WechatAuthReply, WechatPayParams, WechatSdk, WechatShareRequest } from './wechat';

type Op = 'auth' | 'share' | 'sendPaymentRequest';

/**
 * WeChat in the browser. Script `auth` with `{ ok: { code } }` (a code the stand-in server
 * handed out) and it sends back the request's state, unless the script names another one.
 * Unscripted, a payment goes to the stand-in server's simulated WeChat Pay, which checks the
 * signature and charges; its refusal or the user's cancel comes back as the SDK's reason.
 */
export class SimulatedWechatSdk extends SimulatedApp<Op> implements WechatSdk {
  constructor(
    appState: SimulatedAppState | null = null,
    private readonly platform: SimulatedPayPlatform | null = null,
  ) {
    super(appState, { auth: { fail: '用户取消' }, share: { ok: undefined }, sendPaymentRequest: { ok: TO_PLATFORM } });
  }

  isInstalled(): Promise<boolean> {
    return this.checkInstalled();
  }

  async auth(scope: string, state: string): Promise<WechatAuthReply> {
    const reply = await this.visit<Partial<WechatAuthReply>>('auth', scope, state);
    return { code: reply.code ?? '', state: 'state' in reply ? reply.state : state };
  }

  share(request: WechatShareRequest): Promise<void> {
    return this.visit('share', request);
  }

  async sendPaymentRequest(params: WechatPayParams): Promise<void> {
    const answer = await this.visit<unknown>('sendPaymentRequest', params);
    if (answer !== TO_PLATFORM || !this.platform) return;
    const reply = await this.platform.pay('wechat', params);
    if (reply['ok'] !== true) throw new Error(typeof reply['reason'] === 'string' ? reply['reason'] : '支付失败');
  }
}
