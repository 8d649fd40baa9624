import { SimulatedApp } from '../app-state/simulated-app';
import type { SimulatedAppState } from '../app-state/simulated';
import type { WechatAuthReply, WechatPayParams, WechatSdk, WechatShareRequest } from './wechat';

type Op = 'auth' | 'share' | 'sendPaymentRequest';

/**
 * WeChat in the browser. Script `auth` with `{ ok: { code } }` (a code the stand-in server
 * handed out) and it sends back the request's state, unless the script names another one.
 */
export class SimulatedWechatSdk extends SimulatedApp<Op> implements WechatSdk {
  constructor(appState: SimulatedAppState | null = null) {
    super(appState, { auth: { fail: '用户取消' }, share: { ok: undefined }, sendPaymentRequest: { ok: undefined } });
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

  sendPaymentRequest(params: WechatPayParams): Promise<void> {
    return this.visit('sendPaymentRequest', params);
  }
}
