import { Injectable } from '@angular/core';
import { call, cordovaPlugin } from '../cordova/cordova';
import type { WechatAuthReply, WechatPayParams, WechatSdk, WechatShareRequest } from './wechat';

type Ok<T = unknown> = (value: T) => void;
type Fail = (reason: unknown) => void;

/** The authorisation answer, as both sides of the plugin build it. */
export interface WechatPluginAuth {
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

/** `window.Wechat` of cordova-plugin-wechat; every failure passes a reason text ("用户点击取消并返回"). */
export interface WechatPlugin {
  /** answers 1 or 0 on Android, true or false on iOS */
  isInstalled(ok: Ok, fail: Fail): void;
  auth(scope: string, state: string, ok: Ok<WechatPluginAuth>, fail: Fail): void;
  /** `message.thumb` and an image `media.image`: an address, a data URL or a path in the native bundle */
  share(request: { message: Omit<WechatShareRequest['message'], 'thumb'> & { thumb?: string }; scene: number }, ok: Ok, fail: Fail): void;
  /** reads partnerid, prepayid, noncestr, timestamp and sign; the app id comes from its own setting */
  sendPaymentRequest(params: WechatPayParams, ok: Ok, fail: Fail): void;
}

@Injectable()
export class CapacitorWechatSdk implements WechatSdk {
  /** the plugin; tests hand in a scripted one */
  plugin: () => Promise<WechatPlugin> = () => cordovaPlugin<WechatPlugin>('Wechat');

  async isInstalled(): Promise<boolean> {
    const wechat = await this.plugin();
    const answer = await call((ok, fail) => wechat.isInstalled(ok, fail));
    return answer === true || answer === 1;
  }

  async auth(scope: string, state: string): Promise<WechatAuthReply> {
    const wechat = await this.plugin();
    const reply = await call<WechatPluginAuth | null>((ok, fail) => wechat.auth(scope, state, ok, fail));
    return { code: reply?.code ?? '', state: reply?.state };
  }

  async share(request: WechatShareRequest): Promise<void> {
    const wechat = await this.plugin();
    const { thumb, ...rest } = request.message;
    const readable = await readableThumb(thumb);
    const message = readable === undefined ? rest : { ...rest, thumb: readable };
    await call((ok, fail) => wechat.share({ ...request, message }, ok, fail));
  }

  async sendPaymentRequest(params: WechatPayParams): Promise<void> {
    const wechat = await this.plugin();
    await call((ok, fail) => wechat.sendPaymentRequest(params, ok, fail));
  }
}

/**
 * The plugin reads a relative thumbnail path from the root of the app's native bundle, where
 * the web assets are not (they sit under public/), and an address or a data URL as they are:
 * the app's own picture goes as a data URL. A picture that cannot be read leaves the thumbnail
 * out, which WeChat accepts.
 */
async function readableThumb(thumb: string): Promise<string | undefined> {
  if (/^(https?:|data:)/.test(thumb)) return thumb;
  try {
    const response = await fetch(thumb);
    if (!response.ok) return undefined;
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim() || 'image/png';
    return `data:${type};base64,${base64(new Uint8Array(await response.arrayBuffer()))}`;
  } catch {
    return undefined;
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
