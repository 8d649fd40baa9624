import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { WECHAT_SDK, type WechatMedia, type WechatPayParams } from '../../platform/wechat/wechat';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { reportsInstalled, sdkReason } from '../share/sdk-reason';
import { requestOrderPay } from '../payment/order-pay';
import { THIRD_PARTY_LOGIN } from '../../app/topics';

/** The result of a pay request. */
export interface PayResult {
  success: boolean;
  msg: '支付成功' | '支付失败';
  orderNo: string;
}

const SCENE = { SESSION: 0, TIMELINE: 1, FAVORITE: 2 } as const;
const TYPE = { APP: 1, EMOTION: 2, FILE: 3, IMAGE: 4, MUSIC: 5, VIDEO: 6, WEBPAGE: 7 } as const;
const THUMB = 'assets/imgs/default-avatar.png';

/** Login, shares and WeChat Pay through the WeChat app. */
@Injectable({ providedIn: 'root' })
export class WechatProvider {
  /** share targets: a chat, the moments timeline, favourites */
  static readonly Scene = SCENE;
  /** the SDK's media type codes */
  static readonly Type = TYPE;
  readonly Scene = SCENE;
  readonly Type = TYPE;

  private readonly sdk = inject(WECHAT_SDK);
  private readonly http = inject(HttpServiceProvider);
  private readonly events = inject(Events);
  private readonly common = inject(CommonProvider);

  /** Resolves when WeChat is installed; otherwise rejects, with `prompt` after the toast "未安装微信客户端". */
  async checkWechatInstalled(prompt = true): Promise<void> {
    const installed = await reportsInstalled(() => this.sdk.isInstalled());
    if (installed) return;
    if (prompt) void this.common.showToast('未安装微信客户端');
    throw new Error('wechat not installed');
  }

  /** The outcome goes out only on `THIRD_PARTY_LOGIN`; the promise never rejects. */
  async login(): Promise<void> {
    if (!(await this.installed())) return;
    const state = randomState();
    let code: string;
    try {
      const reply = await this.sdk.auth('snsapi_userinfo', state);
      // an answer to some other request, or none at all, must not log anyone in
      if (reply.state !== state || !reply.code) throw new Error('state mismatch');
      code = reply.code;
    } catch {
      void this.common.showToast('登录失败!');
      return;
    }
    let reply: ApiReply;
    try {
      reply = await this.http.post('api/user/wechat_login', { wechat_code: code });
    } catch {
      this.common.hideLoading();
      return;
    }
    this.events.publish(THIRD_PARTY_LOGIN, reply);
  }

  /** scene 0 or 1; the picture as the caller gives it (the diary passes a PNG data URL) */
  shareImage(scene: number, title: string, desc: string, image: string): Promise<void> {
    return this.share(scene, title, desc, { type: TYPE.IMAGE, image });
  }

  shareWebpage(scene: number, title: string, desc: string, url: string): Promise<void> {
    return this.share(scene, title, desc, { type: TYPE.WEBPAGE, webpageUrl: url });
  }

  /**
   * Asks the server for the signed payment request of the order and hands it to WeChat; an
   * order the server holds as paid already counts as paid. `handOff` runs just before WeChat
   * opens: the caller owns the loading overlay, and the payment's confirmation.
   */
  async payRequest(orderNo: string, handOff: () => void = () => undefined): Promise<PayResult> {
    const answer = await requestOrderPay(this.http, orderNo, 'wechatpay');
    if (answer.kind === 'paid') return { success: true, msg: '支付成功', orderNo };
    const params = answer.kind === 'signed' ? parsePayParams(answer.orderString) : null;
    if (!params) return { success: false, msg: '支付失败', orderNo };
    handOff();
    try {
      await this.sdk.sendPaymentRequest(params);
      return { success: true, msg: '支付成功', orderNo };
    } catch (error) {
      void this.common.showToast(sdkReason(error) || '支付失败');
      return { success: false, msg: '支付失败', orderNo };
    }
  }

  private async share(scene: number, title: string, desc: string, media: WechatMedia): Promise<void> {
    if (!(await this.installed())) return;
    try {
      await this.sdk.share({ message: { title, description: desc, thumb: THUMB, media }, scene });
    } catch {
      this.common.hideLoading();
    }
  }

  private installed(): Promise<boolean> {
    return this.checkWechatInstalled(true).then(
      () => true,
      () => false,
    );
  }
}

/** A fresh unguessable state for every authorisation request. */
function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The order string is JSON text of one object; anything else counts as missing. */
function parsePayParams(orderString: string): WechatPayParams | null {
  try {
    const parsed: unknown = JSON.parse(orderString);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as WechatPayParams) : null;
  } catch {
    return null;
  }
}
