import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { QqClientOptions, QqImageShare, QqLoginResult, QqNewsShare, QqSdk } from './qq';

interface QqPlugin {
  isInstalled(options: QqClientOptions): Promise<{ installed: boolean }>;
  ssoLogin(options: QqClientOptions): Promise<QqLoginResult>;
  shareImage(options: QqImageShare): Promise<void>;
  shareNews(options: QqNewsShare): Promise<void>;
}

// The native side is the QQ SDK plugin that the phone project carries (no npm package here);
// this layer only reaches it by its registered name and types the calls.
const QQ = registerPlugin<QqPlugin>('QQ');

@Injectable()
export class CapacitorQqSdk implements QqSdk {
  async isInstalled(options: QqClientOptions): Promise<boolean> {
    return (await QQ.isInstalled(options)).installed;
  }

  ssoLogin(options: QqClientOptions): Promise<QqLoginResult> {
    return QQ.ssoLogin(options);
  }

  shareImage(share: QqImageShare): Promise<void> {
    return QQ.shareImage(share);
  }

  shareNews(share: QqNewsShare): Promise<void> {
    return QQ.shareNews(share);
  }
}
