import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../global/global';
import { QqProvider } from '../qq/qq';
import { WechatProvider } from '../wechat/wechat';
import { WeiboProvider } from '../weibo/weibo';

/** Which social apps the screens offer; set once per start by `checkInstalled`. */
@Injectable({ providedIn: 'root' })
export class ShareProvider {
  showWx = false;
  showQq = false;
  showWeibo = false;

  private readonly global = inject(GlobalProvider);
  private readonly wechat = inject(WechatProvider);
  private readonly qq = inject(QqProvider);
  private readonly weibo = inject(WeiboProvider);

  /**
   * On iOS asks each SDK (QQ, WeChat, Weibo) and raises a flag when its app answers installed;
   * elsewhere offers all three and lets the first tap find out. The promise settles once every
   * check has answered; it never rejects.
   */
  checkInstalled(): Promise<void> {
    if (this.global.platform !== 'ios') {
      this.showWx = this.showQq = this.showWeibo = true;
      return Promise.resolve();
    }
    const qq = this.qq.checkQQInstalled(false).then(() => void (this.showQq = true));
    const wx = this.wechat.checkWechatInstalled(false).then(() => void (this.showWx = true));
    const wb = this.weibo.checkWeiboInstalled(false).then(() => void (this.showWeibo = true));
    return Promise.allSettled([qq, wx, wb]).then(() => undefined);
  }
}
