import { InjectionToken } from '@angular/core';

/** The QQ SDK's client types: the QQ app itself, or TIM. */
export const QQ_CLIENT = { QQ: 0, TIM: 1 } as const;

export interface QqClientOptions {
  client: number;
}

/** The QQ app's answer to a single sign-on. */
export interface QqLoginResult {
  /** the user's open id at QQ */
  userid?: string;
  access_token?: string;
  /** expiry of the access token, milliseconds since 1970 */
  expires_time?: number;
}

export interface QqImageShare {
  scene: number;
  title: string;
  description: string;
  /** Base64 text of the picture, without a data-URL prefix */
  image: string;
}

export interface QqNewsShare {
  scene: number;
  title: string;
  description: string;
  url: string;
}

/** The QQ SDK. A call that fails rejects with an Error whose message is the SDK's reason text. */
export interface QqSdk {
  /** true when the QQ client of `options` is on the phone */
  isInstalled(options: QqClientOptions): Promise<boolean>;
  ssoLogin(options: QqClientOptions): Promise<QqLoginResult>;
  shareImage(share: QqImageShare): Promise<void>;
  shareNews(share: QqNewsShare): Promise<void>;
}

export const QQ_SDK = new InjectionToken<QqSdk>('QqSdk');
