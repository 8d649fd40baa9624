import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { IN_APP_BROWSER } from '../../platform/browser/browser';
import { CommonProvider } from '../../providers/common/common';
import { GlobalProvider } from '../../providers/global/global';
import { HttpServiceProvider, type ApiReply } from '../../providers/http-service/http-service';
import { QqProvider } from '../../providers/qq/qq';
import { ShareProvider } from '../../providers/share/share';
import { SkinTestProvider } from '../../providers/skin-test/skin-test';
import { SprayRecordProvider } from '../../providers/spray-record/spray-record';
import { StorageProvider } from '../../providers/storage/storage';
import { UserProvider } from '../../providers/user/user';
import { WechatProvider } from '../../providers/wechat/wechat';
import { WeiboProvider } from '../../providers/weibo/weibo';
import { CAPTCHA_SECONDS, isPhone, isSameUser, loginUser } from './login-rules';
import { THIRD_PARTY_LOGIN, USER_LOGIN } from '../../app/topics';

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
export class LoginPage implements OnInit, OnDestroy {
  private readonly events = inject(Events);
  private readonly http = inject(HttpServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly storage = inject(StorageProvider);
  private readonly user = inject(UserProvider);
  private readonly spray = inject(SprayRecordProvider);
  private readonly skinTest = inject(SkinTestProvider);
  private readonly wechat = inject(WechatProvider);
  private readonly qq = inject(QqProvider);
  private readonly weibo = inject(WeiboProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly nav = inject(NavigationService);
  private readonly modalEl = inject(IonModalToken, { optional: true });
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

  private listening = false;
  // a second tap on "登录" sends a second request; its reply must not follow a handover
  private handedOver = false;
  private readonly onThirdPartyLogin = (reply: ApiReply): void => {
    if (reply?.code === 200) this.userLoginSuccess(reply);
    else this.common.hideLoading();
  };

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.events.subscribe(THIRD_PARTY_LOGIN, this.onThirdPartyLogin);
    this.listening = true;
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.stopTimer();
  }

  /** The close icon: no result. */
  close(): void {
    this.stopListening();
    void this.dismiss(undefined);
  }

  async sendCaptcha(): Promise<void> {
    const phone = this.phone();
    if (!isPhone(phone)) {
      void this.common.showToast('请输入正确的手机号');
      return;
    }
    this.sendCodeBtnDisabled.set(true);
    let reply: ApiReply;
    try {
      reply = await this.http.post('api/user/sendCaptcha', { phone });
    } catch {
      this.enableCodeButton();
      return;
    }
    if (reply.code === 200) {
      this.expiredTime = CAPTCHA_SECONDS;
      this.stopTimer();
      // a screen closed while the send was under way starts no ticker
      if (this.listening) this.timer = setInterval(() => this.captchaInterval(), 1000);
    } else {
      void this.common.showToast('验证码发送失败,请重新发送');
      this.enableCodeButton();
    }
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

  async phoneLogin(): Promise<void> {
    const phone = this.phone();
    if (!isPhone(phone)) {
      void this.common.showToast('请输入正确的手机号');
      return;
    }
    let reply: ApiReply;
    try {
      reply = await this.http.post('api/user/phone_login', { phone, captcha: this.captcha() });
    } catch {
      return;
    }
    if (this.handedOver) return;
    this.common.hideLoading();
    if (reply.code === 200) this.userLoginSuccess(reply);
    else void this.common.showToast('验证码错误');
  }

  wechatLogin(): void {
    void this.common.showLoading('登录中...');
    void this.wechat.login();
  }

  qqLogin(): void {
    void this.common.showLoading('登录中...');
    void this.qq.login();
  }

  weiboLogin(): void {
    void this.common.showLoading('登录中...');
    void this.weibo.ssoLogin();
  }

  showTerm(): void {
    void this.browser.open(this.serverUrl + '/api/agreement');
  }

  showPrivacyTerm(): void {
    void this.browser.open(this.serverUrl + '/api/privacy');
  }

  /** The handover of a login reply with code 200 to the session, in this order. */
  userLoginSuccess(reply: ApiReply): void {
    this.common.hideLoading();
    const user = loginUser(reply);
    if (!user) {
      // a reply without a usable record must not leave a half-logged-in session behind
      console.log('login reply without a user record');
      void this.common.showToast('登录失败');
      return;
    }
    this.handedOver = true;
    this.stopListening();
    // issued before the writes below, so it answers with the previous login's id
    const lastUserId = this.storage.get<unknown>('lastUserId');
    this.user.saveUserInfo(user);
    this.user.setToken(user.token);
    this.events.publish(USER_LOGIN, user, user.token);
    void this.common.showToast('登录成功');
    void this.dismiss(1);
    lastUserId.then(
      (id) => {
        if (isSameUser(id, user.id)) return;
        void this.spray.syncFromServer(String(user.id));
        void this.skinTest.clearSkinTestHistory();
      },
      (error) => console.log('lastUserId unreadable: ' + (error instanceof Error ? error.message : String(error))),
    );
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

  private stopListening(): void {
    if (this.listening) this.events.unsubscribe(THIRD_PARTY_LOGIN, this.onThirdPartyLogin);
    this.listening = false;
  }

  /** Closes this screen's own modal, whatever lies above or below it. */
  private async dismiss(result: unknown): Promise<void> {
    if (this.modalEl) await this.modalEl.dismiss(result, result === undefined ? 'cancel' : 'done');
    else await this.nav.closeModal(result);
  }
}
