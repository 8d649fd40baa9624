import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../../app/back-button';
import { Events } from '../../../../app/events';
import { OnceGuard } from '../../../../app/once-guard';
import { CommonProvider } from '../../../../providers/common/common';
import { Q6 } from '../../../../providers/q6/q6';
import { Q6_UNBIND } from '../../../../app/topics';

/** The row of the stored device: a fixed text, never the advertised name or the id. */
export const DEVICE_ROW = 'Q6智能纳米汐禾水颜仪';

@Component({
  selector: 'page-device-manage',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './device-manage.page.html',
  styleUrl: './device-manage.page.scss',
})
export class DeviceManagePage implements OnInit {
  private readonly q6 = inject(Q6);
  private readonly events = inject(Events);
  private readonly common = inject(CommonProvider);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);

  readonly devices = signal<string[]>([]);
  readonly taps = new OnceGuard();

  private readonly onUnbind = (success: boolean) => {
    if (success) {
      void this.common.showToast('解绑成功');
      this.devices.set([]);
    } else {
      void this.common.showToast('解绑失败，请重新尝试');
    }
  };

  ngOnInit(): void {
    this.devices.set([]);
    this.q6.autoConnect();
    this.q6.getDeviceType().catch(() => undefined);
    this.q6.getManualDate();
    this.q6.getProductCode();
    if (this.q6.device?.id) this.devices.set([DEVICE_ROW]);
    this.events.listen(Q6_UNBIND, this.onUnbind, this.destroyRef);
  }

  /** One alert however fast the taps: the guard holds until it has closed. */
  unBindDevice(): Promise<void> {
    return this.taps.run('unbind', async () => {
      const alert = await this.alerts.create({
        header: '确认解除绑定该设备吗？',
        message: '解除绑定后可重新扫描并添加',
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '确定解绑',
            handler: () => {
              if (this.q6.getBinded()) {
                this.q6.unBind();
              } else {
                void this.common.showToast('设备未连接,请重新尝试');
                this.q6.autoConnect();
              }
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    });
  }
}
