import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { WechatAuthReply, WechatPayParams, WechatSdk, WechatShareRequest } from './wechat';

interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  auth(options: { scope: string; state: string }): Promise<WechatAuthReply>;
  share(options: WechatShareRequest): Promise<void>;
  sendPaymentRequest(options: WechatPayParams): Promise<void>;
}

// The native side is the WeChat SDK plugin that the phone project carries (no npm package
// here); this layer only reaches it by its registered name and types the calls.
const Wechat = registerPlugin<WechatPlugin>('Wechat');

@Injectable()
export class CapacitorWechatSdk implements WechatSdk {
  async isInstalled(): Promise<boolean> {
    return (await Wechat.isInstalled()).installed;
  }

  auth(scope: string, state: string): Promise<WechatAuthReply> {
    return Wechat.auth({ scope, state });
  }

  share(request: WechatShareRequest): Promise<void> {
    return Wechat.share(request);
  }

  sendPaymentRequest(params: WechatPayParams): Promise<void> {
    return Wechat.sendPaymentRequest(params);
  }
}
