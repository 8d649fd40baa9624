import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { Events } from '../../../app/events';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { SYS_NOTIFICATION_SETTING_CHANGE } from '../../../app/topics';
import { NATIVE_SETTINGS } from '../../../platform/native-settings/native-settings';
import { NotificationProvider } from '../../../providers/notification/notification';
import { UserProvider } from '../../../providers/user/user';

export const APP_VERSION = '2.0.9';

/** Settings: device management, the notification permission as the phone has it, the version, logout. */
@Component({
  selector: 'page-setting',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
})
export class SettingPage implements OnInit {
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly notifications = inject(NotificationProvider);
  private readonly settings = inject(NATIVE_SETTINGS);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavigationService);
  private readonly user = inject(UserProvider);

  readonly notificationPermission = signal(false);
  protected readonly version = APP_VERSION;
  readonly taps = new OnceGuard();

  ngOnInit(): void {
    this.events.listen(SYS_NOTIFICATION_SETTING_CHANGE, (granted) => this.notificationPermission.set(granted), this.destroyRef);
  }

  ionViewWillEnter(): void {
    // answered through sys_notification_setting_change, renewing the reminders on the way
    this.notifications.initPermission();
  }

  goDeviceManage(): void {
    this.taps.tap('open', () => this.nav.pushOnce('DeviceManagePage'));
  }

  /** The app never changes the permission itself: it offers the phone's settings, one alert at a time. */
  toggleNotification(): Promise<void> {
    return this.taps.run('alert', () => this.askToOpenSettings());
  }

  /** Logs out (with or without a session) and puts a new me tab in place of this stack, once however fast the taps. */
  logout(): void {
    this.taps.tap('logout', async () => {
      this.user.logout();
      await this.nav.setRoot('UserPage');
    });
  }

  private async askToOpenSettings(): Promise<void> {
    const alert = await this.alerts.create({
      header: '提示',
      message: '将会前往系统设置，是否确认前往？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: () => {
            this.settings.openAppDetails().catch(() => console.log('setting: the phone settings could not be opened'));
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
