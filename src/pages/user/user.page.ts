import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import type { PageName } from '../../app/page-registry';
import { USER_LOGIN } from '../../app/topics';
import { PipesModule } from '../../pipes/pipes';
import { MessageProvider } from '../../providers/message/message';
import { badgeOf } from '../../providers/message/message-rules';
import { UserProvider } from '../../providers/user/user';

export interface MenuRow {
  title: string;
  icon: string;
  page: PageName;
  /** the row carries the unread badge */
  badge?: boolean;
}

const ROW = {
  orders: { title: '我的订单', icon: 'assets/icon/user/menu/icon_wallet.svg', page: 'OrderListPage' },
  messages: { title: '我的消息', icon: 'assets/icon/user/menu/icon_message.svg', page: 'MessagePage', badge: true },
  favourites: { title: '我的收藏', icon: 'assets/icon/user/menu/icon_star.svg', page: 'FavoritePage' },
  feedback: { title: '联系小助手', icon: 'assets/icon/user/menu/icon_kefu.svg', page: 'FeedbackPage' },
  settings: { title: '设置', icon: 'assets/icon/user/menu/icon_set.svg', page: 'SettingPage' },
  dealers: { title: '授权经销商', icon: 'assets/icon/retailor.svg', page: 'RetailorPage' },
} satisfies Record<string, MenuRow>;

/** The menu in its groups: the whole of it with a session, only what needs no account without. */
export const LOGGED_IN_MENU: MenuRow[][] = [[ROW.orders, ROW.messages, ROW.favourites, ROW.feedback], [ROW.settings], [ROW.dealers]];
export const LOGGED_OUT_MENU: MenuRow[][] = [[ROW.settings], [ROW.dealers]];

/** The me tab: the user's card, counters and menu, or the login prompt. */
@Component({
  selector: 'page-user',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
})
export class UserPage implements OnInit {
  private readonly user = inject(UserProvider);
  private readonly messages = inject(MessageProvider);
  private readonly nav = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);

  readonly taps = new OnceGuard();
  /** The server said it holds no record for this session: the logged-out view, until a login or the next entry. */
  private readonly refused = signal(false);
  /** Which view shows: the session's token, unless the server refused the session. */
  readonly loggedIn = computed(() => this.user.loggedIn() && !this.refused());
  /** The session's record as shown (none while the server refuses the session). */
  readonly userInfo = computed(() => (this.refused() ? null : this.user.user()));
  /** The message store's unread count, capped for the badge. */
  readonly unreadCount = computed(() => Math.min(99, this.messages.unread()));
  protected readonly shown = this.userInfo;
  protected readonly badge = computed(() => badgeOf(this.unreadCount()));
  protected readonly menu = computed(() => (this.loggedIn() ? LOGGED_IN_MENU : LOGGED_OUT_MENU));

  ngOnInit(): void {
    this.events.listen(USER_LOGIN, () => this.refused.set(false), this.destroyRef);
  }

  ionViewWillEnter(): void {
    // the view follows the token at once; the record and the badge when the server answers
    this.refused.set(false);
    void this.reloadUserInfo();
    this.messages.reload().catch(() => undefined);
  }

  /** Only "no record for this session" means logged out; no answer, or an overtaken reload, changes nothing. */
  async reloadUserInfo(): Promise<void> {
    const outcome = await this.user.loadUserInfo();
    if (outcome.status === 'loaded') this.refused.set(false);
    else if (outcome.status === 'none') this.refused.set(true);
  }

  /** One login screen however fast the taps, and one reload when it closes, whatever it ends with. */
  goLogin(): void {
    this.taps.tap('login', async () => {
      await this.nav.openModalOnce('LoginPage').catch(() => undefined);
      await this.reloadUserInfo();
    });
  }

  editUser(): void {
    this.open('EditUserPage');
  }

  open(page: PageName): void {
    this.taps.tap('open', () => this.nav.pushOnce(page));
  }
}
