import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { WEIBO_CANCEL, WEIBO_SDK } from '../../platform/weibo/weibo';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider, type ApiParams, type ApiReply } from '../http-service/http-service';
import { reportsInstalled, sdkReason } from '../share/sdk-reason';
import { THIRD_PARTY_LOGIN } from '../../app/topics';

/** Login (single sign-on) and an image share through the Weibo app. */
@Injectable({ providedIn: 'root' })
export class WeiboProvider {
  private readonly sdk = inject(WEIBO_SDK);
  private readonly http = inject(HttpServiceProvider);
  private readonly events = inject(Events);
  private readonly common = inject(CommonProvider);

  /** Resolves when Weibo is installed; otherwise rejects, with `prompt` after the toast "未安装微博客户端". */
  async checkWeiboInstalled(prompt = true): Promise<void> {
    const installed = await reportsInstalled(() => this.sdk.isInstalled());
    if (installed) return;
    if (prompt) void this.common.showToast('未安装微博客户端');
    throw new Error('weibo not installed');
  }

  /** The outcome goes out only on `THIRD_PARTY_LOGIN`; the promise never rejects. */
  async ssoLogin(): Promise<void> {
    if (!(await this.installed())) return;
    let result: ApiParams;
    try {
      result = { ...(await this.sdk.ssoLogin()) };
    } catch (error) {
      if (sdkReason(error) === WEIBO_CANCEL) void this.common.showToast('已取消登录');
      else this.common.hideLoading();
      return;
    }
    let reply: ApiReply;
    try {
      // every field of the result, in its order
      reply = await this.http.post('api/user/weibo_login', result);
    } catch {
      this.common.hideLoading();
      return;
    }
    this.events.publish(THIRD_PARTY_LOGIN, reply);
  }

  async shareImage(image: string): Promise<void> {
    if (!(await this.installed())) return;
    try {
      await this.sdk.shareImage({ image });
    } catch {
      this.common.hideLoading();
    }
  }

  private installed(): Promise<boolean> {
    return this.checkWeiboInstalled(true).then(
      () => true,
      () => false,
    );
  }
}
