import { InjectionToken } from '@angular/core';

/** The Weibo app's answer to a single sign-on, fields in the order the SDK gives them. */
export interface WeiboLoginResult {
  access_token: string;
  /** expiry of the access token, milliseconds since 1970 */
  expires_time: number;
  /** the Weibo user id */
  userId: string;
}

/** The reason the Weibo SDK gives when the user cancelled. */
export const WEIBO_CANCEL = 'cancel by user';

/** The Weibo SDK. A call that fails rejects with an Error whose message is the SDK's reason text. */
export interface WeiboSdk {
  isInstalled(): Promise<boolean>;
  ssoLogin(): Promise<WeiboLoginResult>;
  shareImage(share: { image: string }): Promise<void>;
}

export const WEIBO_SDK = new InjectionToken<WeiboSdk>('WeiboSdk');
