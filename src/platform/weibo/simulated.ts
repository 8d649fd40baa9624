import { SimulatedApp } from '../app-state/simulated-app';
import type { SimulatedAppState } from '../app-state/simulated';
import { WEIBO_CANCEL, type WeiboLoginResult, type WeiboSdk } from './weibo';

type Op = 'ssoLogin' | 'shareImage';

/**
 * Weibo in the browser. Script `ssoLogin` with `{ ok: { access_token, expires_time, userId } }`
 * as the stand-in server handed them out; unscripted, the user cancels.
 */
export class SimulatedWeiboSdk extends SimulatedApp<Op> implements WeiboSdk {
  constructor(appState: SimulatedAppState | null = null) {
    super(appState, { ssoLogin: { fail: WEIBO_CANCEL }, shareImage: { ok: undefined } });
  }

  isInstalled(): Promise<boolean> {
    return this.checkInstalled();
  }

  ssoLogin(): Promise<WeiboLoginResult> {
    return this.visit('ssoLogin');
  }

  shareImage(share: { image: string }): Promise<void> {
    return this.visit('shareImage', share);
  }
}
