import { reportsInstalled } from '../share/sdk-reason';
import { Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { QQ_CLIENT, QQ_SDK, type QqClientOptions } from '../../platform/qq/qq';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { THIRD_PARTY_LOGIN } from '../../app/topics';

const SCENE = { QQ: 0, QQZone: 1, Favorite: 2 } as const;

/** Login and shares through the QQ app. */
@Injectable({ providedIn: 'root' })
export class QqProvider {
  /** share targets: a QQ chat, QZone, favourites */
  static readonly Scene = SCENE;
  readonly Scene = SCENE;
  /** the QQ app itself, for the installed check and the login */
  readonly clientOptions: QqClientOptions = { client: QQ_CLIENT.QQ };

  private readonly sdk = inject(QQ_SDK);
  private readonly http = inject(HttpServiceProvider);
  private readonly events = inject(Events);
  private readonly common = inject(CommonProvider);

  /** Resolves when QQ is installed; otherwise, with `prompt`, closes the overlay and toasts "未安装QQ客户端", then rejects. */
  async checkQQInstalled(prompt = true): Promise<void> {
    const installed = await reportsInstalled(() => this.sdk.isInstalled(this.clientOptions));
    if (installed) return;
    if (prompt) {
      this.common.hideLoading();
      void this.common.showToast('未安装QQ客户端');
    }
    throw new Error('qq not installed');
  }

  /** The outcome goes out only on `THIRD_PARTY_LOGIN`; the promise never rejects. */
  async login(): Promise<void> {
    if (!(await this.installed())) return;
    let userId: string;
    let accessToken: string;
    try {
      const result = await this.sdk.ssoLogin(this.clientOptions);
      userId = result.userid ?? '';
      accessToken = result.access_token ?? '';
    } catch {
      this.common.hideLoading();
      void this.common.showToast('登录失败');
      return;
    }
    this.common.hideLoading();
    let reply: ApiReply;
    try {
      // the token lets the server ask QQ whose it is: a bare user id proves nothing
      reply = await this.http.post('api/user/qq_login', { userId, access_token: accessToken });
    } catch {
      this.common.hideLoading();
      return;
    }
    this.events.publish(THIRD_PARTY_LOGIN, reply);
  }

  /** `image`: Base64 text of a PNG without a data-URL prefix */
  async shareImage(scene: number = SCENE.QQ, title = '', desc = '', image = ''): Promise<void> {
    if (!(await this.installed())) return;
    try {
      await this.sdk.shareImage({ scene, title, description: desc, image });
    } catch {
      this.common.hideLoading();
    }
  }

  /** A link card without a picture. */
  async shareWebpage(scene: number = SCENE.QQ, title = '', desc = '', url = ''): Promise<void> {
    if (!(await this.installed())) return;
    try {
      await this.sdk.shareNews({ scene, title, description: desc, url });
    } catch {
      this.common.hideLoading();
    }
  }

  private installed(): Promise<boolean> {
    return this.checkQQInstalled(true).then(
      () => true,
      () => false,
    );
  }
}
