import { Injectable } from '@angular/core';
import { call, cordovaPlugin } from '../cordova/cordova';
import type { WeiboLoginResult, WeiboSdk } from './weibo';

type Ok<T = unknown> = (value: T) => void;
type Fail = (reason: unknown) => void;

/** What the plugin's login answers: the expiry as text (milliseconds, with decimals on iOS). */
export interface WeiboPluginLogin {
  access_token?: string;
  userId?: string;
  expires_time?: string | number;
}

/**
 * `window.WeiboSDK` of cordova-plugin-weibosdk: callbacks first, arguments last. A failure
 * passes a reason text; a cancel by the user is "cancel by user" on both platforms.
 */
export interface WeiboPlugin {
  /** succeeds without a value when the Weibo app is there; fails when it is not */
  checkClientInstalled(ok: Ok, fail: Fail): void;
  ssoLogin(ok: Ok<WeiboPluginLogin>, fail: Fail): void;
  /** `image`: Base64 text, an address or a file path */
  shareImageToWeibo(ok: Ok, fail: Fail, args: { image: string }): void;
}

@Injectable()
export class CapacitorWeiboSdk implements WeiboSdk {
  /** the plugin; tests hand in a scripted one */
  plugin: () => Promise<WeiboPlugin> = () => cordovaPlugin<WeiboPlugin>('WeiboSDK');

  async isInstalled(): Promise<boolean> {
    const weibo = await this.plugin();
    // the plugin reports a missing app through its error callback
    return call((ok, fail) => weibo.checkClientInstalled(ok, fail)).then(
      () => true,
      () => false,
    );
  }

  async ssoLogin(): Promise<WeiboLoginResult> {
    const weibo = await this.plugin();
    const result = await call<WeiboPluginLogin | null>((ok, fail) => weibo.ssoLogin(ok, fail));
    const expires = Number(result?.expires_time);
    // a record of its own, fields in a fixed order: iOS hands a dictionary in no set order
    return {
      access_token: String(result?.access_token ?? ''),
      expires_time: Number.isFinite(expires) ? Math.round(expires) : 0,
      userId: String(result?.userId ?? ''),
    };
  }

  async shareImage(share: { image: string }): Promise<void> {
    const weibo = await this.plugin();
    await call((ok, fail) => weibo.shareImageToWeibo(ok, fail, { image: share.image }));
  }
}
