import { Injectable, Injector, inject } from '@angular/core';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import type { UserInfo } from '../../model/user-info';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { CommonProvider } from '../common/common';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { SkinTestProvider } from '../skin-test/skin-test';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { StorageProvider } from '../storage/storage';
import { isSameUser, loginUser } from './login-reply';
import { SessionState } from './session-state';
import { TOKEN_KEY, withoutToken } from './stored-session';
import { Q6_UNBIND, Q6_UPDATE_BIND_INFO, SPRAY_CLEAR_RECORD, USER_LOGIN, USER_LOGOUT } from '../../app/topics';

/** How a record reload ended; see `loadUserInfo`. */
export type UserReload = { status: 'loaded'; user: UserInfo } | { status: 'none' } | { status: 'failed' } | { status: 'stale' };

const RELOAD_FAILURES = {
  none: 'no user record loaded',
  failed: 'the user record request failed',
  stale: 'the session changed while the record was loading',
} as const;

/** How a captcha request ended: sent, refused by the server, or no answer at all. */
export type CaptchaSend = 'sent' | 'refused' | 'failed';

/**
 * How a login request ended: no answer at all, a refusal, or an accepted reply with the user
 * record to hand over (null when the reply holds no usable session).
 */
export type LoginOutcome = { status: 'failed' } | { status: 'refused' } | { status: 'accepted'; user: UserInfo | null };

