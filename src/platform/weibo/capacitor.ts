import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { WeiboLoginResult, WeiboSdk } from './weibo';

interface WeiboPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  ssoLogin(): Promise<WeiboLoginResult>;
  shareImage(options: { image: string }): Promise<void>;
}

// The native side is the Weibo SDK plugin that the phone project carries (no npm package
// here); this layer only reaches it by its registered name and types the calls.
const Weibo = registerPlugin<WeiboPlugin>('Weibo');

@Injectable()
export class CapacitorWeiboSdk implements WeiboSdk {
  async isInstalled(): Promise<boolean> {
    return (await Weibo.isInstalled()).installed;
  }

  ssoLogin(): Promise<WeiboLoginResult> {
    return Weibo.ssoLogin();
  }

  shareImage(share: { image: string }): Promise<void> {
    return Weibo.shareImage(share);
  }
}
