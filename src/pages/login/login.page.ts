import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import { THIRD_PARTY_LOGIN } from '../../app/topics';
import type { UserInfo } from '../../model/user-info';
import { IN_APP_BROWSER } from '../../platform/browser/browser';
import { CommonProvider } from '../../providers/common/common';
import { GlobalProvider } from '../../providers/global/global';
import { QqProvider } from '../../providers/qq/qq';
import { ShareProvider } from '../../providers/share/share';
import { UserProvider } from '../../providers/user/user';
import { WechatProvider } from '../../providers/wechat/wechat';
import { WeiboProvider } from '../../providers/weibo/weibo';
import { CAPTCHA_SECONDS, isPhone } from './login-rules';

/** Login by phone and SMS code or through WeChat, QQ or Weibo; shown as a modal. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the page's header and content must stay direct children of its .ion-page
  host: { style: 'display: contents' },
})
export class LoginPage implements OnDestroy {
  private readonly common = inject(CommonProvider);
  private readonly user = inject(UserProvider);
  private readonly wechat = inject(WechatProvider);
  private readonly qq = inject(QqProvider);
  private readonly weibo = inject(WeiboProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly nav = inject(NavigationService);
  private readonly host = inject(ElementRef);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;

  readonly phone = signal('');
  readonly captcha = signal('');
  readonly sendCodeBtnDisabled = signal(false);
  readonly expiredStr = signal('');
  expiredTime = CAPTCHA_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  // what the platform offered when the screen was created
  private readonly share = inject(ShareProvider);
  readonly showWx = this.share.showWx;
  readonly showQq = this.share.showQq;
  readonly showWeibo = this.share.showWeibo;

  // a social reply is taken until the screen hands over or starts closing
  private readonly unlisten = inject(Events).listen(
    THIRD_PARTY_LOGIN,
    (reply) => {
      const outcome = this.user.loginOutcome(reply);
      if (outcome.status === 'accepted') this.loggedIn(outcome.user);
      else this.common.hideLoading();
    },
    inject(DestroyRef),
  );
  readonly taps = new OnceGuard();
  // closing or closed (after a handover too): a reply that comes now starts no ticker and hands nothing over
  private leaving = false;

  constructor() {
    addIcons({ close });
  }

  ngOnDestroy(): void {
    this.leaving = true;
    this.stopTimer();
  }

  /** The close icon: no result. */
  close(): void {
    this.leave(undefined);
  }

  sendCaptcha(): Promise<void> {
    return this.taps.run('captcha', async () => {
      const phone = this.phone();
      if (!isPhone(phone)) {
        void this.common.showToast('请输入正确的手机号');
        return;
      }
      this.sendCodeBtnDisabled.set(true);
      const sent = await this.user.sendCaptcha(phone);
      if (sent === 'sent') {
        this.expiredTime = CAPTCHA_SECONDS;
        this.stopTimer();
        if (!this.leaving) this.timer = setInterval(() => this.captchaInterval(), 1000);
        return;
      }
      if (sent === 'refused') void this.common.showToast('验证码发送失败,请重新发送');
      this.enableCodeButton();
    });
  }

  captchaInterval(): void {
    if (this.expiredTime === 0) {
      this.stopTimer();
      this.enableCodeButton();
      return;
    }
    this.expiredTime -= 1;
    this.expiredStr.set(`${this.expiredTime}s`);
    this.sendCodeBtnDisabled.set(true);
  }

  /** One login request at a time, however fast the taps. */
  phoneLogin(): Promise<void> {
    return this.taps.run('login', async () => {
      const phone = this.phone();
      if (!isPhone(phone)) {
        void this.common.showToast('请输入正确的手机号');
        return;
      }
      const outcome = await this.user.phoneLogin(phone, this.captcha());
      // a social login handed over meanwhile, or the screen closed
      if (this.leaving) return;
      // no answer or an HTTP error: say so, the screen stays as it is
      if (outcome.status === 'failed') {
        void this.common.showToast('登录失败');
        return;
      }
      this.common.hideLoading();
      if (outcome.status === 'accepted') this.loggedIn(outcome.user);
      else void this.common.showToast('验证码错误');
    });
  }

  wechatLogin(): void {
    this.socialLogin(() => this.wechat.login());
  }

  qqLogin(): void {
    this.socialLogin(() => this.qq.login());
  }

  weiboLogin(): void {
    this.socialLogin(() => this.weibo.ssoLogin());
  }

  showTerm(): void {
    this.taps.tap('page', () => this.browser.open(this.serverUrl + '/api/agreement'));
  }

  showPrivacyTerm(): void {
    this.taps.tap('page', () => this.browser.open(this.serverUrl + '/api/privacy'));
  }

  /**
   * The overlay, then the bridge's login. The guard holds until the overlay is up, which then
   * blocks further taps; the bridge's end comes through the bus (the overlay may be closed by a
   * return from the social app before it does, and the buttons are free again then).
   */
  private socialLogin(login: () => Promise<void>): void {
    this.taps.tap('social', async () => {
      await this.common.showLoading('登录中...');
      void login();
    });
  }

  /** An accepted login: the session takes the user, the screen closes with 1. */
  private loggedIn(user: UserInfo | null): void {
    this.common.hideLoading();
    if (!user) {
      void this.common.showToast('登录失败');
      return;
    }
    this.unlisten();
    void this.user.handOver(user);
    void this.common.showToast('登录成功');
    this.leave(1);
  }

  protected text(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  private enableCodeButton(): void {
    this.sendCodeBtnDisabled.set(false);
    this.expiredStr.set('');
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private leave(result: 1 | undefined): void {
    this.leaving = true;
    this.unlisten();
    void this.nav.closeSelf(this.host, result);
  }
}