/**
 * Who is logged in: the user record and the session token (held in `SessionState`, which the
 * HTTP client and the spray store read), stored, refreshed from the server, and the login
 * gate. Created by the first screen or service that needs it.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly events = inject(Events);
  private readonly storage = inject(StorageProvider);
  private readonly secure = inject(SECURE_STORE);
  private readonly http = inject(HttpServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly state = inject(SessionState);

  /** The user record, for screens to read. */
  readonly user = this.state.user;
  /** Whether a session token is held, for screens to read. */
  readonly loggedIn = this.state.loggedIn;
  get userInfo(): UserInfo | null {
    return this.state.user();
  }
  /** Holds a record in place of the one held (not stored: `saveUserInfo` stores). */
  set userInfo(user: UserInfo | null) {
    this.state.hold(user);
  }
  /** "" while nobody is logged in. */
  get accessToken(): string {
    return this.state.token();
  }
  /** The stored session has been taken (or found missing). */
  readonly restored = this.state.restored;

  constructor() {
    this.restored.then(() => this.reloadUserInfo()).catch(() => undefined);
    this.events.subscribe(USER_LOGIN, (user: UserInfo, token?: string) => {
      this.saveUserInfo(user);
      this.setToken(token ?? '');
      this.updateBindInfo();
    });
    this.events.subscribe(Q6_UNBIND, () => {
      if (this.checkUserLogin()) return;
      this.events.publish(SPRAY_CLEAR_RECORD);
      this.updateBindInfo();
    });
  }

  getUserInfo(): UserInfo | null {
    return this.userInfo;
  }

  getToken(): string {
    return this.accessToken || this.userInfo?.token || '';
  }

  checkUserLogin(): boolean {
    return this.accessToken !== '';
  }

  setToken(token: string): void {
    this.state.setToken(token);
  }

  /** Holds the record, then stores it (its token in the secure store) and its id as `lastUserId`. */
  saveUserInfo(userInfo: UserInfo): void {
    this.state.hold(userInfo);
    this.write('userInfo', withoutToken(userInfo));
    this.write('lastUserId', userInfo.id);
    const token = userInfo.token;
    const secret = token ? this.secure.set(TOKEN_KEY, token) : this.secure.remove(TOKEN_KEY);
    secret.catch(() => console.log('user: the session token could not be stored'));
  }

  /** A new record with the field changed, held and stored; without a record nothing happens. */
  setUserInfo<K extends keyof UserInfo>(field: K, value: UserInfo[K]): void {
    const held = this.userInfo;
    if (!held) return;
    // the server's fields as they came: a text it did not send stays missing, not ""
    this.saveUserInfo({ ...held, [field]: value });
  }

  /**
   * The server's record for the current token. Only a 200 reply with a record that has an id
   * is taken; anything else, or a login or logout while the request was out, rejects and
   * leaves the held record alone.
   */
  async reloadUserInfo(): Promise<UserInfo> {
    const outcome = await this.loadUserInfo();
    if (outcome.status === 'loaded') return outcome.user;
    throw new Error(RELOAD_FAILURES[outcome.status]);
  }

  /**
   * `reloadUserInfo` telling how it ended: the record (saved), no record for this token (the
   * server answered without one), no answer at all, or overtaken by a login or logout.
   */
  async loadUserInfo(): Promise<UserReload> {
    const session = this.state.session;
    let reply: ApiReply<UserInfo>;
    try {
      reply = await this.http.get<UserInfo>('api/user/load');
    } catch {
      return { status: session !== this.state.session ? 'stale' : 'failed' };
    }
    if (session !== this.state.session) return { status: 'stale' };
    const data = reply?.data;
    if (reply?.code !== 200 || !data || typeof data !== 'object' || !data.id) return { status: 'none' };
    // a reply without the token must not log the user out at the next start
    const user = data.token ? data : { ...data, token: this.getToken() };
    this.saveUserInfo(user);
    return { status: 'loaded', user };
  }

  /**
   * The record once it is known: the one held (after the stored session is in), else the
   * server's for a logged-in session; null when there is none. For editors that must not act
   * on an empty record.
   */
  async knownUser(): Promise<UserInfo | null> {
    await this.restored;
    if (this.userInfo || !this.checkUserLogin()) return this.userInfo;
    await this.reloadUserInfo().catch(() => undefined);
    return this.userInfo;
  }

  /** The gate of every action that needs a user: false (and the login screen) when logged out. */
  checkAndShowLogin(): boolean {
    if (this.checkUserLogin()) return true;
    void this.common.showToast('请先登录..');
    this.nav
      .openModalOnce('LoginPage')
      .catch((e) => console.log('user: the login screen could not open: ' + (e instanceof Error ? e.message : String(e))));
    return false;
  }

  /** Asks the server to text a login code to `phone`. */
  async sendCaptcha(phone: string): Promise<CaptchaSend> {
    try {
      const reply = await this.http.post('api/user/sendCaptcha', { phone });
      return reply.code === 200 ? 'sent' : 'refused';
    } catch {
      return 'failed';
    }
  }

  /** Logs in with a phone and the code texted to it; the record is not handed over yet. */
  async phoneLogin(phone: string, captcha: string): Promise<LoginOutcome> {
    let reply: ApiReply;
    try {
      reply = await this.http.post('api/user/phone_login', { phone, captcha });
    } catch {
      return { status: 'failed' };
    }
    return this.loginOutcome(reply);
  }

  /** What a login reply (of the phone login or a social app's) comes to. */
  loginOutcome(reply: ApiReply): LoginOutcome {
    if (reply?.code !== 200) return { status: 'refused' };
    const user = loginUser(reply);
    // a reply without a usable record must not leave a half-logged-in session behind
    if (!user) console.log('login reply without a user record');
    return { status: 'accepted', user };
  }

  /**
   * Takes a logged-in user, in this order: the record saved, the token set, user.login
   * published; then, when another user (or nobody) logged in last on this phone, the spray
   * records synced from the server and the skin-test history cleared. Settles after that check.
   */
  handOver(user: UserInfo): Promise<void> {
    // issued before the writes below, so it answers with the previous login's id
    const lastUserId = this.storage.get<unknown>('lastUserId');
    this.saveUserInfo(user);
    this.setToken(user.token);
    this.events.publish(USER_LOGIN, user, user.token);
    return lastUserId.then(
      (id) => {
        if (isSameUser(id, user.id)) return;
        // both exist from start-up; looked up here so a session alone does not create them
        void this.injector.get(SprayRecordProvider).syncFromServer(String(user.id));
        void this.injector.get(SkinTestProvider).clearSkinTestHistory();
      },
      (error) => console.log('lastUserId unreadable: ' + (error instanceof Error ? error.message : String(error))),
    );
  }

  logout(): void {
    this.events.publish(USER_LOGOUT, this.accessToken);
    this.state.end();
    this.write('userInfo', null);
    this.write('addressList', null);
    this.secure.remove(TOKEN_KEY).catch(() => console.log('user: the session token could not be removed'));
    this.events.publish(SPRAY_CLEAR_RECORD);
  }

  updateBindInfo(bind = true): void {
    this.events.publish(Q6_UPDATE_BIND_INFO, bind);
  }

  private write(key: string, value: unknown): void {
    this.storage.set(key, value).catch(() => console.log('user: ' + key + ' could not be stored'));
  }
}
