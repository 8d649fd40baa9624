import { Injectable } from '@angular/core';
import { call, cordovaPlugin } from '../cordova/cordova';
import type { QqClientOptions, QqImageShare, QqLoginResult, QqNewsShare, QqSdk } from './qq';

type Ok<T = unknown> = (value: T) => void;
type Fail = (reason: unknown) => void;

/** What the plugin's login answers; the expiry comes as text. */
export interface QqPluginLogin {
  userid?: string;
  access_token?: string;
  expires_time?: string | number;
}

/**
 * `window.QQSDK` of cordova-plugin-qqsdk: the callbacks come first and the arguments last.
 * A failure passes a reason text ("cancelled by user" on Android, "QQ login cancelled" on iOS).
 */
export interface QqPlugin {
  /** succeeds without a value when the client is there; fails when it is not */
  checkClientInstalled(ok: Ok, fail: Fail, args: QqClientOptions): void;
  ssoLogin(ok: Ok<QqPluginLogin>, fail: Fail, args: QqClientOptions): void;
  /** `image`: Base64 text without a data-URL prefix, an address or a file path */
  shareImage(ok: Ok, fail: Fail, args: QqImageShare): void;
  shareNews(ok: Ok, fail: Fail, args: QqNewsShare): void;
}

@Injectable()
export class CapacitorQqSdk implements QqSdk {
  /** the plugin; tests hand in a scripted one */
  plugin: () => Promise<QqPlugin> = () => cordovaPlugin<QqPlugin>('QQSDK');

  async isInstalled(options: QqClientOptions): Promise<boolean> {
    const qq = await this.plugin();
    // the plugin reports a missing client through its error callback
    return call((ok, fail) => qq.checkClientInstalled(ok, fail, { ...options })).then(
      () => true,
      () => false,
    );
  }

  async ssoLogin(options: QqClientOptions): Promise<QqLoginResult> {
    const qq = await this.plugin();
    const result = await call<QqPluginLogin | null>((ok, fail) => qq.ssoLogin(ok, fail, { ...options }));
    const login: QqLoginResult = {};
    if (typeof result?.userid === 'string') login.userid = result.userid;
    if (typeof result?.access_token === 'string') login.access_token = result.access_token;
    const expires = Number(result?.expires_time);
    if (result?.expires_time !== undefined && Number.isFinite(expires)) login.expires_time = Math.round(expires);
    return login;
  }

  async shareImage(share: QqImageShare): Promise<void> {
    const qq = await this.plugin();
    await call((ok, fail) => qq.shareImage(ok, fail, { ...share }));
  }

  async shareNews(share: QqNewsShare): Promise<void> {
    const qq = await this.plugin();
    await call((ok, fail) => qq.shareNews(ok, fail, { ...share }));
  }
}
