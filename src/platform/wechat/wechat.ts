import { InjectionToken } from '@angular/core';

/** The WeChat app's answer to an authorisation request. */
export interface WechatAuthReply {
  code: string;
  /** the state the request carried, sent back by WeChat */
  state?: string;
}

export type WechatMedia = { type: 4; image: string } | { type: 7; webpageUrl: string };

export interface WechatShareRequest {
  message: { title: string; description: string; thumb: string; media: WechatMedia };
  /** 0 a chat, 1 the moments timeline, 2 favourites */
  scene: number;
}

/** A WeChat Pay app payment request as the server signed it; handed over unchanged. */
export type WechatPayParams = Record<string, unknown>;

/**
 * The WeChat SDK. Every call that fails rejects with an Error whose message is the SDK's
 * reason text.
 */
export interface WechatSdk {
  /** true when the WeChat app is on the phone; rejects when the check itself fails */
  isInstalled(): Promise<boolean>;
  /** switches to WeChat for the user's consent */
  auth(scope: string, state: string): Promise<WechatAuthReply>;
  share(request: WechatShareRequest): Promise<void>;
  /** resolves when WeChat reports the payment made */
  sendPaymentRequest(params: WechatPayParams): Promise<void>;
}

export const WECHAT_SDK = new InjectionToken<WechatSdk>('WechatSdk');
