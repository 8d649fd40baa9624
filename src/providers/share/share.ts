import { Injectable, Injector, inject } from '@angular/core';
import { GlobalProvider } from '../global/global';

/** Which social apps the screens offer; set once per start by `checkInstalled`. */
@Injectable({ providedIn: 'root' })
export class ShareProvider {
  showWx = false;
  showQq = false;
  showWeibo = false;

  private readonly global = inject(GlobalProvider);
  private readonly injector = inject(Injector);

  /**
   * On iOS asks each SDK (QQ, WeChat, Weibo) and raises a flag when its app answers installed;
   * elsewhere offers all three and lets the first tap find out. The promise settles once every
   * check has answered; it never rejects.
   */
  async checkInstalled(): Promise<void> {
    if (this.global.platform !== 'ios') {
      this.showWx = this.showQq = this.showWeibo = true;
      return;
    }
    // the bridges are fetched only where they are asked: their screens load them anyway
    const [{ QqProvider }, { WechatProvider }, { WeiboProvider }] = await Promise.all([
      import('../qq/qq'),
      import('../wechat/wechat'),
      import('../weibo/weibo'),
    ]);
    const qq = this.injector
      .get(QqProvider)
      .checkQQInstalled(false)
      .then(() => void (this.showQq = true));
    const wx = this.injector
      .get(WechatProvider)
      .checkWechatInstalled(false)
      .then(() => void (this.showWx = true));
    const wb = this.injector
      .get(WeiboProvider)
      .checkWeiboInstalled(false)
      .then(() => void (this.showWeibo = true));
    await Promise.allSettled([qq, wx, wb]);
  }
}
