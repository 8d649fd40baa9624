import { SimulatedApp } from '../app-state/simulated-app';
import type { SimulatedAppState } from '../app-state/simulated';
import type { QqClientOptions, QqImageShare, QqLoginResult, QqNewsShare, QqSdk } from './qq';

type Op = 'ssoLogin' | 'shareImage' | 'shareNews';

/** QQ in the browser. Script `ssoLogin` with `{ ok: { userid, access_token } }` as the stand-in server handed them out. */
export class SimulatedQqSdk extends SimulatedApp<Op> implements QqSdk {
  constructor(appState: SimulatedAppState | null = null) {
    super(appState, { ssoLogin: { fail: 'cancel by user' }, shareImage: { ok: undefined }, shareNews: { ok: undefined } });
  }

  isInstalled(options: QqClientOptions): Promise<boolean> {
    return this.checkInstalled(options);
  }

  ssoLogin(options: QqClientOptions): Promise<QqLoginResult> {
    return this.visit('ssoLogin', options);
  }

  shareImage(share: QqImageShare): Promise<void> {
    return this.visit('shareImage', share);
  }

  shareNews(share: QqNewsShare): Promise<void> {
    return this.visit('shareNews', share);
  }
}
